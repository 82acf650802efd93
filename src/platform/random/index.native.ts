// The phone's JavaScript engine has no Web Crypto: the library installs getRandomValues over
// the platform's secure generator before anything asks for bytes.
import 'react-native-get-random-values';
import { webCryptoRandom } from './common';

export type { RandomFacility } from './types';

export const Random = webCryptoRandom;
