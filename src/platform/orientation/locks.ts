import type { OrientationFacility, OrientationLock } from './types';

/**
 * Remembers the locks asked for, the last one in force; `apply` hands each to a real screen
 * where there is one.
 */
export class OrientationLocks implements OrientationFacility {
  readonly calls: OrientationLock[] = [];
  private held: OrientationLock = 'none';

  constructor(
    private readonly apply: (to: OrientationLock) => void = () => undefined,
    /** A test may take the landscape lock away, as a screen without one has none. */
    public landscapeLock = true,
  ) {}

  private lock(to: OrientationLock): void {
    this.calls.push(to);
    this.held = to;
    this.apply(to);
  }

  lockToPortrait = () => this.lock('portrait');
  lockToLandscape = () => this.lock('landscape');
  unlockAllOrientations = () => this.lock('none');
  lockToAllOrientationsButUpsideDown = () => this.lock('allButUpsideDown');
  isLandscapeLocked = () => this.held === 'landscape';
  current = () => this.held;
  hasLandscapeLock = () => this.landscapeLock;

  reset(): void {
    this.calls.length = 0;
    this.held = 'none';
  }
}
