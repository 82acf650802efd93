/** Writing-direction control of the app's layout. */
export interface LayoutFacility {
  /** Lays the whole app out left to right, whatever the phone's language. */
  forceLeftToRight(): void;
}
