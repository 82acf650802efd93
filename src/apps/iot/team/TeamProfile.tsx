/*
 * Shows one team's settings and sends the changes a user makes to them. The team record comes from
 * the route params or from a `/session/info` load. It is held by reference and updated in place,
 * so a bump of `revision` is what tells React to redraw. Each change follows the same path: a
 * sheet, picker or input page, then a post to the platform, then messages on `EventBus` for other
 * screens, mostly along with a fresh `loadInfo`. Replies can arrive after the page has gone, so
 * callbacks check `mounted` before they touch state or navigation.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import type { InputSubmitHandler } from '../../../components/pages/CommonInput';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { Clock } from '../../../platform/clock';
import type { PassReport, PassVerifyParams } from '../account/PassVerify';
import type { CompanyInfo } from '../home/HomeReplies';
import { TeamAvatar } from '../home/TeamAvatar';
import { OXImagePickerSheet } from '../account/OXImagePickerSheet';
import { RoundRectProgress } from '../account/RoundRectProgress';
import { teamToastUpdatedKey } from '../i18n/RuntimeKeys';
import { CustomDialogSheetTitle } from '../settings/CustomDialogSheetTitle';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { TeamConstants, type RoleType } from '../shell/TeamConstants';
import { t } from '../shell/Translator';
import type { MemberInfo } from './MemberInfo';
import { formatMoney } from './Money';
import type { MemberSelectionListParams } from './MemberSelectionList';
import { readInteger, readText } from '../shell/Readers';
import { readSessionInfo } from '../shell/SessionInfoReader';

/**
 * Every field may be missing. Without `userInfo`, or without a company from either source, the
 * page loads the session info itself when it mounts.
 */
export interface TeamProfileParams {
  userInfo?: SessionInfo;
  company?: CompanyInfo;
  userRoleType?: RoleType;
  fromPad?: boolean;
}

interface TeamProfileState extends PageState {
  userInfo: SessionInfo;
  /**
   * Undefined until a load delivers a record, so readers use `company?.` and the rows that need an
   * id stay disabled.
   */
  company: CompanyInfo | undefined;
  /** Bumped when the held record changed in place. */
  revision: number;
  /**
   * True from the moment a picture is picked until it is saved or has failed. It disables the
   * picture button and keeps a second pick from starting another upload.
   */
  uploadingAvatar: boolean;
  uploadingProgress: number;
  pickerModal: boolean;
  /** The display address of the last uploaded picture. */
  avatar?: string;
  /** Set once that picture was saved to the team: the header shows it from then on. */
  avatarSaved: boolean;
  uploadingError?: boolean;
  uploadingErrorText?: string;
}

/**
 * Shared by the picture, its frame and the upload ring, so the ring runs exactly along the
 * picture's rounded edge. Change size and radius here, not in one of the three places.
 */
const AVATAR_SIZE = 80;
const AVATAR_RADIUS = 20;
const LINK_BLUE = '#2962FF';
/** A reload after the balance changed waits for the platform to book it. */
export const BALANCE_RELOAD_MS = 1000;

/**
 * The team page: picture and name, members, balance and notification rule, and the ways out of
 * owning or belonging to the team (transfer, dismiss, quit), as the user's role allows.
 */
export class TeamProfile extends PureScrollPage<PageProps, TeamProfileState> {
  static override title = () => t('current_com');

  /**
   * Read by reply callbacks, which may run after the page has closed.
   */
  private mounted = false;
  private readonly userRoleType: RoleType;
  private readonly fromPad: boolean;
  /** Counts loads, so that only the latest reply is applied. */
  private loadRun = 0;
  /**
   * The one pending balance reload, or null when none is waiting.
   */
  private balanceTimer: ReturnType<typeof Clock.setTimeout> | null = null;
  /**
   * True while a disband request is under way, so a second confirmation cannot send another one.
   */
  private disbanding = false;

