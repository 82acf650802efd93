import { BuildConfig } from '../shell/BuildConfig';

/** The two platform addresses of the welcome screen's server switch, as the build sets them. */
export const DevServers = {
  get dev(): string {
    return BuildConfig.iotHostDev;
  },
  get production(): string {
    return BuildConfig.iotHostProd;
  },
};
