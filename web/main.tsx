import { AppRegistry } from 'react-native';
import { AppEntry, APP_NAME } from '../src/apps/iot/app/AppEntry';
import { getLaunchProps } from '../src/platform/launch';
import { overrideBuildConfig } from '../src/apps/iot/shell/BuildConfig';

declare global {
  interface Window {
    /** Written by the page server: where its stand-in serves the consumer platform and the firmware service. */
    __IOT_STAND_IN_HOSTS__?: { veloHost?: string; firmwareHost?: string; siteHost?: string };
  }
}

// The build names the stand-in's usual ports; the served page knows the ports it really took.
// A page pointed at another platform (?httpHost=) keeps the build's hosts.
const hosts = new URLSearchParams(location.search).has('httpHost')
  ? undefined
  : window.__IOT_STAND_IN_HOSTS__;
if (hosts?.veloHost) overrideBuildConfig({ veloHostProd: hosts.veloHost, veloHostDev: hosts.veloHost });
if (hosts?.firmwareHost)
  overrideBuildConfig({ firmwareHostProd: hosts.firmwareHost, firmwareHostDev: hosts.firmwareHost });
if (hosts?.siteHost) overrideBuildConfig({ privacyHost: hosts.siteHost });

// The browser plays the native side: it registers the root and starts it with the
// launch properties taken from the page's address.
AppEntry();
AppRegistry.runApplication(APP_NAME, {
  rootTag: document.getElementById('root'),
  initialProps: getLaunchProps(),
});
