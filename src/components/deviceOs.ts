import { DeviceInfo } from '../platform/device-info';

/** The phone family the app behaves as (in the browser, the simulated one). */
export const isAndroid = (): boolean => DeviceInfo.get().os === 'android';
export const isIOS = (): boolean => DeviceInfo.get().os === 'ios';
export const isPad = (): boolean => DeviceInfo.get().isPad;
