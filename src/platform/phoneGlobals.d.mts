/**
 * Lists of global names as read-only string arrays, plus a record pairing a name with text.
 */
export const ENGINE: readonly string[];
export const HOST: readonly string[];
export const HOST_ANDROID: readonly string[];
export const BUNDLE: readonly string[];
export const PHONE_GLOBALS: readonly string[];
export const LIBRARY_GLOBALS: Readonly<Record<string, string>>;
