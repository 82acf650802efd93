/** The number on the app's icon (iOS). */
export interface AppBadgeFacility {
  setBadgeNumber(count: number): void;
}
