// Build settings. Filled from the environment at build time (Vite and Babel replace
// `process.env.IOT_*`); the defaults are the development values the local stand-in accepts.
// Keys live here and nowhere else: no client holds one as a literal.
//
// Each default written as `devDefault('...')` is the stand-in's: a release phone bundle refuses
// a setting left at it (unset or set to the same value) and carries none of them
// (scripts/buildSettings.js replaces the whole read; scripts/checkPhoneBundle.ts looks for
// each value in the bundle and its bytecode). Keep the form literal, one text per call.

export interface BuildSettings {
  /** Signing key used when the launch properties bring none (31 lower-case letters). */
  fallbackSignKey: string;
  /** Input from which the consumer platform's signing key is derived at run time. */
  veloKeySeed: string;
  /** The welcome screen's hidden server switch: the development and the production platform. */
  iotHostDev: string;
  iotHostProd: string;
  veloHostProd: string;
  veloHostDev: string;
  firmwareHostProd: string;
  firmwareHostDev: string;
  /** Hot-update app keys per platform. */
  hotUpdateKeyAndroid: string;
  hotUpdateKeyIos: string;
  /** Hot-update app keys of the app's other flavour. */
  otherHotUpdateKeyAndroid: string;
  otherHotUpdateKeyIos: string;
  /** Link token a device without a stored one is verified with (32 hex digits). */
  defaultLinkToken: string;
  /** True in development builds (hidden server switch and other developer aids). */
  isDev: boolean;
  /**
   * The display-name ending that unlocks the field tools' internal rows (batch update, LoRa
   * rewrite); case-sensitive. Empty turns those rows off for everyone.
   */
  hiddenModeSuffix: string;
  /** A user whose name ends with this (case-sensitive) sees the hidden hot-update entry. */
  hotUpdateNameSuffix: string;
  /** The maker's public web site, whose "/iot/privacy" page the privacy screen shows. */
  privacyHost: string;
  /** The six digits the batch update tool has each device show before its update. */
  batchPairCode: readonly number[];
}

/** Six decimal digits of a text ("419273"); the default when the text is not exactly that. */
function sixDigits(text: string | undefined, fallback: readonly number[]): readonly number[] {
  return text && /^\d{6}$/.test(text) ? [...text].map(Number) : fallback;
}

/** Marks a default as the stand-in's development value (see above). */
const devDefault = (value: string): string => value;

export const BuildConfig: BuildSettings = {
  fallbackSignKey: process.env.IOT_FALLBACK_SIGN_KEY ?? devDefault('orvantixlocalstandinfallbackkey'),
  veloKeySeed: process.env.IOT_VELO_KEY_SEED ?? devDefault('local-standin-velo-seed'),
  iotHostDev: process.env.IOT_HOST_DEV ?? devDefault('http://127.0.0.1:18080'),
  iotHostProd: process.env.IOT_HOST_PROD ?? devDefault('http://localhost:18080'),
  veloHostProd: process.env.IOT_VELO_HOST ?? devDefault('http://127.0.0.1:18080/velo'),
  veloHostDev: process.env.IOT_VELO_HOST_DEV ?? devDefault('http://127.0.0.1:18080/velo'),
  firmwareHostProd: process.env.IOT_FIRMWARE_HOST ?? devDefault('http://127.0.0.1:18080/fw'),
  firmwareHostDev: process.env.IOT_FIRMWARE_HOST_DEV ?? devDefault('http://127.0.0.1:18080/fw'),
  hotUpdateKeyAndroid: process.env.IOT_HOT_UPDATE_KEY_ANDROID ?? devDefault('local-hot-update-android'),
  hotUpdateKeyIos: process.env.IOT_HOT_UPDATE_KEY_IOS ?? devDefault('local-hot-update-ios'),
  otherHotUpdateKeyAndroid:
    process.env.IOT_OTHER_HOT_UPDATE_KEY_ANDROID ?? devDefault('local-other-hot-update-android'),
  otherHotUpdateKeyIos: process.env.IOT_OTHER_HOT_UPDATE_KEY_IOS ?? devDefault('local-other-hot-update-ios'),
  defaultLinkToken: process.env.IOT_DEFAULT_LINK_TOKEN ?? devDefault('00000000000000000000000000000000'),
  isDev: (process.env.NODE_ENV ?? 'development') !== 'production',
  hiddenModeSuffix: process.env.IOT_HIDDEN_MODE_SUFFIX ?? 'KZX',
  hotUpdateNameSuffix: process.env.IOT_HOT_UPDATE_NAME_SUFFIX ?? 'JWQ',
  privacyHost: process.env.IOT_PRIVACY_HOST ?? devDefault('http://127.0.0.1:18080'),
  batchPairCode: sixDigits(process.env.IOT_BATCH_PAIR_CODE, [4, 1, 9, 2, 7, 3]),
};

/** Tests and the browser page may point the build at a stand-in started on other ports. */
export function overrideBuildConfig(patch: Partial<BuildSettings>): void {
  Object.assign(BuildConfig, patch);
}
