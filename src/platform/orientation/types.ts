export type OrientationLock = 'portrait' | 'landscape' | 'none';

/** Locks the screen's orientation, as a screen that needs one way up asks while it is open. */
export interface OrientationFacility {
  lock(to: 'portrait' | 'landscape'): void;
  unlock(): void;
  /** The lock last asked for. */
  current(): OrientationLock;
}
