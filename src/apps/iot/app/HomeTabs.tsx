/*
 * Builds the bottom tab bar and its three screens, passing each one through withScreenBoundary
 * before the navigator gets it. HomeTabs reads the safe-area insets and the device kind on each
 * render and derives label size, spacing and icons from them. Working out the screen options also
 * has a side effect: it hands the tabs' navigation object to NavigationService, which code outside
 * the tabs can then use.
 */
import type { ImageSourcePropType } from 'react-native';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DeviceInfo } from '../../../platform/device-info';
import { asImageSource } from '../../../platform/assets';
import { TabBadge, type TabBadgeIcons } from '../../../components/widgets/TabBadge';
import devices from '../assets/tabs/devices.png';
import devicesBlue from '../assets/tabs/devices_blue.png';
import more from '../assets/tabs/more.png';
import moreBlue from '../assets/tabs/more_blue.png';
import ring from '../assets/tabs/ring.png';
import ringBlue from '../assets/tabs/ring_blue.png';
import ringColor from '../assets/tabs/ring_color.png';
import { AppColors } from '../shell/AppColors';
import { NavigationService } from '../shell/NavigationService';
import { HomeModule, NotificationsModule, SettingsModule } from './SubsystemScreens';
import { t } from '../shell/Translator';
import { withScreenBoundary } from './withScreenBoundary';

const Tab = createBottomTabNavigator();

/**
 * Taken once as the module loads, so every render of HomeTabs starts from the same three screen
 * values.
 */
const Home = HomeModule.screen('Home');
const TabNotifications = NotificationsModule.screen('TabNotifications');
const Settings = SettingsModule.screen('Settings');

const img = (i: ImageSourcePropType | string) => asImageSource(i);

/**
 * Returns a render function, not an element: the navigator calls it with the current focus, so the
 * icon follows tab changes. The badge is off unless asked for, and only the notifications tab
 * asks.
 */
function tabIcon(icons: TabBadgeIcons, showBadge = false) {
  return ({ focused }: { focused: boolean }) => (
    <TabBadge focused={focused} icons={icons} showBadge={showBadge} />
  );
}

/** The three bottom tabs of the signed-in state. */
export function HomeTabs(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { os, isPad } = DeviceInfo.get();
  // The iPad test comes first, so an iPad gets 16 even though its system is iOS; an iPhone gets 13
  // and everything else 12.
  const labelSize = isPad ? 16 : os === 'ios' ? 13 : 12;
  const screenOptions = ({ navigation }: { navigation: unknown }): BottomTabNavigationOptions => {
    // The invitation links navigate through the tabs' navigation object, wherever the user is.
    NavigationService.setNavigationHandle(
      navigation as Parameters<typeof NavigationService.setNavigationHandle>[0],
    );
    // Spreading null adds no keys, so the conditional parts vanish when they don't apply. An
    // iPhone with a bottom inset of 34 gets size 13, marginTop -6 and paddingTop 3; an iPad
    // without an inset gets size 16, marginTop 2, marginStart 2, a 20-wide icon box and no
    // paddingTop.
    return {
      headerShown: false,
      // On an iPad the label stands beside its icon, and the unread badge a fixed distance from the
      // icon's left edge: the icon's box is the icon itself and the label follows it closely, so a
      // label as long as "Notifications" ends before the badge.
      tabBarLabelStyle: {
        fontSize: labelSize,
        marginTop: isPad ? 2 : -6,
        ...(isPad ? { marginStart: 2 } : null),
      },
      ...(isPad ? { tabBarIconStyle: { width: 20 } } : null),
      tabBarActiveTintColor: AppColors.iotBlue,
      tabBarInactiveTintColor: '#808080',
      tabBarStyle: {
        shadowColor: '#808080',
        shadowRadius: 20,
        shadowOpacity: 0.1,
        ...(insets.bottom > 0 ? { paddingTop: 3 } : null),
      },
    };
  };
  // Order matters: the navigator opens the first tab listed, and exitOf in ErrorBoundary takes the
  // first route name as the target of its Home button.
  return (
    <Tab.Navigator screenOptions={screenOptions}>
      <Tab.Screen
        name="/Home"
        component={withScreenBoundary(Home)}
        options={{
          title: t('home'),
          tabBarIcon: tabIcon({ inactive: img(devices), active: img(devicesBlue) }),
        }}
      />
      <Tab.Screen
        name="/Notifications"
        component={withScreenBoundary(TabNotifications)}
        options={{
          title: t('notification'),
          tabBarIcon: tabIcon(
            { inactive: img(ring), active: img(ringBlue), hasinactive: img(isPad ? ring : ringColor) },
            true,
          ),
        }}
      />
      <Tab.Screen
        name="/Settings"
        component={withScreenBoundary(Settings) as never}
        options={{ title: t('setting'), tabBarIcon: tabIcon({ inactive: img(more), active: img(moreBlue) }) }}
      />
    </Tab.Navigator>
  );
}
