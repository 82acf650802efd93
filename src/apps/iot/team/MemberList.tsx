/*
 * Lists the members of a team and, for viewers who may edit, leads to a member's page and to
 * adding one. Mounting starts two independent loads: the device groups, kept only to be handed to
 * the member page, and the members. The `editable` flag of the member reply decides over the
 * header button, arrows, presses and highlight. A refreshMembers event, such as MemberDetail posts
 * after a change, loads the members again.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import type { DeviceGroup } from '../../../components/GroupNewDialog';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { AppColors } from '../shell/AppColors';
import { EVENT_TYPE } from '../shell/AppConstants';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TeamConstants } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { MemberCard } from './MemberCard';
import { readMemberList, roleLabelOf, roleOfMember, type MemberInfo } from './MemberInfo';
import { readRightsGroups } from './RightsGroups';
import { TeamPicture } from './TeamPictures';

interface MemberListState extends PageState {
  members: MemberInfo[];
  editable: boolean;
  viewable: boolean;
  total: number;
  refreshing: boolean;
  /**
   * 0 until a load has ended, 1 after a success or a failure; a retry sets it back to 0 to bring
   * the spinner up again.
   */
  loadState: 0 | 1;
  /** No member reply has been taken in yet and the latest load failed. */
  loadFailed: boolean;
  /**
   * Turns true with the first reply and stays so, which lets a later failure keep the list on
   * screen.
   */
  loaded: boolean;
  groups: DeviceGroup[];
  totalDevices: number;
}

/** The whole team comes in one page. */
const PAGE_SIZE = 99999;
const HIGHLIGHT = 'rgba(41, 98, 255, 0.1)';

/** A member whose latest change the team's administrators have not acknowledged yet. */
const unacknowledged = (m: MemberInfo) => m.permission?.admin_notified === 0;

/** The members of a team with role, contacts and pending state; the way to a member's page and to adding. */
export class MemberList extends PureScrollPage<PageProps, MemberListState> {
  static override title = () => t('members');
  override renderList = true;

