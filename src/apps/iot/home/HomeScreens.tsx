import { useEffect } from 'react';
import { placeholderScreen, type PlaceholderProps } from '../shell/PlaceholderScreen';
import { DetailReadingsAndChart } from './DetailReadingsAndChart';
import { HomeLiveSync } from './HomeLiveSync';
import { GroupListDemo } from '../../../components/demo/GroupListDemo';

export { GatewayDetail } from './GatewayDetail';

// Screens of device browsing, opened by their routes until each is written.
const HomePlaceholder = placeholderScreen('Home');

/** The first tab: live readings flow while it is mounted. */
export function Home(props: PlaceholderProps) {
  useEffect(() => {
    void HomeLiveSync.start();
    return HomeLiveSync.stop;
  }, []);
  return <HomePlaceholder {...props} />;
}
Home.displayName = 'Home';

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
