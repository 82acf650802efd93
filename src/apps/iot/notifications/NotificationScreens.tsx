import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of notifications, events and alarm rules, opened by their routes until each is written.
export { TabNotifications } from './TabNotifications';
export { EventsDetail } from './EventsDetail';
export { NotificationSettingManager } from './NotificationSettingManager';
export { NotificationSettingTypeEnable } from './NotificationSettingTypeEnable';
export { AlarmList } from './AlarmList';
export { SelectSensor } from './SelectSensor';
export { AddCondition } from './AddCondition';
export { AddAlarmSound } from './AddAlarmSound';
export { EditCondition } from './EditCondition';
export const TeamNotifyServiceMember = placeholderScreen('TeamNotifyServiceMember');
/** Opened only by a message's action. */
export const TeamNotifyServices = placeholderScreen('TeamNotifyServices', {
  title: () => t('notify_service'),
});
