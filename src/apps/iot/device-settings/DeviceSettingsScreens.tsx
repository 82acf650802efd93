export { MachineManage } from './MachineManage';

// The screens of device settings, by route name (the valves' screens are in ValveScreens).
export { MachineDataCardInfo } from './MachineDataCardInfo';
export { BuyNBDataGuide } from './BuyNBDataGuide';
export { HumitureOffset } from './HumitureOffset';
export { HumitureOffsetUpdate } from './HumitureOffsetUpdate';
export { IndicatorLightSettings } from './IndicatorLightSettings';
export { UploadIntervalSettings } from './UploadIntervalSettings';
export { BatteryAlertLevel } from './BatteryAlertLevel';
export { FanSetting } from './FanSetting';
export { DehumidificationSetting } from './DehumidificationSetting';
export { CO2SensorSetting } from './CO2SensorSetting';
export { FanOnTime } from './FanOnTime';
export { UlviraNightModeSettings } from './UlviraNightModeSettings';
export { UlviraScreenSaver } from './UlviraScreenSaver';
export { CO2Calibration, CO2AutoCalibration, CO2ManualCalibration } from './CO2Calibration';
export { Corvane2CCO2ColorHttp, Corvane2CCO2ColorBle } from './CO2Color';
export {
  Corvane2CCo2Calibration,
  Corvane2cCo2ManualCalibration,
  Corvane2cCo2AutoCalibration,
} from './Corvane2CCo2Calibration';
export { YorvinValueRangeAndLight } from './YorvinValueRangeAndLight';
export { YorvinValueRangeSlider } from './YorvinValueRangeSlider';
export { DeviceReadingUnit } from './DeviceReadingUnit';
export { SensorsOffset } from './SensorsOffset';
export { MqttOffset } from './MqttOffset';
export { DeviceDataClear } from './DeviceDataClear';
export { MachineName } from './MachineName';
export { Corvane2cCo2AlertMuteTime } from './Corvane2cCo2AlertMuteTime';
