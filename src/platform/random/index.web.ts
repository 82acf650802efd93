/*
 * Serves the browser with the shared Web Crypto source, which splits long requests into chunks.
 */
import { webCryptoRandom } from './common';

export type { RandomFacility } from './types';

export const Random = webCryptoRandom;
