/**
 * The phone: one Keychain (iOS) or Keystore-encrypted (Android) item per key, kept on this
 * device only and readable once the phone has been unlocked after a restart, so a start in the
 * background finds the session.
 */
import * as Keychain from 'react-native-keychain';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const service = (key: string) => 'iot.secure.' + key;

export const secureStore: SecureStore = {
  separate: true,
  async getItem(key) {
    const found = await Keychain.getGenericPassword({ service: service(key) });
    return found ? found.password : null;
  },
  async setItem(key, value) {
    const done = await Keychain.setGenericPassword(key, value, {
      service: service(key),
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (!done) throw new Error('the secure store did not keep ' + key);
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: service(key) });
  },
};
