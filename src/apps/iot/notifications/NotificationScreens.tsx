import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

// Screens of notifications, events and alarm rules, opened by their routes until each is written.
/** The second tab. */
export const TabNotifications = placeholderScreen('TabNotifications', { title: () => t('notification') });
export const EventsDetail = placeholderScreen('EventsDetail');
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