  private mounted = false;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      members: [],
      editable: false,
      viewable: false,
      total: 0,
      refreshing: false,
      loadState: 0,
      loadFailed: false,
      loaded: false,
      groups: [],
      totalDevices: 0,
    };
  }

  private teamId(): number | string | undefined {
    // A team passed in by the opener wins over the session's team.
    return this.getPassedParam<{ id?: number | string }>('company')?.id ?? SessionStore.getCompanyId();
  }

  override navigationOptions(): HeaderOptions {
    return {
      title: t('members'),
      // Reads the state each time it runs, but a state change alone does not make the header draw
      // again; the load asks for that through updateNavigationOptions.
      headerRight: () =>
        this.state.editable
          ? HeaderButtons.createHeaderRight([
              <TouchableOpacity
                key="invite"
                accessibilityRole="button"
                accessibilityLabel={t('add_member')}
                onPress={this.openAdd}
                style={styles.headerButton}
              >
                <TeamPicture name="invite_member" />
              </TouchableOpacity>,
            ])
          : null,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    void this.loadGroups();
    this.loadListData();
    // Subscribed for the life of the page; the handler reloads the members and leaves the groups
    // alone.
    this.Bus.on(EVENT_TYPE.refreshMembers, () => this.loadListData());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Without this the handler would outlive the page and go on loading for a closed list.
    this.Bus.off();
    super.componentWillUnmount();
  }

  /**
   * Does not hold up the member list. A member opened before this ends gets an empty group list,
   * and the member page then loads the groups itself.
   */
  private async loadGroups(): Promise<void> {
    const result = await IotHttp.get('/group/listAllWithLevel', { parent_id: 0 });
    // a failure leaves the member page to load them itself
    if (!result.success || !this.mounted) return;
    const { groups, total } = readRightsGroups(result.data);
    this.setState({ groups, totalDevices: total });
  }

  override loadListData(): void {
    // The rows stay while this is set; only an empty list shows the spinner for it.
    this.setState({ refreshing: true });
    void IotHttp.get(
      '/team/members',
      { company_id: this.teamId(), page: 1, page_size: PAGE_SIZE },
      data => {
        if (!this.mounted) return;
        // The reader drops records without a numeric id, so `total` may differ from the number of
        // rows. Its field names match the state, which is why the reply can be spread into it
        // below.
        const reply = readMemberList(data);
        this.setState({ ...reply, refreshing: false, loadState: 1, loaded: true, loadFailed: false }, () => {
          // Runs as the setState callback, when this.state.editable already holds the new value
          // that headerRight reads.
          if (reply.editable) this.updateNavigationOptions();
        });
        // once per load, whoever looks; the rows keep this load's highlight
        if (reply.members.some(unacknowledged)) void IotHttp.post('/team/ackMemberChange', {});
      },
      () => {
        // the list on screen stays; before the first reply there is none to keep, so no "0 members"
        if (this.mounted)
          this.setState(state => ({ refreshing: false, loadState: 1, loadFailed: !state.loaded }));
      },
    );
  }

  override isFirstLoadFailed(): boolean {
    // True only when a load failed before any reply was taken in: with 10 members on screen, a
    // failed reload leaves this false.
    return this.state.loadFailed;
  }

  override retryFirstLoad(): void {
    // Both are reset before loading, so the failure view gives way to the spinner while the retry
    // runs.
    this.setState({ loadFailed: false, loadState: 0 });
    this.loadListData();
  }

  private openAdd = () => {
    this.props.navigation.navigate('/MemberAddType', {
      id: SessionStore.getCompanyId(),
      showGenerator: true,
    });
  };

  private openMember(member: MemberInfo): void {
    // Groups and total go along so the member page need not load them again; if this list has no
    // groups yet, it does so itself.
    const { groups, totalDevices, viewable, editable } = this.state;
    this.props.navigation.navigate('/MemberDetail', { member, groups, totalDevices, viewable, editable });
  }

  override getListData(): readonly MemberInfo[] {
    return this.state.members;
  }

  override renderContentHeader(): ReactNode {
    if (!this.state.loaded) return null;
    // The count is the platform's total, not the number of rows drawn.
    return (
      <Text style={[TextStyles.secondary, styles.count]}>{t('team_member_unit', this.state.total)}</Text>
    );
  }

  override renderContentFooter(): ReactNode {
    return <View style={styles.footer} />;
  }

  override renderEmptyContent(): ReactNode {
    // "No data" appears only once a load has ended and none is running, so an empty list being
    // reloaded shows the spinner.
    const { loadState, refreshing } = this.state;
    return (
      <View style={styles.empty}>
        {loadState === 0 || refreshing ? (
          <ActivityIndicator testID="members-loading" />
        ) : (
          <Text style={TextStyles.empty}>{t('no_data')}</Text>
        )}
      </View>
    );
  }

  override renderListItem({ item, index }: { item: unknown; index: number }): ReactElement {
    const member = item as MemberInfo;
    const { editable, members } = this.state;
    // Any viewer's load sends the acknowledgement, but only editors see the tint. A highlighted
    // row is also passed as `last`, like the final one: of 10 members with the third highlighted,
    // rows 3 and 10 are.
    const highlighted = editable && unacknowledged(member);
    // The same text is used for all roles; the owner's is set in a filled badge, the others' in
    // plain secondary style.
    const label = roleLabelOf(member);
    return (
      <MemberCard
        member={member}
        roleLabel={
          roleOfMember(member) === TeamConstants.OWNER ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{label}</Text>
            </View>
          ) : (
            <Text style={[TextStyles.secondary, styles.role]}>{label}</Text>
          )
        }
        onPress={editable ? () => this.openMember(member) : undefined}
        arrow={editable}
        tint={highlighted ? HIGHLIGHT : undefined}
        last={highlighted || index === members.length - 1}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="MemberList">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerButton: { width: 35, height: 35, alignItems: 'flex-end', justifyContent: 'center' },
  count: { marginHorizontal: 20, marginTop: 15, marginBottom: 8, fontSize: 13 },
  footer: { height: 30 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80 },
  role: { fontSize: 12, marginStart: 8 },
  badge: {
    marginStart: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: AppColors.iotBtnBlue,
  },
  badgeText: { fontSize: 11, color: '#FFFFFF' },
});
