import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

export { MachineManage } from './MachineManage';

// Screens of device settings, opened by their routes until each is written.
export { MachineDataCardInfo } from './MachineDataCardInfo';
export { BuyNBDataGuide } from './BuyNBDataGuide';
export const HumitureOffset = placeholderScreen('HumitureOffset');
export const HumitureOffsetUpdate = placeholderScreen('HumitureOffsetUpdate');
export { IndicatorLightSettings } from './IndicatorLightSettings';
export { UploadIntervalSettings } from './UploadIntervalSettings';
export { BatteryAlertLevel } from './BatteryAlertLevel';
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
export { UlviraNightModeSettings } from './UlviraNightModeSettings';
export { UlviraScreenSaver } from './UlviraScreenSaver';
export { CO2Calibration, CO2AutoCalibration, CO2ManualCalibration } from './CO2Calibration';
export { Corvane2CCO2ColorHttp, Corvane2CCO2ColorBle } from './CO2Color';
export {
  Corvane2CCo2Calibration,
  Corvane2cCo2ManualCalibration,
  Corvane2cCo2AutoCalibration,
} from './Corvane2CCo2Calibration';
export const YorvinValueRangeAndLight = placeholderScreen('YorvinValueRangeAndLight');
export const YorvinValueRangeSlider = placeholderScreen('YorvinValueRangeSlider');
export { DeviceReadingUnit } from './DeviceReadingUnit';
export const SensorsOffset = placeholderScreen('SensorsOffset');
export const MqttOffset = placeholderScreen('MqttOffset');
export { DeviceDataClear } from './DeviceDataClear';
export { MachineName } from './MachineName';
