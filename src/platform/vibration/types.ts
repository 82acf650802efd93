/** The phone's vibration motor: one buzz of a given length. */
export interface VibrationFacility {
  /** Asks for one vibration of `ms` milliseconds and returns at once. */
  vibrate(ms: number): void;
}
