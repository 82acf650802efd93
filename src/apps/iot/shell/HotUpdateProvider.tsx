import { createContext, useContext, type ReactNode } from 'react';
import { DeviceInfo } from '../../../platform/device-info';
import { HotUpdate, type HotUpdateClient } from '../../../platform/hot-update';
import { BuildConfig } from './BuildConfig';

let client: HotUpdateClient | null = null;

/** The app's one hot-update client: made on the first call, the same object on every later one. */
export function getHotUpdateClient(flavour: string): HotUpdateClient {
  if (!client) {
    const ios = DeviceInfo.get().os === 'ios';
    // Other flavours have their own service entry; only "iot" is configured in this build.
    const keys =
      flavour === 'iot'
        ? { ios: BuildConfig.hotUpdateKeyIos, android: BuildConfig.hotUpdateKeyAndroid }
        : { ios: BuildConfig.otherHotUpdateKeyIos, android: BuildConfig.otherHotUpdateKeyAndroid };
    client = HotUpdate.createHotUpdateClient({
      appKey: ios ? keys.ios : keys.android,
      updateStrategy: null,
      checkStrategy: null,
      debug: true,
    });
  }
  return client;
}

const HotUpdateContext = createContext<HotUpdateClient | null>(null);

/** Makes the hot-update client available to every screen inside it. */
export function HotUpdateProvider({
  client: value,
  children,
}: {
  client: HotUpdateClient;
  children: ReactNode;
}) {
  return <HotUpdateContext.Provider value={value}>{children}</HotUpdateContext.Provider>;
}

/** The client of the nearest provider; null outside one. */
export function useHotUpdate(): HotUpdateClient | null {
  return useContext(HotUpdateContext);
}
