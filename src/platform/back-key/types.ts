export interface BackKeySubscription {
  remove(): void;
}

/** The hardware back key (Android). */
export interface BackKeyFacility {
  /** The handler returns true when it consumed the key; the latest added is asked first. */
  addListener(handler: () => boolean): BackKeySubscription;
}
