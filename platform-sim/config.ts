// Keys and defaults of the local stand-in. The app's development build settings use the
// same values, so a dev build talks to the stand-in without any extra set-up.
export const SIM_APP_SECRET = process.env.SIM_APP_SECRET ?? 'localstandinappsecret';
// The key the platform accepts from clients that bring no key of their own.
export const SIM_FALLBACK_KEY = process.env.SIM_FALLBACK_KEY ?? 'orvantixlocalstandinfallbackkey';

export const ACCEPTED_KEYS: string[] = [SIM_APP_SECRET, SIM_FALLBACK_KEY];

export function addAcceptedKey(key: string): void {
  if (!ACCEPTED_KEYS.includes(key)) ACCEPTED_KEYS.push(key);
}
