/** Plain-text clipboard. */
export interface ClipboardFacility {
  /**
   * Resolves with no value; await it before relying on the text.
   */
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}
