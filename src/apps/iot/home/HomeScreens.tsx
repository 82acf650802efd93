// Screens of device browsing, opened by their routes until each is written.
export { Home } from './Home';
export { GatewayDetail } from './GatewayDetail';
export { GroupsManage } from './GroupsManage';
export { GroupSelect } from './GroupSelect';
export { GroupAvailable } from './GroupAvailable';
export { ExportHistoryData } from './ExportHistoryData';
export { MachineSub } from './MachineSub';
export { MachineSearch } from './MachineSearch';
export { MachineDetail } from './MachineDetail';