  constructor(props: PageProps) {
    super(props);
    const params = (props.route?.params ?? {}) as TeamProfileParams;
    const userInfo = params.userInfo ?? {};
    const company = params.company ?? (userInfo.company as CompanyInfo | undefined);
    // An explicit role wins over the one in the session info. If neither can be read as an
    // integer, the user is treated as a plain member.
    const role = params.userRoleType ?? userInfo.permission?.role_type;
    this.userRoleType = readInteger(role) ?? TeamConstants.MEMBER;
    this.fromPad = params.fromPad === true;
    this.state = {
      userInfo,
      company,
      revision: 0,
      uploadingAvatar: false,
      uploadingProgress: 0,
      pickerModal: false,
      avatarSaved: false,
    };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('current_com') };
  }

  override componentDidMount(): void {
    // Set before the base class runs, so that anything it starts already finds the page mounted.
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    this.Bus.on(EVENT_TYPE.RefreshBalance, () => {
      // Each event restarts the wait, so a burst ends in one load: events at 0 ms and 400 ms lead
      // to a single reload at 1400 ms.
      if (this.balanceTimer) Clock.clearTimeout(this.balanceTimer);
      this.balanceTimer = Clock.setTimeout(() => {
        this.balanceTimer = null;
        this.loadInfo();
      }, BALANCE_RELOAD_MS);
    });
    const params = (this.props.route?.params ?? {}) as TeamProfileParams;
    // A company passed without `userInfo` is drawn at once and still refreshed. With both present,
    // nothing is requested on opening.
    if (!this.state.company || !params.userInfo) {
      Toaster.showLoading();
      this.loadInfo();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Without this, a reload still waiting would send its request after the page has closed.
    if (this.balanceTimer) Clock.clearTimeout(this.balanceTimer);
    super.componentWillUnmount();
    this.Bus.off();
  }

  // ---- derived

  private isCurrentTeam(): boolean {
    const id = this.state.company?.id;
    const current = SessionStore.getCompanyId();
    // Compared as text because one side may hold a number and the other a string: 7 and '7' are
    // the same team. A missing id on either side means this is not the current team.
    return id !== undefined && current !== undefined && current !== null && String(id) === String(current);
  }

  private isOwner(): boolean {
    return TeamConstants.isTeamOwner(this.userRoleType);
  }

  private isManager(): boolean {
    return TeamConstants.canManageTeam(this.userRoleType);
  }

  private teamName(): string {
    const name = this.state.company?.name;
    // The record may come from a reply whose name is not text; an empty string then keeps the row
    // and the alert titles drawable.
    return typeof name === 'string' ? name : '';
  }

  // ---- loading

  loadInfo = () => {
    // Two loads can overlap. If run 1 answers after run 2 was started, `loadRun` is already 2 and
    // the answer of run 1 is dropped.
    const run = ++this.loadRun;
    const sessionId = SessionStore.getSessionId();
    void IotHttp.get<unknown>(
      '/session/info',
      {},
      data => {
        // Comes before the checks, so the loading overlay also goes away when the reply itself is
        // discarded. A reply is discarded too when the session changed while it was on its way.
        Toaster.hide();
        if (!this.mounted || run !== this.loadRun || SessionStore.getSessionId() !== sessionId) return;
        const info = readSessionInfo(data);
        if (!info) return;
        const held = this.state.company;
        const fresh = info.company as CompanyInfo | undefined;
        // With nothing held yet, the loaded record is taken as it is. Afterwards the held object
        // stays the same one and just receives new fields.
        if (!held) {
          this.setState({ userInfo: info, company: fresh });
          return;
        }
        // the current team's record follows the platform, keeping what the session info leaves out
        if (fresh && this.isCurrentTeam() && String(fresh.id) === String(held.id)) Object.assign(held, fresh);
        // `company` keeps its identity after the merge, so the counter marks the change. When the
        // page shows a team other than the current one, `userInfo` is replaced and the team record
        // stays untouched.
        this.setState(s => ({ userInfo: info, revision: s.revision + 1 }));
      },
      () => Toaster.hide(),
    );
  };

  // ---- rename

  editTeamName(field: 'name', title: string, currentValue: string, placeholder: string, extra = {}): void {
    // Runs when the input page submits, not when it opens. Nothing is sent for an empty text, and
    // the input page stays open.
    const onInputSubmit: InputSubmitHandler = (value, close) => {
      if (!value) return;
      // Captured at submit time, so the reply writes the new value into the same record whose id
      // was sent.
      const company = this.state.company;
      Toaster.showLoading();
      void IotHttp.post(
        '/team/update',
        { company_id: company?.id, ...extra, [field]: value },
        () => {
          this.loadInfo();
          Toaster.hide();
          EventBus.post(EVENT_TYPE.RefreshHome);
          FlashMessage.showSuccess(t(teamToastUpdatedKey(field)));
          close();
          // Written locally so the new name shows without waiting for the reload. The record is
          // updated even after the page has closed, since other holders of the object may still
          // show it; just the redraw needs a mounted page.
          if (company) company[field] = value;
          if (this.mounted) this.setState(s => ({ revision: s.revision + 1 }));
        },
        error => {
          // `close` is not called here, so the input page stays open and the user can try again.
          Toaster.hide();
          FlashMessage.showDanger(error.desc ?? '');
        },
      );
    };
    this.props.navigation.navigate('/CommonInput', { currentValue, title, placeholder, onInputSubmit });
  }

  // ---- picture

  uploading(uri: string): Promise<{ path: string; uri: string }> {
    // Turns the callback-style upload into a promise that `onImagePick` can await, while progress
    // goes straight into state for the ring.
    return new Promise((resolve, reject) => {
      void IotHttp.commonUpload(
        uri,
        undefined,
        percent => {
          if (this.mounted) this.setState({ uploadingProgress: percent });
        },
        resolve,
        reject,
      );
    });
  }

  /**
   * Works in two steps: the file is uploaded first, then its `path` is saved to the team. The
   * `uri` from the first step is the address used for display. A failure in either step ends in
   * `failed`.
   */
  onImagePick = async (uri: string): Promise<void> => {
    const company = this.state.company;
    // Checked before uploading, because without a team id the file could not be attached to
    // anything.
    if (company?.id === undefined || company.id === null) return;
    this.setState({ uploadingAvatar: true, uploadingError: false });
    // Puts the progress back to 0 so the next upload starts with an empty ring. After the page has
    // closed it does nothing, not even show the message.
    const failed = (error: RequestError | undefined) => {
      if (!this.mounted) return;
      this.setState({
        uploadingAvatar: false,
        uploadingProgress: 0,
        uploadingError: true,
        uploadingErrorText: error?.desc ?? '',
      });
      FlashMessage.showDanger(error?.desc ?? '');
    };
    let uploaded: { path: string; uri: string };
    try {
      uploaded = await this.uploading(uri);
    } catch (error) {
      failed(error as RequestError);
      return;
    }
    if (this.mounted) this.setState({ avatar: uploaded.uri });
    // Sent even if the page closed during the upload, so leaving early does not lose the picked
    // picture.
    void IotHttp.post(
      '/team/update',
      { company_id: company.id, avatar: uploaded.path },
      () => {
        this.loadInfo();
        if (this.mounted) this.setState({ uploadingAvatar: false, uploadingProgress: 0, avatarSaved: true });
        EventBus.post(EVENT_TYPE.RefreshHome);
        EventBus.post(EVENT_TYPE.refreshEnterprise);
      },
      failed,
    );
  };

  private onAvatarPress = () => this.setState({ pickerModal: true });

  /** The picture-source sheet, cropping to a square; the first picked file goes up. */
  renderAvatarPicker(): ReactNode {
    return (
      <OXImagePickerSheet
        isVisible={this.state.pickerModal}
        setVisible={visible => {
          if (this.mounted) this.setState({ pickerModal: visible });
        }}
        setImages={images => {
          // An empty selection gives undefined here and is ignored by the next check.
          const uri = images[0]?.uri;
          if (uri && !this.state.uploadingAvatar) void this.onImagePick(uri);
        }}
        crop="rect"
      />
    );
  }

  /** The upload ring over the picture. */
  renderUploadRing(): ReactNode {
    // `pointerEvents="none"` keeps the ring from catching touches meant for what lies under it.
    return (
      <View style={styles.ring} pointerEvents="none" testID="team-upload-ring">
        <RoundRectProgress
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          rectRadius={AVATAR_RADIUS}
          backdropColor="#448AFF66"
          progressColor="#448AFF"
          progressWidth={4}
          progress={this.state.uploadingProgress}
        />
      </View>
    );
  }

  // ---- leaving

  private sheet(
    title: string,
    content: string,
    action: { color?: string; danger?: boolean },
    onPress: () => void,
  ) {
    // Shared by the transfer, disband and quit confirmations. `onPress` runs after the user
    // confirms; if no dialog host is registered, the optional call shows nothing and the action
    // does not run. A danger action uses the dialog's own type, any other passes its colour.
    GlobalDialogs.actionSheetDialog?.show({
      title: <CustomDialogSheetTitle title={title} content={content} />,
      actions: [
        {
          text: t('confirm'),
          ...(action.danger ? { type: 'danger' as const } : { color: action.color }),
          onPress,
        },
      ],
    });
  }

  private transfer = () => {
    const company = this.state.company;
    const params: MemberSelectionListParams = {
      team_id: company?.id,
      // Called by the member list while this page still lies beneath it, so the confirmation sheet
      // appears over the list.
      onMemberSelected: (member: MemberInfo) =>
        this.sheet(
          t('team_transfer_alert_title', this.teamName(), member.name),
          t('team_transfer_alert_content'),
          { color: LINK_BLUE },
          () => this.confirmTransfer(member),
        ),
    };
    this.props.navigation.navigate('/MemberSelectionList', params);
  };

  private confirmTransfer(member: MemberInfo): void {
    void IotHttp.post(
      '/team/transferTeam',
      { company_id: this.state.company?.id, to_uid: member.id },
      () => {
        this.loadInfo();
        EventBus.post(EVENT_TYPE.RefreshHome);
        // back from the member choice to this page, when both are still there
        if (this.mounted && this.props.navigation.isFocused?.() === false) this.props.navigation.goBack();
      },
      error => FlashMessage.showDanger(error.desc ?? ''),
    );
  }

  private confirmDisband = () =>
    this.sheet(t('team_disband_alert_title'), t('team_disband_alert_content'), { danger: true }, () =>
      this.disband(),
    );

  disband(): void {
    // Second stage of disbanding. The path is: first sheet, password page, second sheet, then
    // `sendDisband`. The password page hands over `report`, which carries a refusal back to it.
    const params: PassVerifyParams = {
      content: t('team_disband_warning'),
      onInputPasswordSubmit: (password, report) =>
        this.sheet(t('team_disband_alert_title'), t('team_disband_alert_content'), { danger: true }, () =>
          this.sendDisband(password, report),
        ),
    };
    this.props.navigation.navigate('/PassVerify', params);
  }

  private sendDisband(password: string, report: PassReport): void {
    // Both callbacks clear the flag, so after a wrong password the user can try again.
    if (this.disbanding) return;
    this.disbanding = true;
    // Read before the request, so the success message names the team as it was when the user
    // confirmed.
    const name = this.teamName();
    Toaster.showLoading();
    void IotHttp.post(
      '/team/disband',
      { company_id: this.state.company?.id, password },
      () => {
        this.disbanding = false;
        // Cleared before the events go out, so screens that refresh on them find the new value.
        SessionStore.setHasGateway(false);
        Toaster.hide();
        FlashMessage.showSuccess(t('team_disband_success', name));
        // The password page lies on top of this one, so a single step back would land on the page
        // of a team that no longer exists.
        if (this.mounted) this.props.navigation.popToTop();
        EventBus.post(EVENT_TYPE.RefreshHome);
        EventBus.post(EVENT_TYPE.refreshMessage, true);
        EventBus.post(EVENT_TYPE.RefreshGroupList, true);
      },
      error => {
        this.disbanding = false;
        Toaster.hide();
        // The password page shows the failure itself; `false` stands in for an error without a
        // code.
        report(error.code ?? false);
      },
    );
  }

  private confirmQuit = () =>
    this.sheet(t('team_quit_alert_title'), t('team_quit_alert_content'), { danger: true }, () => this.quit());

  quit(): void {
    Toaster.showLoading('...');
    void IotHttp.post(
      '/team/quit',
      { company_id: this.state.company?.id },
      () => {
        SessionStore.setHasGateway(false);
        Toaster.hide();
        EventBus.post(EVENT_TYPE.RefreshHome);
        EventBus.post(EVENT_TYPE.refreshMessage, true);
        EventBus.post(EVENT_TYPE.RefreshGroupList, true);
        // One step back is enough here, since quitting is confirmed on this page with no other
        // page above it.
        if (this.mounted) this.props.navigation.goBack();
      },
      error => {
        Toaster.hide();
        FlashMessage.showDanger(error.desc ?? '');
      },
    );
  }

  // ---- drawing

  settingGroups(): RoundSettingsBuilder {
    const { navigation } = this.props;
    const company = this.state.company;
    // Built anew on each draw from the current state, so a `revision` bump is enough to refresh
    // the values and the disabled rows.
    const builder = new RoundSettingsBuilder(navigation);
    const current = this.isCurrentTeam();
    const owner = this.isOwner();
    const hasId = company?.id !== undefined && company?.id !== null;
    // Renaming needs both conditions: an owner looking at a team other than the current one sees
    // the name without an arrow and cannot open the input.
    const renamable = owner && current;
    builder
      .addGroup()
      .addEntry(t('company_name'))
      .setValue(this.teamName())
      .setDisabled(!renamable)
      .setArrow(renamable)
      .setAction(() =>
        this.editTeamName('name', t('company_name'), this.teamName(), t('team_add_placeholder')),
      );

    const second = builder.addGroup();
    // The pages behind these rows receive the company record, so they open just for the current
    // team and once its id is known.
    const openable = current && hasId;
    const count = company?.member_count;
    second
      .addEntry(t('members'))
      .setValue(readText(count))
      .setDisabled(!openable)
      .setArrow(openable)
      .setAction(() => navigation.navigate('/MemberList', { company }));
    if (this.isManager()) {
      second
        .addEntry(t('account_balance'))
        .setValue(t('cny_fmt_unit', formatMoney(company?.balance)))
        .setDisabled(!openable)
        .setArrow(openable)
        .setAction(() => navigation.navigate('/TeamAccountBalance', { company }));
      second
        .addEntry(t('notify_ruler'))
        .setDisabled(!current)
        .setArrow(current)
        .setAction(() => navigation.navigate('/TeamMoreSettings', { company }));
    }

    const third = builder.addGroup();
    // An owner can transfer or disband but gets no quit row; anyone else gets quit alone.
    if (owner) {
      third.addEntry(t('team_action_transfer')).setDisabled(!hasId).setAction(this.transfer);
      third.addEntry(t('team_action_disband')).setAction(this.confirmDisband);
    } else {
      third.addEntry(t('team_action_quit')).setAction(this.confirmQuit);
    }
    return builder;
  }

  private renderHeader(): ReactNode {
    const { company, uploadingAvatar, avatar, avatarSaved } = this.state;
    const editable = this.isOwner() && this.isCurrentTeam();
    // A copy carries the new picture address, so the held record is not altered for the sake of
    // drawing. Until the save succeeds, the header keeps the record's own picture.
    const shown = avatarSaved && avatar ? { ...company, avatar } : company;
    return (
      <View style={styles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('edit')}
          accessibilityState={{ disabled: !editable || uploadingAvatar }}
          disabled={!editable || uploadingAvatar}
          onPress={this.onAvatarPress}
          style={styles.avatar}
          testID="team-picture"
        >
          <TeamAvatar company={shown} size={AVATAR_SIZE} borderRadius={AVATAR_RADIUS} />
          {editable ? (
            <View style={styles.avatarStrip}>
              <Text style={styles.avatarStripText}>{t('edit')}</Text>
            </View>
          ) : null}
          {uploadingAvatar ? this.renderUploadRing() : null}
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={styles.page}>
        {this.renderHeader()}
        {this.settingGroups().renderSettingGroups()}
        {this.fromPad ? null : (
          <TouchableOpacity
            accessibilityRole="link"
            onPress={() => this.props.navigation.navigate('/EnterpriseManage')}
            style={styles.switchLink}
          >
            <Text style={styles.switchText}>{t('team_switch_or_create')}</Text>
          </TouchableOpacity>
        )}
        {this.renderAvatarPicker()}
      </View>
    );
  }

  override render(): ReactNode {
    // The test id sits outside whatever the base class draws, so the page can be found whether or
    // not its content is showing.
    return (
      <View style={styles.fill} testID="TeamProfile">
        {super.render()}
      </View>
    );
  }
}

/**
 * The `overflow: 'hidden'` on the avatar clips the edit strip to the rounded corners, and the ring
 * is placed absolutely so that it covers the picture instead of pushing it aside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 30 },
  header: { alignItems: 'center', paddingVertical: 20 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_RADIUS, overflow: 'hidden' },
  ring: { position: 'absolute', left: 0, top: 0 },
  avatarStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarStripText: { color: '#FFFFFF', fontSize: 11 },
  switchLink: { alignSelf: 'center', marginTop: 25, padding: 10 },
  switchText: { color: LINK_BLUE, fontSize: 14 },
});
