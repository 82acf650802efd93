import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of notifications, events and alarm rules, opened by their routes until each is written.
export { TabNotifications } from './TabNotifications';
export { EventsDetail } from './EventsDetail';
export const NotificationSettingManager = placeholderScreen('NotificationSettingManager', {
  title: () => t('notification_setting'),
});
export const NotificationSettingTypeEnable = placeholderScreen('NotificationSettingTypeEnable', {
  title: () => t('notification_setting'),
});
export const AlarmList = placeholderScreen('AlarmList');
export const SelectSensor = placeholderScreen('SelectSensor');
export const AddCondition = placeholderScreen('AddCondition');
export const AddAlarmSound = placeholderScreen('AddAlarmSound');
export const EditCondition = placeholderScreen('EditCondition');
export const TeamNotifyServiceMember = placeholderScreen('TeamNotifyServiceMember');
/** Opened only by a message's action. */
export const TeamNotifyServices = placeholderScreen('TeamNotifyServices', {
  title: () => t('notify_service'),
});
