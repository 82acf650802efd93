// The screens of the two valves, by route name.
export { Jorn485Settings } from './Jorn485Settings';
export { JornOpenRange } from './JornOpenRange';
export { JornMqttSetting } from './JornMqttSetting';
export { JornMqttSettingDetail } from './JornMqttSettingDetail';
export { JornInputValue } from './JornInputValue';
export { WendrelOpenCalibration } from './WendrelOpenCalibration';
export { ValveAutoControl } from './ValveAutoControl';
export { AutoControlRelatedDevice } from './AutoControlRelatedDevice';
export { WendrelEventLogs } from './WendrelEventLogs';
