import React from 'react';
import { AppRegistry } from 'react-native';
import { App } from './App';
import type { LaunchProps } from '../../../platform/launch';

/** The outermost component, holding everything the root needs around it. */
export function WrapApp(props: LaunchProps): React.JSX.Element {
  return <App {...props} />;
}

export const APP_NAME = 'App';

/** Registers the root component under the name the native side starts. */
export function AppEntry(): void {
  AppRegistry.registerComponent(APP_NAME, () => WrapApp);
}
