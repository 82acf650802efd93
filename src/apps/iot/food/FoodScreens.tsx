import { placeholderScreen } from '../shell/PlaceholderScreen';

export { StoreHome } from './StoreHome';
export { StoreSwitcher } from './StoreSwitcher';
export { PadNotifications } from './PadNotifications';
export { TaskNotifications } from './TaskNotifications';
export { TemperatureCollect } from './TemperatureCollect';
export { InspectTaskList } from './InspectTaskList';

// Screens of the food-store iPad, opened by their routes until each is written.
export const CycledTaskList = placeholderScreen('CycledTaskList');
export const CycledInspectList = placeholderScreen('CycledInspectList');
export const SpindraBetaConnect = placeholderScreen('SpindraBetaConnect', { title: () => '' });
export const SpindraBetaTemperature = placeholderScreen('SpindraBetaTemperature');
export const InspectTaskLogDetail = placeholderScreen('InspectTaskLogDetail');
export const CycledTaskLogDetail = placeholderScreen('CycledTaskLogDetail');
export const InspectTaskLogList = placeholderScreen('InspectTaskLogList');
