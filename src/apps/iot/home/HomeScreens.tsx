import { placeholderScreen } from '../shell/PlaceholderScreen';
import { DetailReadingsAndChart } from './DetailReadingsAndChart';
import { GroupListDemo } from '../../../components/demo/GroupListDemo';

// Screens of device browsing, opened by their routes until each is written.
export { Home } from './Home';
export { GatewayDetail } from './GatewayDetail';

// until the group management screen is written: the team's group tree, with a pull to reload
export const GroupsManage = placeholderScreen('GroupsManage', { body: GroupListDemo });
export const GroupAvailable = placeholderScreen('GroupAvailable');
export const MachineSub = placeholderScreen('MachineSub');
export const ExportHistoryData = placeholderScreen('ExportHistoryData');
export const MachineSearch = placeholderScreen('MachineSearch', {
  navigationOptions: () => ({ headerShown: false }),
});
export const GroupSelect = placeholderScreen('GroupSelect');
export const MachineDetail = placeholderScreen('MachineDetail', { body: DetailReadingsAndChart });
