/** Ending the app at the user's request (the privacy terms refused). */
export interface AppExitFacility {
  exitApp(): void;
}
