/** When the app leaves the screen: the last moment to save what must survive. */
export interface AppLifecycleFacility {
  /**
   * Calls the listener whenever the page is hidden or unloaded (browser) or the app goes to the
   * background (phone). Returns the unsubscribe.
   */
  onLeave(listener: () => void): () => void;
}
