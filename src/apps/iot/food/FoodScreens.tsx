/*
 * Gathers the food-store screens under one module for the routes to draw on. Most are passed on as
 * they are, while one export picks between two screens by its route params, and the remaining
 * names are held by placeholders.
 */
import type { PageProps } from '../../../components/PureScrollPage';
import { placeholderScreen } from '../shell/PlaceholderScreen';
import { InspectTaskList as InspectTaskChecklist } from './InspectTaskList';
import { InspectTaskListManage } from './InspectTaskListManage';

export { StoreHome } from './StoreHome';
export { StoreSwitcher } from './StoreSwitcher';
export { PadNotifications } from './PadNotifications';
export { TaskNotifications } from './TaskNotifications';
export { InspectTaskLogDetail } from './InspectTaskLogDetail';
export { InspectTaskLogList } from './InspectTaskLogList';
export { MonthlyExpiredTaskList } from './MonthlyExpiredTaskList';
export { InspectTaskLogAuditList } from './InspectTaskLogAuditList';
export { InspectTaskManage } from './InspectTaskManage';
export { TemperatureCollect } from './TemperatureCollect';

/** "/InspectTaskList": today's checklist, or with {manageType: true} the store's item template. */
export function InspectTaskList(props: PageProps) {
  // The params are untyped, so only the boolean true counts. A missing param, the text "true" or
  // the number 1 all open today's checklist.
  const manage = (props.route?.params as { manageType?: unknown } | undefined)?.manageType === true;
  return manage ? <InspectTaskListManage {...props} /> : <InspectTaskChecklist {...props} />;
}
// A wrapper does not take over the static fields of the screens it renders, so the title is copied
// by hand. Both modes share the checklist's.
InspectTaskList.title = InspectTaskChecklist.title;

// Screens of the food-store iPad, opened by their routes until each is written.
export const CycledTaskList = placeholderScreen('CycledTaskList');
export const CycledInspectList = placeholderScreen('CycledInspectList');
export const SpindraBetaConnect = placeholderScreen('SpindraBetaConnect', { title: () => '' });
export const SpindraBetaTemperature = placeholderScreen('SpindraBetaTemperature');
export const CycledTaskLogDetail = placeholderScreen('CycledTaskLogDetail');
