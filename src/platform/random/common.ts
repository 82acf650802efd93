import type { RandomFacility } from './types';

// getRandomValues fills at most 65536 bytes a call.
const CHUNK = 65536;

/** Randomness from the Web Crypto call, which the browser has and the phone's library installs. */
export const webCryptoRandom: RandomFacility = {
  bytes(length) {
    const out = new Uint8Array(Math.max(0, Math.floor(length) || 0));
    for (let start = 0; start < out.length; start += CHUNK) {
      crypto.getRandomValues(out.subarray(start, Math.min(out.length, start + CHUNK)));
    }
    return out;
  },
};
