/*
 * Shows one team member and lets the user change the role, the device groups and the two paid
 * notification channels, or remove the member. The record arrives in the route params; the
 * constructor copies its rights and channels into state, and each render builds the settings
 * groups anew. Rights go out through setCurrentPermission and switches through setChannel: both
 * show the new value at once, post it, and on a refusal go back unless a newer change has started.
 * A successful change is marked while the page is open, and the refreshMembers event goes out once
 * the page has unmounted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import type { DeviceGroup } from '../../../components/GroupNewDialog';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectOption } from '../../../components/settings/types';
import { Toaster } from '../../../components/Toaster';
import { ids2Names } from '../../../components/TreeHelpers';
import { Links } from '../../../platform/links';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { StringUtil } from '../shell/StringUtil';
import { TeamConstants, type RoleType } from '../shell/TeamConstants';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { NeedMoney } from '../notifications/NeedMoney';
import { channelOn, roleOfMember, type MemberInfo, type PushChannelFlags } from './MemberInfo';
import { loadRightsGroups } from './RightsGroups';

export interface MemberDetailParams {
  member: MemberInfo;
  /**
   * Without a non-empty list here the page loads the groups, and the device total with them, after
   * mounting.
   */
  groups?: DeviceGroup[];
  totalDevices?: number;
  /** Run after a removal in place of going back one screen. */
  goBack?: () => void;
  viewable?: boolean;
  editable?: boolean;
  /** The team of the list that opened the page, for a member record without `permission`. */
  companyId?: number | string;
}

/** What the picker of "/GroupAvailable" answers. */
export interface GroupAvailableAnswer {
  checkedIds: number[];
  allChecked: boolean;
}

/** Role and rights, which always travel together. */
interface Rights {
  role: RoleType;
  /**
   * Kept and sent even while allGroups is true; the rights row then shows "all groups" and ignores
   * these ids.
   */
  groupIds: number[];
  allGroups: boolean;
}

/**
 * The rights lie flat in the state, so a Rights object can go straight into setState and replace
 * just those three fields.
 */
interface MemberDetailState extends PageState, Rights {
  channels: PushChannelFlags | null;
  groups: DeviceGroup[];
  totalDevices: number;
}

type Channel = 'sms_notification' | 'voice_notification';
/**
 * The platform takes a paid channel as a number, so switching SMS sends service_type 3 and voice
 * 4.
 */
const SERVICE_TYPE: Record<Channel, 3 | 4> = { sms_notification: 3, voice_notification: 4 };
const DELETE_RED = '#FF5252';
const DEFAULT_GROUP_NAME = 'default_group';

function splitIds(text: string | undefined): number[] {
  // Returns early because "".split(',') gives [""] and Number("") is 0, which would grant a group
  // with id 0. For other text, "3,x,7" becomes [3, 7]: "x" turns into NaN and the filter drops it.
  if (!text) return [];
  return text
    .split(',')
    .map(s => Number(s))
    .filter(n => Number.isInteger(n));
}

/** One member's role, device-group rights and paid channels; removal from the team. */
export class MemberDetail extends PureScrollPage<PageProps, MemberDetailState> {
  static override title = () => t('member_detail');

  private mounted = false;
  private changed = false;
  private closedPosted = false;
  /** The rights the platform holds as far as this page knows: what a refusal goes back to. */
  private confirmed: Rights;
  private rightsRun = 0;
  /**
   * One counter per channel, so that a newer SMS flip does not stop a refused voice flip from
   * being undone.
   */
  private channelRuns: Record<Channel, number> = { sms_notification: 0, voice_notification: 0 };
  private removing = false;

  constructor(props: PageProps) {
    super(props);
    const member = this.member();
    const p = member.permission;
    const groups = this.params().groups;
    this.confirmed = {
      role: roleOfMember(member),
      groupIds: splitIds(p?.group_available),
      allGroups: p?.if_all_group_available === 1,
    };
    // Screen and fallback start from the same rights, so a refusal of the very first change
    // restores what the member record said.
    this.state = {
      ...this.confirmed,
      // absent counts as every channel off; null hides the group
      channels: member.push_service === null ? null : (member.push_service ?? {}),
      groups: Array.isArray(groups) ? groups : [],
      totalDevices: Number(this.params().totalDevices) || 0,
    };
  }

