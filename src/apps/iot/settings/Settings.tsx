/*
 * Shows the signed-in user and the rows that lead to the account, team and app settings. Mounting
 * raises a loading overlay and requests the session info; later focuses request it again without
 * an overlay. An accepted reply is written to the shared session store, updates the stored units
 * and then becomes the page's state, from which the header, the rows and the sticky bar are drawn.
 * Until the first accepted reply the page shows a generic name and the personal-team row. Request
 * numbers and the session id keep outdated replies out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { Text } from '../../../components/DefaultControls';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { reloadConfigByUnit } from '../devices/catalog/SensorConfigs';
import { TeamAvatar } from '../home/TeamAvatar';
import { PERSONAL_TEAM } from '../shell/AppConstants';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { BuildConfig } from '../shell/BuildConfig';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';
import { Avatar } from './Avatar';
import { DefaultAvatarPicture, SettingsHeader } from './SettingsHeader';
import { SettingsPicture, type SettingsPictureName } from './SettingsPicture';
import { readSessionInfo } from '../shell/SessionInfoReader';

/** How long the opening overlay may stay at most, reply or not. */
export const SETTINGS_OVERLAY_MS = 5000;

/**
 * The defaults stand in for a unit the reply leaves out, sends empty or sends as something other
 * than text.
 */
const DEFAULT_TEMP_UNIT = 'C';
const DEFAULT_TVOC_UNIT = 'mg/m³';

/** The language's own name, as the language row shows it. */
export function languageName(code: string | undefined | null): string {
  switch (code) {
    case 'zh':
    case 'zh-Hans':
    case 'zh-cn':
      return '简体中文';
    case 'en':
      return 'English';
    case 'zh-Hant':
      return '繁體中文';
    default:
      return '';
  }
}

/** A missing team type counts as personal, as does a user without a team record. */
export function isPersonalTeam(info: SessionInfo | undefined | null): boolean {
  const type = info?.company?.type;
  // The type is converted first, so a number sent as text compares like the number.
  return type === undefined || type === null || Number(type) === PERSONAL_TEAM;
}

/** Whether the user's name ends with the build's suffix (case-sensitive) that shows the hidden entry. */
export function showsHotUpdate(info: SessionInfo | undefined | null): boolean {
  const suffix = BuildConfig.hotUpdateNameSuffix;
  const name = info?.name;
  // An empty suffix is ruled out explicitly, because endsWith('') is true for every string and
  // would show the entry to everyone.
  return !!suffix && typeof name === 'string' && name.endsWith(suffix);
}

/** Sticky bar opacity at a scroll offset: none up to 20, full from 70. */
export function stickyOpacity(y: number): number {
  // The bar fades in over 50 points: an offset of 45 gives 25 / 50 = 0.5.
  return Math.min(1, Math.max(0, (y - 20) / 50));
}

function uiModeLabel(mode: string | undefined): string {
  if (mode === 'dark') return t('set_uimode_dark');
  if (mode === 'light') return t('set_uimode_light');
  return t('set_uimode_system');
}

/**
 * Reads the shared store and not the page's state, so the team can be known here before this page
 * has had its own reply.
 */
const isFoodPad = () =>
  DeviceInfo.get().isPad && SessionStore.getSessionInfo().company?.industry_template === 'food';

function picture(name: SettingsPictureName) {
  return (
    <View style={{ marginRight: 10 }}>
      <SettingsPicture name={name} />
    </View>
  );
}

/** Writes the reply's units that differ from the stored ones; true when one changed. */
function takeUnits(info: SessionInfo): boolean {
  // A missing unit is treated as the default, not as "no change": with F stored and no temp_unit
  // in the reply, C is written and the caller is told of a change.
  const temp = typeof info.temp_unit === 'string' && info.temp_unit ? info.temp_unit : DEFAULT_TEMP_UNIT;
  const tvoc = typeof info.tvoc_unit === 'string' && info.tvoc_unit ? info.tvoc_unit : DEFAULT_TVOC_UNIT;
  let changed = false;
  if (temp !== SessionStore.getTemperatureUnit()) {
    SessionStore.setTemperatureUnit(temp);
    changed = true;
  }
  if (tvoc !== SessionStore.getTovcUnit()) {
    SessionStore.setTvocUnit(tvoc);
    changed = true;
  }
  return changed;
}

interface SettingsState extends PageState {
  /**
   * Undefined until a reply is accepted. It isn't filled from the store, so the page opens with
   * its generic header even when the store holds a user.
   */
  userInfo?: SessionInfo;
  feedbackUnread: boolean;
}

