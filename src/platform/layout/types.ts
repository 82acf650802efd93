/** Writing-direction control of the app's layout. */
export interface LayoutFacility {
  /** Lays the whole app out left to right, whatever the phone's language. */
  forceLeftToRight(): void;
  /**
   * Whether the app's window can change size under it (a browser window): screens then lay out
   * from the current size. A phone's screens are laid out from the size at start.
   */
  readonly followsWindowSize: boolean;
}
