import { Component, type ReactNode } from 'react';
import { Appearance, Dimensions, View, type NativeEventSubscription } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { DeviceInfo } from '../../../platform/device-info';
import { Clock } from '../../../platform/clock';
import { Links, type LinkEvent, type LinkSubscription } from '../../../platform/links';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { RoundSettingsBuilder, SettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { installTranslations, loadTranslations } from '../i18n';
import type { LaunchProps } from '../../../platform/launch';
import { AppColors } from '../shell/AppColors';
import { appLinking, pageTitle } from '../shell/AppLinking';
import { PAGE_LOADING, PAGE_LOGON, PAGE_LOGOUT, PAGE_PRIVACY, type PageState } from '../shell/AppConstants';
import { AppLogger, clearLog } from '../shell/AppLogger';
import { AppTheme, disableColorScheme, enableColorScheme } from '../shell/AppTheme';
import { ErrorBoundary } from './ErrorBoundary';
import { EventDriver } from '../shell/EventDriver';
import { HomeTabs } from './HomeTabs';
import { exposeInspectHooks } from './InspectHooks';
import { readInviteCode } from '../shell/InviteLink';
import { IotHttp } from '../shell/IotHttp';
import { LOGIN_NAV_TAG, NAV_TAG, logNavigation } from '../shell/NavigationLog';
import { NavigationService } from '../shell/NavigationService';
import { currentNavigatorTheme } from './NavigatorTheme';
import { openUrlV6 } from '../shell/NavigationUtil';
import { Privacy } from './Privacy';
import { PrivacyDefaultStatus, PrivacyStatus } from '../shell/PrivacyStatus';
import { PushBridge } from '../shell/PushBridge';
import { AuthPages, DEFAULT_OPTIONS, FoodPages } from './RouteTable';
import { safeLogText } from '../shell/LogMask';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { Splash } from './Splash';
import { Stack, convertPagesToStacks, injectDefaultOptions } from './StackBuilder';
import { FoodModule, HomeModule, SettingsModule } from './SubsystemScreens';
import { setLanguage } from '../shell/Translator';
import { withScreenBoundary } from './withScreenBoundary';

type SignedInParts = typeof import('./SignedIn');

/**
 * The parts around the signed-in screens: in place in one bundle (the phone, tests); in the
 * browser's split build (IOT_SPLIT_SCREENS) a chunk of their own, loaded with the first signed-in
 * screens. The choice is written out here, where the build can see it and drop the other branch.
 */
let signedIn: SignedInParts | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.IOT_SPLIT_SCREENS === '1' ? null : (require('./SignedIn') as SignedInParts);
let signedInLoading: Promise<SignedInParts> | null = null;

/** The signed-in parts, started once they are in; a failed load is asked for again next time. */
function loadSignedIn(): Promise<SignedInParts> {
  if (signedIn) return Promise.resolve(signedIn);
  return (signedInLoading ??= import('./SignedIn').then(
    m => {
      m.startSignedIn();
      return (signedIn = m);
    },
    (e: unknown) => {
      signedInLoading = null;
      AppLogger.writeLog('signed-in parts did not load:', safeLogText(String(e), 300));
      throw e;
    },
  ));
}

/** The container on screen, whichever page state drew it (the inspect hooks navigate through it). */
export const rootNavigation = createNavigationContainerRef<ParamListBase>();

/** In a browser, Back and Forward move through the stack on screen; a phone has no such history. */
const linking = appLinking();

/** The signed-in stack waits at most this long for its first screen's module. */
export const FIRST_SCREENS_WAIT_MS = 5000;

/** Wait for the tabs to hand over their navigation object before an invitation is opened. */
export const INVITE_NAVIGATION_WAIT_MS = 1000;

// App-wide defaults, installed before anything is drawn.
SettingsBuilder.DefaultLongPressCopy = false;
SettingsBuilder.DefaultSelectActionAutoBack = false;
SettingsBuilder.DefaultWithColorScheme = true;
RoundSettingsBuilder.DefaultRoundRadius = 5;
RoundSettingsBuilder.DefaultTintColor = AppColors.orvantixBlue;
injectDefaultOptions(DEFAULT_OPTIONS);
installTranslations();
exposeInspectHooks((route, params) => {
  if (rootNavigation.isReady()) rootNavigation.navigate(route, params);
});

interface AppState {
  pageState: PageState;
  sessionInfo: SessionInfo;
  navigatorTheme: Theme;
}

const fill = { flex: 1 } as const;

// Drawn at once with the window's frame; the real insets follow when the platform measures them.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Opens the invitation sheet through the app-wide handle: at once when the tabs have handed it
 * over, else once more after a single wait; still without a handle the invitation is dropped.
 */
export function openInvitation(invite: unknown, code: string): void {
  const open = () => openUrlV6(NavigationService.getNavigationHandle(), '/TeamPendingJoin', { invite, code });
  if (NavigationService.getNavigationHandle()) open();
  else Clock.setTimeout(open, INVITE_NAVIGATION_WAIT_MS);
}

/**
 * The stored language (the phone's when none is stored) for the texts, the date formats and the
 * sensor names, which the sensor definitions translate once when they are built.
 */
function applyStoredLanguage(): void {
  setLanguage(SessionStore.getLanguage());
  // not in yet: its names are built when first asked for, in the language set by then
  signedIn?.reloadSensorNames();
}

/**
 * Runs `then` once the table of the stored language (the phone's when none is stored) is in: at
 * once when it is, as in one bundle. A table that did not load leaves its texts in English, the
 * fallback of every lookup, rather than holding the app.
 */
function whenLanguageLoaded(then: (late: boolean) => void): void {
  const pending = loadTranslations(SessionStore.getLanguage());
  if (!pending) return then(false);
  pending.then(
    () => then(true),
    (e: unknown) => {
      AppLogger.writeLog('translations did not load:', safeLogText(String(e), 300));
      then(true);
    },
  );
}

function isFoodPad(info: SessionInfo): boolean {
  return DeviceInfo.get().isPad && info?.company?.industry_template === 'food';
}

/** The root: walks the page states and draws the stack of each. */
export class App extends Component<LaunchProps, AppState> {
  Bus = new EventDriver();
  private appearanceSubscription: NativeEventSubscription | null = null;
  private linkSubscription: LinkSubscription | null = null;
  private mounted = false;

  constructor(props: LaunchProps) {
    super(props);
    void clearLog();
    IotHttp.setHttpHost(props.httpHost, props.appSecret);
    this.state = { pageState: PAGE_LOADING, sessionInfo: {}, navigatorTheme: currentNavigatorTheme() };
  }

  override componentDidMount(): void {
    this.mounted = true;
    enableColorScheme();
    this.setState({ pageState: PAGE_LOADING });
    SessionStore.setup(() => this.storeLoaded());
    this.Bus.on('UserLogon', () => {
      this.turn++;
      this.setState({ pageState: PAGE_LOGON, sessionInfo: SessionStore.getSessionInfo() });
    });
    // the sign-out emptied the store: the welcome page speaks the phone's language, as at a fresh start
    this.Bus.on('UserLogout', () =>
      this.inStoredLanguage(() => this.setState({ pageState: PAGE_LOGOUT })),
    );
    this.Bus.on('setLanguage', () =>
      this.inStoredLanguage(() => this.setState({ pageState: PAGE_LOADING }, this.loadPageState)),
    );
    this.linkSubscription = Links.addListener(this._handleOpenURL);
    this.appearanceSubscription = Appearance.addChangeListener(() =>
      this.setState({ navigatorTheme: currentNavigatorTheme() }),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.Bus.off();
    this.appearanceSubscription?.remove();
    this.appearanceSubscription = null;
    // An unmounted root must not act on links any more.
    this.linkSubscription?.remove();
    this.linkSubscription = null;
  }

  /** Counts the page-state changes asked for: one that waited for a table yields to a later one. */
  private turn = 0;

  /**
   * Applies the stored language and runs `then` once its table is in; meanwhile the splash shows.
   * A sign-in, sign-out or switch asked for meanwhile wins over this one.
   */
  private inStoredLanguage(then: () => void): void {
    const turn = ++this.turn;
    let waiting = true;
    whenLanguageLoaded(() => {
      waiting = false;
      if (!this.mounted || turn !== this.turn) return;
      applyStoredLanguage();
      then();
    });
    if (waiting) this.setState({ pageState: PAGE_LOADING });
  }

  private storeLoaded(): void {
    if (!this.mounted) return;
    // the first screen is drawn in its language: its table first, when it is not in the first script
    whenLanguageLoaded(late => {
      if (this.mounted) this.storeReady(late);
    });
  }

  private storeReady(lateTable: boolean): void {
    const mode = SessionStore.getUiMode();
    Appearance.setColorScheme(mode === 'light' || mode === 'dark' ? mode : 'unspecified');
    signedIn?.startSignedIn();
    const language = SessionStore.getLanguage();
    if (language) {
      setLanguage(language);
    }
    // the sensor names were built before their table came
    if (language || lateTable) signedIn?.reloadSensorNames();
    void clearLog();
    this.setState({ navigatorTheme: currentNavigatorTheme() });
    if (DeviceInfo.get().isPad) {
      this.loadPageState();
      this.Bus.on('showStoreHome', () =>
        this.setState({ pageState: PAGE_LOGON, sessionInfo: SessionStore.getSessionInfo() }),
      );
    } else if (
      PrivacyDefaultStatus() !== PrivacyStatus.show ||
      SessionStore.getPrivacyStatus() === PrivacyStatus.hide
    ) {
      this.loadPageState();
    } else {
      this.setState({ pageState: PAGE_PRIVACY });
    }
  }

  /** Signed in when a session id and a user id are stored; the launch link is read only then. */
  loadPageState = (): void => {
    if (SessionStore.getSessionId() && SessionStore.getUserId()) {
      PushBridge.userAllowPrivacy();
      this.setState({ pageState: PAGE_LOGON, sessionInfo: SessionStore.getSessionInfo() }, () => {
        void Links.getInitialURL().then(
          url => {
            if (url) this._handleOpenURL({ url });
          },
          () => undefined,
        );
      });
    } else {
      this.setState({ pageState: PAGE_LOGOUT });
    }
  };

  /** An invitation link: opened at once when signed in, else kept for the next sign-in. */
  _handleOpenURL = ({ url }: LinkEvent): void => {
    const code = readInviteCode(url);
    if (!code) return;
    if (this.state.pageState === PAGE_LOGON) this.checkInviteCodeAndNavi(code);
    else SessionStore.setInviteCode(code);
  };

  checkInviteCodeAndNavi(code: string): void {
    void IotHttp.get<Record<string, unknown>>('/team/viewInviteByCode', { code }, invite =>
      openInvitation(invite, code),
    );
  }

  private updatePrivacyStatus = (): void => {
    SessionStore.setPrivacyStatus(PrivacyStatus.hide);
    // The consent goes to storage now rather than with the next batch of writes.
    void SessionStore.flushWrites();
    this.setState({ pageState: PAGE_LOADING }, this.loadPageState);
  };

  private onLogoutNavigation = (state: NavigationState | undefined) =>
    logNavigation(LOGIN_NAV_TAG, state, false);
  private onLogonNavigation = (state: NavigationState | undefined) => logNavigation(NAV_TAG, state, true);

  private renderPrivacy(): ReactNode {
    return (
      <NavigationContainer theme={this.state.navigatorTheme} linking={linking} documentTitle={pageTitle}>
        <Stack.Navigator screenOptions={{ statusBarStyle: 'dark' }}>
          <Stack.Screen
            name="/Privacy"
            component={withScreenBoundary(Privacy) as never}
            options={{ headerShown: false, statusBarStyle: AppTheme.optionStatusbarStyle }}
            initialParams={{ updatePrivacyStatus: this.updatePrivacyStatus }}
          />
          {convertPagesToStacks({ SettingsPrivacy: SettingsModule.screen('PrivacyPolicy') })}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  /**
   * Every sign-in leads to the Home tab: its module is fetched once the sign-in screens are up
   * (they needed none of it), so that the sign-in does not wait for it.
   */
  private onSignInShown = () => {
    void HomeModule.load();
    loadSignedIn().catch(() => undefined);
  };

  private renderLogout(): ReactNode {
    return (
      <View style={fill}>
        <NavigationContainer
          ref={rootNavigation}
          theme={this.state.navigatorTheme}
          linking={linking}
          documentTitle={pageTitle}
          onStateChange={this.onLogoutNavigation}
          onReady={this.onSignInShown}
        >
          <Stack.Navigator>{convertPagesToStacks(AuthPages)}</Stack.Navigator>
        </NavigationContainer>
        <FlashMessageHost />
      </View>
    );
  }

  /** The first screen's module was asked for: drawn whether it came or not (its screen offers a retry). */
  private readonly firstScreensAsked = new Set<unknown>();

  private renderLogon(): ReactNode {
    const food = isFoodPad(this.state.sessionInfo);
    // the tabs' (or the store's) first screen is in before the stack is drawn, so that it mounts
    // with the stack and hears its first focus, as in one bundle
    const first = food ? FoodModule : HomeModule;
    if ((!first.isLoaded() || !signedIn) && !this.firstScreensAsked.has(first)) {
      const draw = () => {
        if (this.firstScreensAsked.has(first)) return;
        this.firstScreensAsked.add(first);
        if (this.mounted) this.forceUpdate();
      };
      // drawn without the routes above the tabs and the dialogs when their chunk did not come;
      // they join once it does
      const parts = loadSignedIn().then(
        () => {
          if (this.mounted && this.firstScreensAsked.has(first)) this.forceUpdate();
        },
        () => undefined,
      );
      void Promise.all([first.load(), parts]).then(draw);
      // a fetch that hangs does not hold the app on the splash: the screen's own loading state takes over
      Clock.setTimeout(draw, FIRST_SCREENS_WAIT_MS);
      return <Splash />;
    }
    // The store terminal is light only, from here until the app restarts.
    if (food) disableColorScheme();
    const groupSettings = { headerStyle: { backgroundColor: 'white' } };
    const Dialogs = signedIn?.SignedInDialogs;
    return (
      <View style={fill}>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <NavigationContainer
            ref={rootNavigation}
            theme={this.state.navigatorTheme}
            linking={linking}
            documentTitle={pageTitle}
            onStateChange={this.onLogonNavigation}
          >
            <Stack.Navigator screenOptions={{ statusBarStyle: 'dark' }}>
              {food ? (
                convertPagesToStacks(FoodPages, { ...groupSettings, headerLargeTitle: undefined })
              ) : (
                <Stack.Screen
                  name="/"
                  component={HomeTabs}
                  options={{ headerShown: false, statusBarStyle: AppTheme.optionStatusbarStyle }}
                />
              )}
              {signedIn ? convertPagesToStacks(signedIn.Pages, groupSettings) : null}
            </Stack.Navigator>
            {Dialogs ? <Dialogs food={food} /> : null}
          </NavigationContainer>
          <FlashMessageHost />
        </SafeAreaProvider>
      </View>
    );
  }

  private renderPageState(): ReactNode {
    switch (this.state.pageState) {
      case PAGE_PRIVACY:
        return this.renderPrivacy();
      case PAGE_LOGOUT:
        return this.renderLogout();
      case PAGE_LOGON:
        return this.renderLogon();
      default:
        return <Splash />;
    }
  }

  override render(): ReactNode {
    // what escapes the screens' own boundaries (navigators, headers, dialogs); each page state anew
    return <ErrorBoundary key={this.state.pageState}>{this.renderPageState()}</ErrorBoundary>;
  }
}
