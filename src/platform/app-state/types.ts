/** Where the app stands: on screen, partly covered (a phone's switcher, a call), or off screen. */
export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The app's foreground state and its changes. */
export interface AppStateFacility {
  current(): AppStateStatus;
  /** Calls the listener with each new state; returns the unsubscribe. */
  onChange(listener: (state: AppStateStatus) => void): () => void;
}