/** The More tab: the user, then every account, team and app setting. */
export class Settings extends PureScrollPage<PageProps, SettingsState> {
  static override title = () => t('setting');

  /**
   * Read once per page instance; an empty stored value falls back to the app's current language.
   */
  private readonly language = SessionStore.getLanguage() || getLanguage();
  /**
   * Non-null exactly while this page's overlay is up, which is how removeOverlay knows whether
   * there is anything to hide.
   */
  private overlayTimer: TimerHandle | null = null;
  private mounted = false;
  /** Requests sent so far; a reply older than the last one applied is dropped. */
  private sent = 0;
  private applied = 0;
  private removeFocusListener: (() => void) | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = { feedbackUnread: false };
  }

  override safeAreaViewEdge(): Edge[] {
    return ['top'];
  }

  override getScrollViewStyle() {
    if (!DeviceInfo.get().isPad) return undefined;
    // The shorter side of the screen is used whichever way the iPad is held: 1024 by 768 gives a
    // column of 768.
    return { width: Math.min(FormatUtil.screenW, FormatUtil.screenH), alignSelf: 'center' as const };
  }

  override pageMounted(): void {
    this.mounted = true;
    Toaster.showLoading();
    this.overlayTimer = Clock.setTimeout(this.removeOverlay, SETTINGS_OVERLAY_MS);
    this.load();
    const { navigation } = this.props;
    // the focus that comes with opening is the opening request's
    let skip = navigation.isFocused?.() ?? false;
    this.removeFocusListener =
      navigation.addListener?.('focus', () => {
        // Swallows one focus event if the page was already focused on mounting, since load has
        // just run. If it was not focused, the first focus sends a request like the later ones.
        if (skip) {
          skip = false;
          return;
        }
        this.load();
      }) ?? null;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
    this.removeFocusListener?.();
    this.removeFocusListener = null;
    this.Bus.off();
    // The overlay belongs to the app and not to this page, so leaving early has to take it down.
    this.removeOverlay();
  }

  private removeOverlay = () => {
    // Replies to later focus requests end here, so they can't hide a loading overlay that
    // something else has put up. As an arrow function it can be handed to the timer without
    // binding.
    if (this.overlayTimer === null) return;
    Clock.clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    Toaster.hide();
  };

  private load(): void {
    // Numbers the requests in the order they are sent. If 1 and 2 are under way and 2 answers
    // first, applied becomes 2 and the late reply to 1 is dropped; if they answer in order, both
    // are applied.
    const ticket = ++this.sent;
    // Kept for comparison when the reply arrives, as the user may have signed out or changed
    // session by then.
    const session = SessionStore.getSessionId();
    void IotHttp.get(
      '/session/info',
      {},
      (data: unknown) => {
        // Done before the checks below, so that a reply which is then dropped or can't be read
        // still ends the loading state.
        this.removeOverlay();
        // a reply for a session that has ended, or overtaken by a newer one, is not this user's now
        if (SessionStore.getSessionId() !== session || ticket < this.applied) return;
        const info = readSessionInfo(data);
        if (!info) return;
        this.applied = ticket;
        SessionStore.setSessionInfo(info, true);
        // Both units are already stored when the sensor configuration is reloaded, and an
        // unchanged pair skips the reload.
        if (takeUnits(info)) reloadConfigByUnit();
        // The store and the units are updated even if the page has gone, because the rest of the
        // app uses them; only the state needs a mounted page.
        if (this.mounted)
          this.setState({
            userInfo: info,
            feedbackUnread: info.feedback_unread === true,
          });
      },
      () => this.removeOverlay(),
    );
  }

  private open = (route: string, params?: Record<string, unknown>) => {
    this.props.navigation.navigate(route, params);
  };

  override renderContentHeader(): ReactNode {
    const info = this.state.userInfo;
    // An empty name is treated like a missing one.
    const name = info?.name ? info.name : t('logged');
    return (
      <SettingsHeader
        name={name}
        avatarUrl={info?.avatar}
        description={info?.phone || info?.email}
        onPress={() => this.open('/AccountManage', { userInfo: info })}
      />
    );
  }

  override renderContent(): ReactNode {
    const info = this.state.userInfo;
    const personal = isPersonalTeam(info);
    // The flag is accepted as true or as the number 1; other values, the text "1" among them,
    // don't make a creator.
    const isCreator = info?.permission?.is_creator === true || info?.permission?.is_creator === 1;
    const builder = new RoundSettingsBuilder(this.props.navigation);

    const team = builder.addGroup();
    // Without user info the team counts as personal, so the way to a team is shown first and may
    // change to the current team's row once the reply is in.
    if (personal) {
      team
        .addEntry(t('team_work'))
        .setSubLabel(t('team_work_intro'))
        .setIcon(picture('team'))
        .setAction('/TeamAdd');
    } else {
      team
        .addEntry(t('current_com'))
        .setIcon(picture('team'))
        .setAction('/TeamProfile', {
          userInfo: info,
          fromPad: false,
          // A function that draws the team's avatar and name from the info of this render. It is
          // part of the route's parameters, so those can't be serialised.
          customDisplayedValue: () => (
            <View style={styles.teamValue}>
              <TeamAvatar company={info?.company} size={20} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={[TextStyles.secondary, styles.teamName]}>
                {info?.company?.name ?? ''}
              </Text>
            </View>
          ),
        });
    }

    const app = builder.addGroup();
    app
      .addEntry(t('notification_setting'))
      .setIcon(picture('notification'))
      .setAction('/NotificationSettingManager', { personalTeam: personal, isCreator });
    app.addEntry(t('reading_unit')).setIcon(picture('unit')).setAction('/SettingsUnit');
    if (!isFoodPad()) {
      app
        .addEntry(t('languages'))
        .setIcon(picture('language'))
        .setValue(languageName(this.language))
        .setAction('/Languages');
    }
    app
      .addEntry(t('set_uimode'))
      .setIcon(picture('appearance'))
      .setValue(uiModeLabel(SessionStore.getUiMode()))
      .setAction('/SettingsUIMode');

    const help = builder.addGroup();
    help.addEntry(t('advance')).setIcon(picture('advance')).setAction('/Advance', { userInfo: info });
    const contact = help.addEntry(t('contact_us')).setIcon(picture('feedback')).setAction('/FeedbackHistory');
    // Follows the last accepted reply, so the dot can go away after a return to this page has
    // asked again.
    if (this.state.feedbackUnread) contact.setRightIcon('red_dot');

    const about = builder.addGroup();
    about.addEntry(t('privacy_policy')).setIcon(picture('privacy')).setAction('/PrivacyPolicy');
    about.addEntry(t('addview_buyDevice')).setIcon(picture('shop')).setAction('/IotShops');
    about.addEntry(t('contact')).setIcon(picture('about')).setAction('/AboutUs');
    if (showsHotUpdate(info)) about.addEntry('热更新').setAction('/HotUpdate');

    return <View style={styles.groups}>{builder.renderSettingGroups()}</View>;
  }

  override renderAbsoluteViews(): ReactNode {
    if (this.getPassedParam('hideStickyHeader')) return null;
    const opacity = stickyOpacity(this.state.contentOffset?.y ?? 0);
    // At zero opacity nothing is rendered, because a transparent bar would still lie over the
    // header and could take its touches.
    if (opacity <= 0) return null;
    const info = this.state.userInfo;
    return (
      <SafeAreaView
        edges={['top']}
        style={[
          styles.sticky,
          {
            opacity,
            backgroundColor: AppTheme.bgColor,
            borderBottomColor: AppThemeUtil.selectColor('seperatorColor'),
          },
        ]}
        testID="settings-sticky-bar"
      >
        <View style={styles.stickyRow}>
          <Avatar
            size="sm"
            source={info?.avatar ? { uri: info.avatar } : <DefaultAvatarPicture size="sm" />}
          />
          <Text style={[TextStyles.primary, styles.stickyName]}>{info?.name ?? ''}</Text>
        </View>
      </SafeAreaView>
    );
  }

  /**
   * Wraps the base page to give it a test id that tells the two ways of opening it apart; the same
   * parameter turns the sticky bar off.
   */
  override render(): ReactNode {
    return (
      <View style={styles.fill} testID={this.getPassedParam('hideStickyHeader') ? 'PadSettings' : 'Settings'}>
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  groups: { paddingBottom: 20 },
  teamValue: { flexDirection: 'row', alignItems: 'center', maxWidth: 200 },
  teamName: { marginLeft: 6, flexShrink: 1 },
  sticky: { position: 'absolute', top: 0, left: 0, right: 0, borderBottomWidth: 0.3 },
  stickyRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stickyName: { fontSize: 18, marginLeft: 6 },
});
