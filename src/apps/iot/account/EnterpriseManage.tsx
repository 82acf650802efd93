/*
 * Lists the user's teams and lets a tap make one of them current. loadList fetches the teams and
 * works out the tick, both at mount and whenever the refresh event arrives, while switchTeam moves
 * the tick first and asks the platform afterwards. An accepted switch updates the session store,
 * then tells the other screens over the event bus, then returns to the first screen; a refused one
 * puts the tick back. Replies are checked against the session they were asked for, so an answer
 * for an earlier session changes neither the list nor the store.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { AppIcon } from '../../../components/icons/AppIcon';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { TeamAvatar } from '../home/TeamAvatar';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { isRecord, readInteger, readList, readRecord, readText } from '../shell/Readers';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** A team as "/team/list" gives it, with the row's check mark. */
export interface ListedTeam {
  /**
   * May be a number or text, so ids are compared through readText: 5 and '5' name the same team.
   */
  id?: number | string;
  name?: unknown;
  role_type?: unknown;
  avatar?: unknown;
  first_letter?: unknown;
  /**
   * Worked out on the device from the current team's id; the reader leaves it out of its result
   * for that reason.
   */
  check: boolean;
  [k: string]: unknown;
}

interface EnterpriseManageState extends PageState {
  /** Nothing until the first list arrived. */
  companies?: ListedTeam[];
  /**
   * Raised only by a pull; loads at mount or from the event leave it alone.
   */
  refreshing: boolean;
}

const ROW_HEIGHT = 62;
const PICTURE_SIZE = 36;
const RADIUS = 8;

/** A listed team as the rows draw it: its id a number where it was sent as one, its role a whole number or none. */
export function readListedTeam(v: unknown): Omit<ListedTeam, 'check'> | undefined {
  if (!isRecord(v)) return undefined;
  // The spread comes first so that the cleaned fields overwrite the raw ones, while fields not
  // named here pass through untouched.
  return {
    ...v,
    id: readInteger(v.id) ?? readText(v.id),
    name: readText(v.name),
    role_type: readInteger(v.role_type),
    avatar: readText(v.avatar),
    first_letter: readText(v.first_letter),
  };
}

/** The user's teams, the current one ticked; a tap makes a team the current one. */
export class EnterpriseManage extends PureScrollPage<PageProps, EnterpriseManageState> {
  static override title = () => t('switch_team');

