import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

export { MachineManage } from './MachineManage';

// Screens of device settings, opened by their routes until each is written.
export const MachineDataCardInfo = placeholderScreen('MachineDataCardInfo', {
  title: () => t('nbiot_data_card'),
});
export const BuyNBDataGuide = placeholderScreen('BuyNBDataGuide');
export const HumitureOffset = placeholderScreen('HumitureOffset');
export const HumitureOffsetUpdate = placeholderScreen('HumitureOffsetUpdate');
export { IndicatorLightSettings } from './IndicatorLightSettings';
export const UploadIntervalSettings = placeholderScreen('UploadIntervalSettings');
export const FanSetting = placeholderScreen('FanSetting', { title: () => t('fan') });
export const DehumidificationSetting = placeholderScreen('DehumidificationSetting', {
  title: () => t('dehumidification'),
});
export const CO2SensorSetting = placeholderScreen('CO2SensorSetting', { title: () => t('co2_asc') });
export const FanOnTime = placeholderScreen('FanOnTime', { title: () => t('fan_power_on_time') });
export const Jorn485Settings = placeholderScreen('Jorn485Settings');
export { JornOpenRange } from './JornOpenRange';
export const JornMqttSetting = placeholderScreen('JornMqttSetting');
export const JornMqttSettingDetail = placeholderScreen('JornMqttSettingDetail');
export const JornInputValue = placeholderScreen('JornInputValue');
export { WendrelOpenCalibration } from './WendrelOpenCalibration';
export const ValveAutoControl = placeholderScreen('ValveAutoControl');
export const AutoControlRelatedDevice = placeholderScreen('AutoControlRelatedDevice');
export const WendrelEventLogs = placeholderScreen('WendrelEventLogs');
export const UlviraNightModeSettings = placeholderScreen('UlviraNightModeSettings');
export const UlviraScreenSaver = placeholderScreen('UlviraScreenSaver');
export { CO2Calibration, CO2AutoCalibration, CO2ManualCalibration } from './CO2Calibration';
export const Corvane2CCO2ColorHttp = placeholderScreen('Corvane2CCO2ColorHttp');
export const Corvane2CCO2ColorBle = placeholderScreen('Corvane2CCO2ColorBle');
export {
  Corvane2CCo2Calibration,
  Corvane2cCo2ManualCalibration,
  Corvane2cCo2AutoCalibration,
} from './Corvane2CCo2Calibration';
export const YorvinValueRangeAndLight = placeholderScreen('YorvinValueRangeAndLight');
export const YorvinValueRangeSlider = placeholderScreen('YorvinValueRangeSlider');
export const DeviceReadingUnit = placeholderScreen('DeviceReadingUnit');
export const SensorsOffset = placeholderScreen('SensorsOffset');
export const MqttOffset = placeholderScreen('MqttOffset');
export const DeviceDataClear = placeholderScreen('DeviceDataClear');
