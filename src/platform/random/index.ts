/*
 * Fills a fresh array from Node's crypto in one synchronous call, so no chunking is needed.
 */
import { randomFillSync } from 'crypto';
import type { RandomFacility } from './types';

export type { RandomFacility } from './types';

export const Random: RandomFacility = {
  bytes(length) {
    // NaN falls to 0 through `|| 0`, negatives clamp to 0, and 2.9 gives 2 bytes.
    return randomFillSync(new Uint8Array(Math.max(0, Math.floor(length) || 0)));
  },
};
