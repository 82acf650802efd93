import { StyleSheet } from 'react-native';
import { AppRegistry } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ToasterHost } from '../../../components/Toaster';
import { ChoiceAlertHost } from '../../../platform/choice-alert';
import type { LaunchProps } from '../../../platform/launch';
import { App } from './App';
import { getHotUpdateClient, HotUpdateProvider } from '../shell/HotUpdateProvider';

/** The outermost component, holding everything the root needs around it. */
export function WrapApp(props: LaunchProps): React.JSX.Element {
  return (
    <HotUpdateProvider client={getHotUpdateClient('iot')}>
      <GestureHandlerRootView style={styles.fill}>
        <App {...props} />
        <ChoiceAlertHost />
        <ToasterHost />
      </GestureHandlerRootView>
    </HotUpdateProvider>
  );
}

export const APP_NAME = 'App';

/** Registers the root component under the name the native side starts. */
export function AppEntry(): void {
  AppRegistry.registerComponent(APP_NAME, () => WrapApp);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
