/** The lock in force: 'none' lets the screen turn every way. */
export type OrientationLock = 'portrait' | 'landscape' | 'none' | 'allButUpsideDown';

/** The screen-orientation locks a screen asks for while it is open. */
export interface OrientationFacility {
  lockToPortrait(): void;
  lockToLandscape(): void;
  unlockAllOrientations(): void;
  /** Every orientation but upside down. */
  lockToAllOrientationsButUpsideDown(): void;
  /** Whether a landscape lock is in force. */
  isLandscapeLocked(): boolean;
  /** The lock last asked for. */
  current(): OrientationLock;
  /** Whether the screen can be locked to landscape at all; without it no screen asks. */
  hasLandscapeLock(): boolean;
}
