import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

export { StoreHome } from './StoreHome';

// Screens of the food-store iPad, opened by their routes until each is written.
export const StoreSwitcher = placeholderScreen('StoreSwitcher');
export const InspectTaskList = placeholderScreen('InspectTaskList');
export const CycledTaskList = placeholderScreen('CycledTaskList');
export const CycledInspectList = placeholderScreen('CycledInspectList');
export const TemperatureCollect = placeholderScreen('TemperatureCollect');
export const SpindraBetaConnect = placeholderScreen('SpindraBetaConnect', { title: () => '' });
export const SpindraBetaTemperature = placeholderScreen('SpindraBetaTemperature');
export const InspectTaskLogDetail = placeholderScreen('InspectTaskLogDetail');
export const CycledTaskLogDetail = placeholderScreen('CycledTaskLogDetail');
export const InspectTaskLogList = placeholderScreen('InspectTaskLogList');
// Grows from the Notifications tab's screen and keeps its title.
export const PadNotifications = placeholderScreen('PadNotifications', { title: () => t('notification') });
export const TaskNotifications = placeholderScreen('TaskNotifications', {
  title: () => t('inspecte_message'),
});
