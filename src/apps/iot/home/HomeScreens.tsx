import { placeholderScreen } from '../shell/PlaceholderScreen';
import { DetailReadingsAndChart } from './DetailReadingsAndChart';
// Screens of device browsing, opened by their routes until each is written.
export { Home } from './Home';
export { GatewayDetail } from './GatewayDetail';
export { GroupsManage } from './GroupsManage';
export { GroupSelect } from './GroupSelect';
export { GroupAvailable } from './GroupAvailable';
export { ExportHistoryData } from './ExportHistoryData';

export const MachineSub = placeholderScreen('MachineSub');
export const MachineSearch = placeholderScreen('MachineSearch', {
  navigationOptions: () => ({ headerShown: false }),
});
export const MachineDetail = placeholderScreen('MachineDetail', { body: DetailReadingsAndChart });
