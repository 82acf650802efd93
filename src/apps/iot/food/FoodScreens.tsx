import type { PageProps } from '../../../components/PureScrollPage';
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
export { CycledTaskList } from './CycledTaskList';
export { CycledInspectList } from './CycledInspectList';
export { CycledTaskLogDetail } from './CycledTaskLogDetail';
export { SpindraBetaConnect } from './SpindraBetaConnect';
export { SpindraBetaTemperature } from './SpindraBetaTemperature';
export { TemperatureCollect } from './TemperatureCollect';

/** "/InspectTaskList": today's checklist, or with {manageType: true} the store's item template. */
export function InspectTaskList(props: PageProps) {
  const manage = (props.route?.params as { manageType?: unknown } | undefined)?.manageType === true;
  return manage ? <InspectTaskListManage {...props} /> : <InspectTaskChecklist {...props} />;
}
InspectTaskList.title = InspectTaskChecklist.title;
