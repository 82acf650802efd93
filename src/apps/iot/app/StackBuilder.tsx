/*
 * Turns a route group into native-stack screen elements and works out the header settings of each.
 * Settings are layered, later ones winning: header defaults, group settings, what the screen
 * declares, the header treatment, and last the entry's own options. The first two are copied at
 * conversion, so injectDefaultOptions has to run before convertPagesToStacks to have an effect.
 * The rest is computed whenever the navigator asks for the options, which is how titles and
 * colours stay current.
 */
import type { ComponentType, ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DeviceInfo } from '../../../platform/device-info';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { withScreenBoundary } from './withScreenBoundary';
import type {
  HeaderSettings,
  RouteEntry,
  RouteEntryRecord,
  RouteGroup,
  RouteScreen,
  ScreenContext,
  ScreenNavigation,
} from '../shell/RouteTypes';

export type {
  HeaderSettings,
  RouteEntry,
  RouteEntryRecord,
  RouteGroup,
  RouteScreen,
  ScreenContext,
  ScreenNavigation,
};

/**
 * The elements made below are configuration for this navigator and must be placed inside its
 * Navigator to show anything.
 */
export const Stack = createNativeStackNavigator();

const isAndroid = () => DeviceInfo.get().os === 'android';

/**
 * The width limit keeps a long title on one line with an ellipsis: a window 360 wide leaves it
 * 200.
 */
function AndroidTitle({ children }: { children: string }) {
  return (
    <Text
      numberOfLines={1}
      style={{
        ...TextStyles.primary,
        textAlign: 'center',
        fontWeight: '600',
        fontSize: 18,
        maxWidth: Dimensions.get('window').width - 160,
      }}
    >
      {children}
    </Text>
  );
}

/**
 * Replaced as a whole by injectDefaultOptions, never changed in place.
 */
let headerDefaults: HeaderSettings = {
  headerLargeTitle: true,
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerTransparent: false,
  // The builder draws its own left button.
  headerBackVisible: false,
  headerLargeTitleShadowVisible: false,
  headerLargeTitleStyle: { fontWeight: '600', fontSize: 30 },
  animation: 'slide_from_right',
};

/** Merges settings into the header defaults of every later conversion. */
export function injectDefaultOptions(settings: HeaderSettings): void {
  // The merge is shallow: a given headerLargeTitleStyle replaces both the weight and the size.
  // Screens already converted keep the defaults they copied.
  headerDefaults = { ...headerDefaults, ...settings };
}

/**
 * A function or class component fails the typeof test. Components that are objects, such as those
 * from React.memo, pass it, so the component key is what marks a record.
 */
function isRecord(entry: RouteEntry): entry is RouteEntryRecord {
  return typeof entry === 'object' && entry !== null && 'component' in entry;
}

/** The header treatment every shown screen gets: an ordinary page or a form sheet. */
function treatHeader(settings: HeaderSettings, navigation: ScreenNavigation): HeaderSettings {
  // Anything but an explicit true counts, so a screen that declares only the presentation gets the
  // sheet header.
  const formSheet = settings.presentation === 'formSheet' && settings.headerBackVisible !== true;
  if (!formSheet) {
    return {
      ...settings,
      headerBackVisible: false,
      statusBarStyle: AppTheme.optionStatusbarStyle,
      // Written after the spread, so a left button declared by the screen is replaced, as are its
      // header and status bar styles; a headerRight passes through. To change these, use the
      // entry's options.
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'back'),
      headerStyle: { backgroundColor: AppTheme.bgColor },
    };
  }
  return {
    ...settings,
    headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    headerBackVisible: false,
    headerLargeTitle: false,
    animation: 'fade_from_bottom',
    statusBarStyle: DeviceInfo.get().os === 'ios' ? 'light' : AppTheme.optionStatusbarStyle,
    headerStyle: { backgroundColor: AppThemeUtil.selectColor('sheetBackgroundColor') },
  };
}

/** One stack screen per key of the group, named "/" + key, in key order. */
export function convertPagesToStacks(group: RouteGroup, groupSettings: HeaderSettings = {}): ReactElement[] {
  return Object.keys(group).map(key => {
    const entry = group[key];
    // An undefined or null entry would otherwise fail further on, without saying which route it
    // was.
    if (!entry) throw new Error('value null ' + key + ';');
    const screen = isRecord(entry) ? entry.component : entry;
    const entryOptions = isRecord(entry) ? entry.options : undefined;
    // A fresh object for each screen, because the title and the Android title view are written
    // into it below.
    const base: HeaderSettings = { ...headerDefaults, ...groupSettings };
    // Sits in the base layer, so a screen that declares its own headerTitle still wins.
    if (isAndroid()) base.headerTitle = ({ children }) => <AndroidTitle>{children}</AndroidTitle>;
    const options = (context: ScreenContext): HeaderSettings => {
      // Worked out each time, so titles follow the current language, and a screen whose module
      // loads on first use gets its title once it is in.
      if (typeof screen.title === 'function') base.title = screen.title();
      // A title declared here beats the static title function, since it is spread over the base.
      const declared =
        typeof screen.navigationOptions === 'function'
          ? screen.navigationOptions(context)
          : screen.navigationOptions;
      const merged = treatHeader({ ...base, ...(declared ?? {}) }, context.navigation);
      // The entry has the last word: headerShown false in the route table hides the header
      // whatever the screen declares.
      return { ...merged, ...(entryOptions ?? {}) };
    };
    return (
      <Stack.Screen
        key={key}
        name={'/' + key}
        component={withScreenBoundary(screen) as ComponentType<object>}
        options={options as never}
        initialParams={isRecord(entry) ? entry.params : undefined}
      />
    );
  });
}

export const StackBuilder = { convertPagesToStacks, injectDefaultOptions, Stack };
