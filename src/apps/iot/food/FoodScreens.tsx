import { placeholderScreen } from '../shell/PlaceholderScreen';

export { StoreHome } from './StoreHome';
export { StoreSwitcher } from './StoreSwitcher';
export { PadNotifications } from './PadNotifications';
export { TaskNotifications } from './TaskNotifications';
export { CycledTaskList } from './CycledTaskList';
export { CycledInspectList } from './CycledInspectList';
export { CycledTaskLogDetail } from './CycledTaskLogDetail';
export { SpindraBetaConnect } from './SpindraBetaConnect';
export { SpindraBetaTemperature } from './SpindraBetaTemperature';
export { TemperatureCollect } from './TemperatureCollect';
export { InspectTaskList } from './InspectTaskList';

// Screens of the food-store iPad, opened by their routes until each is written.
export const InspectTaskLogDetail = placeholderScreen('InspectTaskLogDetail');
export const InspectTaskLogList = placeholderScreen('InspectTaskLogList');
