/**
 * A few small secrets (the session id, link tokens) kept where the platform keeps secrets: the
 * Keychain on iOS, the Keystore-backed store on Android. Texts by key, as in the key-value storage.
 */
export interface SecureStore {
  /**
   * True where the secrets live apart from the app's plain key-value storage; false where this
   * store is that storage itself (the browser), so nothing need move between the two.
   */
  readonly separate: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
