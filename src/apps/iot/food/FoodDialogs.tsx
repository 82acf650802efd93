// The food-store dialogs the signed-in stack of a food iPad mounts and publishes by their global names.
export { AddDeviceDialog } from './AddDeviceDialog';
export { AddItemDialog } from './AddItemDialog';
export { PinCodeDialog } from './PinCodeDialog';
export { SetTemperatureDialog } from './SetTemperatureDialog';
export { CollectTemperatureDialog } from './CollectTemperatureDialog';
export { DownloadDialog } from './DownloadDialog';
export { SpindraDialog } from './SpindraDialog';
export { RejectOrAgreeDialog } from './RejectOrAgreeDialog';
