/**
 * Keeping the phone's screen on while long work runs (a firmware update), so that the phone
 * going to sleep does not cut it short. Several holders may hold it at once; the screen may
 * sleep again once the last one lets go.
 */
export interface KeepAwakeFacility {
  /** Holds the screen awake under this tag; holding a tag twice holds it once. */
  activate(tag: string): void;
  /** Lets go of the tag; an unknown tag does nothing. */
  deactivate(tag: string): void;
  /** Whether any holder keeps the screen awake now. */
  isActive(): boolean;
}
