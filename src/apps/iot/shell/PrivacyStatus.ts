import { DeviceInfo } from '../../../platform/device-info';

/** The stored consent state ("privacyStatus"): still to be asked, or given. */
export const PrivacyStatus = { show: 'show', hide: 'hide' } as const;

export type PrivacyStatusValue = (typeof PrivacyStatus)[keyof typeof PrivacyStatus];

/** Where a platform starts: only Android asks for consent. */
export function PrivacyDefaultStatus(): PrivacyStatusValue {
  return DeviceInfo.get().os === 'android' ? PrivacyStatus.show : PrivacyStatus.hide;
}
