import { useEffect } from 'react';
import { placeholderScreen, type PlaceholderProps } from '../shell/PlaceholderScreen';
import { HomeLiveSync } from './HomeLiveSync';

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
