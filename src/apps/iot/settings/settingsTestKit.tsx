// Helpers of the More tab's screen tests (never imported by the app): the screens on a real stack
// with the app-wide dialogs, banner, alerts and the toast layer, against the file's stand-in.
import type { ComponentType } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { launcher } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import { ChoiceAlertHost } from '../../../platform/choice-alert';
import { nav, openScreens } from '../account/accountTestKit';
import { IotHttp } from '../shell/IotHttp';
import { create, timedUpload } from './FeedbackRoutes';
import { SelectDevices } from './SelectDevices';

export { nav, stack, eventually, sentTo, standInForFile, signInAs } from '../account/accountTestKit';

/** Opens the first of `screens` from a launcher, with `params`, the toast layer drawn too. */
export const openSettingsScreens = (
  screens: Record<string, ComponentType<never>>,
  params: Record<string, unknown> = {},
  testId?: string,
) => openScreens(screens, params, { extra: <ToasterHost />, testId });

/** The texts of the toast and the banner shown now. */
export const alerts = (): string[] =>
  screen.queryAllByRole('alert').map(a => String(a.props.accessibilityLabel ?? ''));

/** The feedback routes as the route table builds them, over the app's own client and the stand-in. */
export function feedbackRoutes() {
  return create({
    httpGet: (path, params, success, failure) => IotHttp.get(path, params as never, success, failure),
    httpPost: timedUpload((path, params, success, failure, options) =>
      IotHttp.upload(path, params as never, success, failure, options),
    ),
  });
}

const FeedbackStack = createNativeStackNavigator();

/**
 * A launcher, the two feedback screens with their route entries' parameters, the device picker
 * and any extra screens; `first` is opened from the launcher with `params`.
 */
export async function openFeedback(
  first: '/FeedbackHistory' | '/FeedbackDetail' | '/SelectDevices',
  params: Record<string, unknown> = {},
  extra: Record<string, ComponentType<never>> = {},
): Promise<void> {
  const entries = feedbackRoutes();
  const Launcher = launcher({ [first]: params });
  await render(
    <>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <NavigationContainer ref={nav}>
          <FeedbackStack.Navigator>
            <FeedbackStack.Screen name="/Launcher" component={Launcher} />
            <FeedbackStack.Screen
              name="/FeedbackHistory"
              component={entries.FeedbackHistory.component as never}
              initialParams={entries.FeedbackHistory.params}
            />
            <FeedbackStack.Screen
              name="/FeedbackDetail"
              component={entries.FeedbackDetail.component as never}
              initialParams={entries.FeedbackDetail.params}
            />
            <FeedbackStack.Screen name="/SelectDevices" component={SelectDevices} />
            {Object.entries(extra).map(([name, component]) => (
              <FeedbackStack.Screen key={name} name={name} component={component as never} />
            ))}
          </FeedbackStack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
      <AppDialogs />
      <FlashMessageHost />
      <ChoiceAlertHost />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open ' + first));
  // the loading overlay may stand over it already
  await screen.findByTestId(first.slice(1), { includeHiddenElements: true });
}
