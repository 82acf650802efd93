import { fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher, type ScreenTable } from '../../../../components/testing/StackHarness';

/**
 * Opens a screen as a page above a launcher, the way the app pushes it, with its parameters and
 * the screens it may open beside it.
 */
export async function openRoute(
  route: string,
  screenOf: ScreenTable[string],
  params: Record<string, unknown>,
  others: ScreenTable = {},
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>,
): Promise<void> {
  await render(
    <StackHarness
      navigationRef={navigationRef}
      screens={{
        '/Start': launcher({ [route]: params }) as never,
        [route]: screenOf,
        ...others,
      }}
    />,
  );
  await fireEvent.press(await screen.findByText('open ' + route));
}