  override renderList = true;
  private mounted = false;
  /**
   * Numbers the list requests. If request 1 is still open when request 2 starts, the late reply to
   * 1 finds 2 here and is dropped, whatever order the replies come in.
   */
  private listRun = 0;
  /**
   * True from a tap until its reply, so a second tap cannot start a competing switch.
   */
  private switching = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { companies: undefined, refreshing: false };
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    return {
      title: t('switch_team'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('add'), onPress: () => navigation.navigate('/TeamAdd') },
        ]),
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    // Lets another screen, such as the one that creates a team, have this list fetched again.
    this.Bus.on(EVENT_TYPE.refreshEnterprise, () => this.loadList());
    this.loadList();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.Bus.off();
    super.componentWillUnmount();
  }

  // ---- the list

  /** Only the latest request's reply is shown; a failure keeps what is shown. */
  loadList = (pulled = false): void => {
    const run = ++this.listRun;
    // Remembered now and compared when the reply comes, since the user may have changed in
    // between.
    const sessionId = SessionStore.getSessionId();
    if (pulled) this.setState({ refreshing: true });
    const settled = () => {
      if (this.mounted && pulled && run === this.listRun) this.setState({ refreshing: false });
    };
    void IotHttp.get<unknown>(
      '/team/list',
      { user_id: SessionStore.getUserId() },
      data => {
        settled();
        if (!this.mounted || run !== this.listRun || SessionStore.getSessionId() !== sessionId) return;
        const reply = readRecord(data);
        // without the platform's word on the current team, the stored one is ticked, or none
        const current =
          readText(readRecord(reply.current_company).id) || readText(SessionStore.getCompanyId());
        // With current '5', a team whose id is the number 5 is ticked. An empty current ticks
        // none, which also keeps teams without an id from matching it.
        const companies: ListedTeam[] = readList(reply.companies, readListedTeam).map(c => ({
          ...c,
          check: current !== '' && readText(c.id) === current,
        }));
        this.setState({ companies });
      },
      settled,
    );
  };

  override loadListData(): void {
    this.loadList(true);
  }

  override isListRefreshing(): boolean {
    return this.state.refreshing;
  }

  override getListData(): readonly unknown[] {
    return this.state.companies ?? [];
  }

  // ---- the switch

  private marked(id: string): ListedTeam[] | undefined {
    // Builds new row objects instead of changing the shown ones, and stays undefined while no list
    // has arrived.
    return this.state.companies?.map(c => ({ ...c, check: readText(c.id) === id }));
  }

  /**
   * A team without a usable id, or a tap during a running switch, is ignored before anything
   * changes on screen.
   */
  switchTeam(team: ListedTeam): void {
    const id = readText(team.id);
    if (!id || this.switching) return;
    this.switching = true;
    // Must be read before the mark moves, as it is what a refusal restores.
    const before = this.state.companies?.find(c => c.check);
    const sessionId = SessionStore.getSessionId();
    this.setState({ companies: this.marked(id) });
    Toaster.showLoading();
    void IotHttp.get(
      '/team/switch',
      { company_id: team.id },
      () => {
        // The flag and the loading toast are cleared before the session check, so that an early
        // return leaves neither behind.
        this.switching = false;
        Toaster.hide();
        // a switch answered after a sign-out speaks for nobody signed in now
        if (SessionStore.getSessionId() !== sessionId) return;
        // The store is written before the events go out, so a listener that reads it finds the new
        // team, with no group or gateway flag left from the old one. For team 5 the store holds
        // '5', while the event carries the id as it was listed.
        SessionStore.setCompanyId(id);
        SessionStore.setCurrentGroupId(undefined);
        SessionStore.setHasGateway(false);
        EventBus.post(EVENT_TYPE.RefreshHome, { teamId: team.id });
        EventBus.post(EVENT_TYPE.refreshMessage, true);
        EventBus.post(EVENT_TYPE.RefreshGroupList, true);
        // The store and the events follow even if the page was left meanwhile; only the navigation
        // needs the page to be there.
        if (this.mounted) this.props.navigation.popToTop();
      },
      error => {
        this.switching = false;
        Toaster.hide();
        FlashMessage.showDanger(String(error?.desc ?? ''));
        // the mark goes back: a team the platform did not make current is not shown as current
        if (this.mounted) this.setState({ companies: this.marked(before ? readText(before.id) : '') });
      },
    );
  }

  // ---- drawing

  override renderEmptyContent(): ReactNode {
    // An undefined list means that none has arrived and shows the spinner; an empty one is a real
    // answer and draws nothing.
    if (this.state.companies !== undefined) return null;
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="teams-loading" />
      </View>
    );
  }

  override renderListItem({ item, index }: { item: unknown; index: number }): ReactElement {
    const team = item as ListedTeam;
    // The count finds the last row for its rounded corners. With a single team, index 0 is both
    // first and last, so all four corners are rounded.
    const count = this.state.companies?.length ?? 0;
    const name = readText(team.name);
    return (
      <View
        style={[
          styles.card,
          { backgroundColor: AppTheme.primaryColor },
          index === 0 && styles.first,
          index === count - 1 && styles.last,
        ]}
      >
        {index > 0 ? <View style={[AppTheme.thinLine, styles.separator]} /> : null}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ selected: team.check }}
          onPress={() => this.switchTeam(team)}
          style={styles.row}
          testID={'team-row-' + readText(team.id)}
        >
          <TeamAvatar company={team} size={PICTURE_SIZE} />
          <View style={styles.texts}>
            <Text style={[TextStyles.primary, styles.name]} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <Text style={[TextStyles.secondary, styles.role]}>
              {TeamConstants.roleTypeDescribe(readInteger(team.role_type))}
            </Text>
          </View>
          {team.check ? (
            <View testID="team-check">
              <AppIcon name="iconCheckMarkBlue" width={15} height={15} />
            </View>
          ) : null}
        </TouchableOpacity>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="EnterpriseManage">
        {super.render()}
      </View>
    );
  }
}

/**
 * The separator starts at 15 + 36 + 12 = 63, the row's padding, the picture and the text margin,
 * so it lines up with the names.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 15, overflow: 'hidden' },
  first: { marginTop: 15, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  separator: { marginLeft: 15 + PICTURE_SIZE + 12 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  texts: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 15 },
  role: { fontSize: 12, marginTop: 4 },
});