  private params(): MemberDetailParams {
    return (this.props.route?.params ?? {}) as MemberDetailParams;
  }

  private member(): MemberInfo {
    return this.params().member;
  }

  private companyId(): number | string | undefined {
    // The member's own record wins, then the team of the list that opened the page, then the
    // session's team. Each step is passed over only when it is null or undefined.
    return this.member().permission?.company_id ?? this.params().companyId ?? SessionStore.getCompanyId();
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('member_detail') };
  }

  override componentDidMount(): void {
    // Set before the base class runs, so that work started from there already finds the page
    // mounted.
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    if (this.state.groups.length === 0) this.getGroups();
  }

  override componentWillUnmount(): void {
    // Must come before postChanges, which returns without posting as long as the page counts as
    // mounted.
    this.mounted = false;
    this.postChanges();
    super.componentWillUnmount();
  }

  /** Once, when the page has closed after a successful change. */
  private postChanges(): void {
    // While the page is open a change only leaves its mark, and unmounting posts the event. When
    // the reply arrives after closing, markChanged gets through here itself and posts at once.
    if (!this.changed || this.mounted || this.closedPosted) return;
    this.closedPosted = true;
    EventBus.post(EVENT_TYPE.refreshMembers, {});
  }

  /** A change the platform took; one that lands after the page closed still reloads the lists. */
  private markChanged(): void {
    this.changed = true;
    this.postChanges();
  }

  getGroups(): void {
    Toaster.showLoading();
    void loadRightsGroups().then(loaded => {
      // Hidden before the mounted check, so the loading sign also goes away when the user has left
      // the page. A load without a result leaves groups and total as they were.
      Toaster.hide();
      if (loaded && this.mounted) this.setState({ groups: loaded.groups, totalDevices: loaded.total });
    });
  }

  // ---- role and rights

  /** Sends role and rights; a refusal puts back what the platform last took. */
  setCurrentPermission(next: Rights): void {
    // Numbers each send. If choice 1 is refused after choice 2 went out, 1 no longer equals
    // rightsRun: the message appears, but choice 2 stays on screen.
    const run = ++this.rightsRun;
    this.setState(next);
    Toaster.showLoading();
    // Role, ids and flag go in one request, so changing one resends the others as they stand. Ids
    // [3, 7] travel as "3,7" and allGroups as 1 or 0, the same forms the constructor reads.
    void IotHttp.post(
      '/team/updateMemberSettings',
      {
        id: this.member().id,
        company_id: this.companyId(),
        group_available: next.groupIds.join(','),
        role_type: next.role,
        if_all_group_available: next.allGroups ? 1 : 0,
      },
      () => {
        Toaster.hide();
        if (run === this.rightsRun) this.confirmed = next;
        this.markChanged();
      },
      error => {
        Toaster.hide();
        FlashMessage.showDanger(error.desc ?? '');
        // a later change already on its way speaks for itself
        if (run === this.rightsRun && this.mounted) this.setState(this.confirmed);
      },
    );
  }

  private onRoleChosen = (value: unknown) => {
    const chosen = Number(value);
    // The picker's value is untyped. One that gives no integer, such as undefined (NaN), falls
    // back to the normal member role.
    const role = Number.isInteger(chosen) ? chosen : TeamConstants.MEMBER;
    // Taken before the new role is set, because allGroups depends on the role being left. From
    // super administrator with allGroups false, choosing a normal member sends allGroups true;
    // from device manager with ids 3 and 7 and allGroups false, it sends those ids and false.
    const { role: before, groupIds, allGroups } = this.state;
    // one who managed the whole team keeps every group on the way down
    this.setCurrentPermission({
      role,
      groupIds,
      allGroups: before <= TeamConstants.SUPER_ADMINISTRATOR || allGroups,
    });
  };

  goGroup = () => {
    const { groupIds, allGroups, groups, totalDevices, role } = this.state;
    this.props.navigation.navigate('/GroupAvailable', {
      groupAvailable: groupIds,
      allChecked: allGroups,
      groups,
      title: this.rightsLabel(role),
      total: totalDevices,
      // The picker answers through this function in its route params, possibly long after it was
      // opened.
      setGroupAvailable: (answer: GroupAvailableAnswer) => {
        if (!this.mounted) return;
        // Only integers pass as ids, and below only a literal true counts as all groups.
        const ids = Array.isArray(answer?.checkedIds) ? answer.checkedIds.filter(Number.isInteger) : [];
        // The role is read when the answer arrives, not when the picker opened, so a role put back
        // by a refusal in the meantime is the one sent.
        this.setCurrentPermission({
          role: this.state.role,
          groupIds: ids,
          allGroups: answer?.allChecked === true,
        });
      },
    });
  };

  private rightsLabel(role: RoleType): string {
    // Serves both as the label of the rights row and as the picker's title, so the two agree for a
    // given role.
    return role === TeamConstants.MEMBER ? t('viewable_devices') : t('manageable_devices');
  }

  private rightsValue(): string {
    const { role, allGroups, groups, groupIds } = this.state;
    // Roles up to super administrator cover the whole team, whatever ids or flag the record
    // carries.
    if (role <= TeamConstants.SUPER_ADMINISTRATOR || allGroups) return t('all_groups');
    // The default group has a fixed key for a name, which is translated here; other names are
    // shown as they are.
    return ids2Names(groups, groupIds)
      .map(name => (name === DEFAULT_GROUP_NAME ? t('default_group') : name))
      .join(',');
  }

  // ---- channels

  private setChannel(channel: Channel, on: boolean): void {
    const run = ++this.channelRuns[channel];
    // The value to go back to, read before the optimistic update below replaces it.
    const before = this.state.channels?.[channel];
    // The function form merges into the latest state, so flipping SMS and voice in quick
    // succession keeps both.
    this.setState(s => ({ channels: { ...s.channels, [channel]: on } }));
    const id = this.member().id;
    // One id goes in one of two lists: turning SMS on for member 12 sends service_type 3 with
    // add_users [12], turning it off sends remove_users [12].
    void IotHttp.post(
      '/team/setNotificationService',
      {
        company_id: this.companyId(),
        service_type: SERVICE_TYPE[channel],
        ...(on ? { add_users: [id] } : { remove_users: [id] }),
      },
      () => this.markChanged(),
      () => {
        FlashMessage.showDanger(t('set_failed_retry'));
        // An older refusal must not overwrite a newer flip of the same channel.
        if (run === this.channelRuns[channel] && this.mounted)
          this.setState(s => ({ channels: { ...s.channels, [channel]: before } }));
      },
    );
  }

  // ---- removal

  private confirmRemoval = () => {
    // Removal starts only from the confirm action; while actionSheetDialog is unset the press does
    // nothing.
    GlobalDialogs.actionSheetDialog?.show({
      title: t('team_remove_member_alert_title', this.member().name),
      actions: [{ text: t('confirm'), type: 'danger', onPress: () => this.delMember() }],
    });
  };

  delMember(): void {
    // A second call while the request is running is ignored. Both callbacks clear the flag, so a
    // refused removal can be tried again.
    if (this.removing) return;
    this.removing = true;
    Toaster.showLoading();
    void IotHttp.get(
      '/team/deleteMember',
      { id: this.member().id },
      () => {
        Toaster.hide();
        this.removing = false;
        // Comes before the mounted check: if the page has already closed, the lists still learn of
        // the removal.
        this.markChanged();
        // a page the user already left closes nothing below it
        if (!this.mounted) return;
        // The opener's function replaces the normal step back; it has to leave this page itself.
        const goBack = this.params().goBack;
        if (typeof goBack === 'function') goBack();
        else this.props.navigation.goBack();
      },
      error => {
        Toaster.hide();
        this.removing = false;
        FlashMessage.showDanger(error.desc ?? '');
      },
    );
  }

  // ---- drawing

  private openContact(url: string): void {
    // Only the scheme is logged, "tel" or "mailto", which keeps the member's number or address out
    // of the log.
    Links.open(url).catch(() => AppLogger.log('[MemberDetail] nothing opens', url.split(':')[0]));
  }

  makeMemberInfo(builder: RoundSettingsBuilder): void {
    const { name, phone, country_code, email } = this.member();
    const group = builder.addGroup();
    group.addEntry(t('name')).setValue(name).setArrow(false);
    if (phone) {
      // Country code 44 and phone 555 show as "+44 555", and the same text goes into the tel link.
      // Without a code the phone stands alone.
      const shown = country_code ? '+' + country_code + ' ' + phone : phone;
      group
        .addEntry(t('phone'))
        .setValue(shown)
        .setAction(() => this.openContact('tel:' + shown));
    }
    if (email) {
      group
        .addEntry(t('email'))
        .setValue(email)
        .setAction(() => this.openContact('mailto:' + email));
    }
  }

  makePermissionGroup(builder: RoundSettingsBuilder): void {
    const { role } = this.state;
    const group = builder.addGroup().setLeadingTitle(t('team_device_permission'));
    const roleRow = group.addEntry(t('role'));
    // These roles are not among the options of the select below, so the page shows a fixed name
    // and no rights row. The || lets an empty name fall through to the next one.
    if (role > TeamConstants.MEMBER) {
      roleRow
        .setValue(this.member().permission?.role_name || this.member().role_name || t('normal_member'))
        .setDisabled(true)
        .setArrow(false);
      return;
    }
    if (role === TeamConstants.OWNER) {
      roleRow.setValue(t('team_owner')).setDisabled(true).setArrow(false);
    } else {
      const options: SelectOption[] = [
        { label: t('super_administrator'), value: TeamConstants.SUPER_ADMINISTRATOR },
        { label: t('device_manager'), value: TeamConstants.ADMINISTRATOR },
        { label: t('normal_member'), value: TeamConstants.MEMBER },
      ];
      roleRow.setValue(role).setAction('select', { options, onSubmit: this.onRoleChosen });
    }
    const rights = group.addEntry(this.rightsLabel(role)).setValue(this.rightsValue());
    // Roles beyond MEMBER have returned above, so the picker opens for roles from ADMINISTRATOR to
    // MEMBER; lower-numbered ones get a fixed row.
    if (role >= TeamConstants.ADMINISTRATOR) rights.setAction(this.goGroup);
    else rights.setDisabled(true).setArrow(false);
  }

  makeNotifyGroups(builder: RoundSettingsBuilder): void {
    const { channels, role } = this.state;
    // null leaves the whole section out, whereas an empty object draws it with the channels off.
    if (channels === null) return;
    const availability = (on: boolean | number | undefined) =>
      channelOn(on) ? t('notify_servece_on') : t('notify_servece_off');
    const group = builder.addGroup().setLeadingTitle(t('notify_service'));
    group.addEntry(t('push')).setValue(availability(channels.message_push)).setDisabled(true).setArrow(false);
    group
      .addEntry(t('push_email'))
      .setValue(availability(channels.email_notification))
      .setDisabled(true)
      .setArrow(false);
    const paid = (label: string, channel: Channel) => {
      const entry = group.addEntry(label).setAfterLabel(<NeedMoney />);
      // The owner's paid channels read as on, without a switch, whatever the flags say.
      if (role === TeamConstants.OWNER) {
        entry.setValue(t('notify_servece_on')).setDisabled(true).setArrow(false);
      } else {
        entry
          .setType('switch')
          .setValue(channelOn(channels[channel]))
          .setAction((on: boolean) => this.setChannel(channel, on));
      }
    };
    paid(t('push_sms'), 'sms_notification');
    paid(t('push_voice'), 'voice_notification');
    group.setTailingTitle(
      <Text style={[TextStyles.hint, styles.tailing]}>
        {StringUtil.formatTextUnderlineAndClick(t('notification_set_creator'), () =>
          this.props.navigation.navigate('/TeamAccountBalance'),
        )}
      </Text>,
    );
  }

  override renderContent(): ReactNode {
    // A new builder for each render; the three calls below fill it before it is drawn.
    const builder = new RoundSettingsBuilder(this.props.navigation);
    this.makeMemberInfo(builder);
    this.makePermissionGroup(builder);
    this.makeNotifyGroups(builder);
    const { role } = this.state;
    // Read from state, so the button follows a role change on screen, including one that is put
    // back.
    const removable = role !== TeamConstants.OWNER && role !== TeamConstants.OTHERS;
    return (
      <View style={styles.page}>
        {builder.renderSettingGroups()}
        {removable ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('team_remove_member')}
            onPress={this.confirmRemoval}
            // a card of the list above it: white in light mode, the dark card colour in dark mode
            style={[styles.remove, { backgroundColor: AppTheme.primaryColor }]}
          >
            <Text style={styles.removeText}>{t('team_remove_member')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="MemberDetail">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 30 },
  tailing: { fontSize: 12, lineHeight: 18 },
  remove: {
    marginHorizontal: 15,
    marginTop: 20,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 16, color: DELETE_RED },
});
