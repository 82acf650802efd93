/** The steps of every firmware-update screen. */
export const FirmUpdateSteps = {
  init: 0,
  checking: 1,
  isLatestVersion: 2,
  hasNewVersion: 3,
  upgrading: 4,
  upgradeFailed: 5,
  upgradeSuccess: 6,
  bleConnecting: 7,
  bleConnectedFailed: 8,
} as const;

/**
 * The union of the values 0 to 8, derived from the object, so an added step joins it.
 */
export type FirmUpdateStep = (typeof FirmUpdateSteps)[keyof typeof FirmUpdateSteps];
