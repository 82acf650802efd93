import React from 'react';
import { Splash } from './Splash';
import type { LaunchProps } from '../../../platform/launch';

/** The root component; its page states are filled in as the shell grows. */
export function App(_props: LaunchProps): React.JSX.Element {
  return <Splash />;
}
