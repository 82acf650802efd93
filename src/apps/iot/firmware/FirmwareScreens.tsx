import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of firmware update, opened by their routes until each is written.
export const BatchOTA = placeholderScreen('BatchOTA');
export const BatchOTAPlus = placeholderScreen('BatchOTAPlus');
export const BatchOTAPlusDeviceSelect = placeholderScreen('BatchOTAPlusDeviceSelect');
export const MachineVersion = placeholderScreen('MachineVersion', { title: () => t('machine_version') });
export const BleUpdate = placeholderScreen('BleUpdate', { title: () => t('ble_update') });
// The network-update screens share the title of the firmware-update screen they grow from.
const firmwareTitle = { title: () => t('firm_upgrade') };
export const IoTKestineOTA = placeholderScreen('IoTKestineOTA', firmwareTitle);
export const IotTelinkOTA = placeholderScreen('IotTelinkOTA', firmwareTitle);
export const IoTUlviraOTA = placeholderScreen('IoTUlviraOTA', firmwareTitle);
export const IoTBrelmOTA = placeholderScreen('IoTBrelmOTA', firmwareTitle);
