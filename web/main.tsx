import { AppRegistry } from 'react-native';
import { AppEntry, APP_NAME } from '../src/apps/iot/shell/AppEntry';
import { getLaunchProps } from '../src/platform/launch';

// The browser plays the native side: it registers the root and starts it with the
// launch properties taken from the page's address.
AppEntry();
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: getLaunchProps(),
});
