import { placeholderScreen } from '../shell/PlaceholderScreen';

// Screens of device browsing, opened by their routes until each is written.
/** The first tab. */
export const Home = placeholderScreen('Home');
export const GroupsManage = placeholderScreen('GroupsManage');
export const GroupAvailable = placeholderScreen('GroupAvailable');
export const MachineSub = placeholderScreen('MachineSub');
export const ExportHistoryData = placeholderScreen('ExportHistoryData');
export const MachineSearch = placeholderScreen('MachineSearch', {
  navigationOptions: () => ({ headerShown: false }),
});
export const GroupSelect = placeholderScreen('GroupSelect');
export const MachineDetail = placeholderScreen('MachineDetail');
export const GatewayDetail = placeholderScreen('GatewayDetail');
