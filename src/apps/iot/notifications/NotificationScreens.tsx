// Screens of notifications, events and alarm rules, opened by their routes.
export { TabNotifications } from './TabNotifications';
export { EventsDetail } from './EventsDetail';
export { NotificationSettingManager } from './NotificationSettingManager';
export { NotificationSettingTypeEnable } from './NotificationSettingTypeEnable';
export { AlarmList } from './AlarmList';
export { SelectSensor } from './SelectSensor';
export { AddCondition } from './AddCondition';
export { AddAlarmSound } from './AddAlarmSound';
export { EditCondition } from './EditCondition';
/** Opened only by a message's action; route parameter `company`. */
export { TeamNotifyServices } from './TeamNotifyServices';
/** Route parameters: `company`, `title`, `serviceType` and `userIds`. */
export { TeamNotifyServiceMember } from './TeamNotifyServiceMember';
