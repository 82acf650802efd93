/*
 * Draws the signed-in user's account page and runs the actions that start from it. Every focus
 * loads the session info; an accepted reply goes to the session store, is announced on the event
 * bus and then fills the page's state. Changing or removing a bound login identity passes through
 * the password page, whose callback continues the work here. Replies can arrive after the page is
 * left or the session has changed, so callbacks check the mounted flag, the remembered session id,
 * or both. Plain fields, not state, block a second removal, sign-out or upload.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppBadge } from '../../../platform/app-badge';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { ActionSheet } from '../../../components/dialogs/ActionSheet';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { TeamAvatar } from '../home/TeamAvatar';
import { CustomDialogSheetTitle } from '../settings/CustomDialogSheetTitle';
import { AppColors } from '../shell/AppColors';
import { EVENT_TYPE } from '../shell/AppConstants';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import { envelopeCode } from '../shell/HttpSign';
import { readBoolean, readInteger, readRecord, readRecords, readText } from '../shell/Readers';
import { readSessionInfo } from '../shell/SessionInfoReader';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { SessionStore, type SessionInfo } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AccountPicture } from './AccountPicture';
import type { PickedItem } from './ImagePicker';
import { OXImagePickerSheet } from './OXImagePickerSheet';
import { RoundRectProgress } from './RoundRectProgress';
import type { ModifyPhoneEmailParams } from './ModifyPhoneEmail';
import type { PassVerifyParams } from './PassVerify';

/**
 * The same words serve as the goal parameter of '/ModifyPhoneEmail', so a new value has to be
 * understood there too.
 */
type Identity = 'phone' | 'email';

interface AccountManageState extends PageState {
  /**
   * Turns true with the first applied reply; until then a load shows the loading indicator, later
   * ones run silently.
   */
  firstLoaded: boolean;
  avatar: string;
  name: string;
  phone: string;
  country_code: string;
  emailAddress: string;
  /**
   * Comes from the last applied reply and never from the route. It is true only when phone and
   * e-mail are both set, so one way to sign in remains after a removal.
   */
  allowDelete: boolean;
  /**
   * The identity the sheet speaks about. It keeps its value after the sheet closes, and the
   * handlers read it from there.
   */
  goal: Identity;
  modalVisible: boolean;
  logoutModalVisible: boolean;
  pickerModal: boolean;
  /**
   * What the screen draws of an upload; the field named uploading is what actually blocks a second
   * one.
   */
  uploadingAvatar: boolean;
  uploadingProgress: number;
}

const AVATAR_SIZE = 80;
/** The platform types the picture by this name, whatever format the file has. */
const AVATAR_FILE_NAME = 'user_avatar.png';
/** The identity sheet closes before the question about removing it is asked. */
const ALERT_DELAY_MS = 150;

/** The reply's code and text, or the text alone when no reply brought a code. */
function codeAndDesc(error: RequestError | undefined): string {
  // A missing or unreadable code becomes NaN here. Code 5 with 'refused' gives '5:refused'; a lost
  // connection gives only its own text, such as 'Network Error'.
  const code = envelopeCode(error?.code);
  const desc = error?.desc ?? '';
  return Number.isNaN(code) ? desc : code + ':' + desc;
}

/** The signed-in user's account: picture, name, login identities, password, export, deletion, sign-out. */
export class AccountManage extends PureScrollPage<PageProps, AccountManageState> {
  static override title = () => t('setting_account');

  /**
   * Cleared on unmount, since replies, timers and dialog presses can still call back after the
   * page has gone.
   */
  private mounted = false;
  private unsubscribeFocus: (() => void) | null = null;
  /**
   * True while a removal is on its way; success and failure both release it, so a failed removal
   * can be tried again.
   */
  private unbinding = false;
  private signingOut = false;

  constructor(props: PageProps) {
    super(props);
    // The caller's user info fills the rows until the first reply. Any part may be missing and
    // then reads as empty text; the avatar is not taken from it.
    const given = props.route?.params as { userInfo?: SessionInfo } | undefined;
    const info = given?.userInfo ?? {};
    this.state = {
      firstLoaded: false,
      avatar: '',
      name: readText(info.name),
      phone: readText(info.phone),
      country_code: readText(info.country_code),
      emailAddress: readText(info.email),
      allowDelete: false,
      goal: 'phone',
      modalVisible: false,
      logoutModalVisible: false,
      pickerModal: false,
      uploadingAvatar: false,
      uploadingProgress: 0,
    };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('setting_account') };
  }

  override componentDidMount(): void {
    // Set before the base class runs, so that whatever it starts already finds the page mounted.
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    // the first focus follows the mount, so the first load is one of these too
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.loadInfo);
  }

  override componentWillUnmount(): void {
    // The flag falls first, so nothing called back during the teardown sets state on this page.
    this.mounted = false;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    super.componentWillUnmount();
  }

  // ---- loading

  /** Counts loads, so that only the latest reply is applied. */
  private loadRun = 0;

  loadInfo = () => {
    // If load 1 is answered after load 2 has started, its run is 1 while the counter says 2, and
    // the older data is dropped.
    const run = ++this.loadRun;
    if (!this.state.firstLoaded) Toaster.showLoading();
    const sessionId = SessionStore.getSessionId();
    void IotHttp.get<unknown>(
      '/session/info',
      {},
      data => {
        // Comes before the checks that return early; otherwise a dropped reply would leave the
        // loading indicator on the screen.
        Toaster.hide();
        const info = readSessionInfo(data);
        // a reply that crossed a sign-out speaks for nobody signed in now
        if (SessionStore.getSessionId() !== sessionId || !info) return;
        if (run !== this.loadRun) return;
        // Store and event come before the mounted check on purpose: the info is valid for the rest
        // of the app even when this page is closed. Storing first lets listeners of the event read
        // the new data.
        SessionStore.setSessionInfo(info, true);
        EventBus.post(EVENT_TYPE.RefreshProfile);
        if (!this.mounted) return;
        const phone = readText(info.phone);
        const email = readText(info.email);
        this.setState({
          avatar: readText(info.avatar),
          name: readText(info.name),
          phone,
          country_code: readText(info.country_code),
          emailAddress: email,
          allowDelete: phone !== '' && email !== '',
          firstLoaded: true,
        });
      },
      () => Toaster.hide(),
    );
  };

  // ---- login identities

  private bound(kind: Identity): boolean {
    // Judged from the state, so before the first reply the route's data decides.
    return kind === 'phone' ? this.state.phone !== '' : this.state.emailAddress !== '';
  }

  private identityValue(kind: Identity): string {
    const { phone, country_code, emailAddress } = this.state;
    // Country code '86' gives '+86 ' followed by the number. Without a phone the result is empty
    // and not a bare '+86 ', so the row looks unset.
    return kind === 'phone' ? (phone ? '+' + country_code + ' ' + phone : '') : emailAddress;
  }

  /** Adds an identity that is missing, offers the sheet for a bound one, or changes it after the re-check. */
  private identityAction(kind: Identity, edit: boolean): void {
    const { navigation } = this.props;
    // This test comes first, whatever edit says: a missing identity has nothing to re-check or to
    // change.
    if (!this.bound(kind)) {
      const params: ModifyPhoneEmailParams = { action_type: 'add', goal: kind };
      navigation.navigate('/ModifyPhoneEmail', params);
      return;
    }
    if (!edit) {
      this.setState({ goal: kind, modalVisible: true });
      return;
    }
    const params: PassVerifyParams = {
      content: kind === 'phone' ? t('try_edit_phone') : t('try_edit_email'),
      // Runs when the password page reports success, so the binding page opens on top of it.
      onPassVerified: () => {
        const next: ModifyPhoneEmailParams = { action_type: 'modify', goal: kind };
        navigation.navigate('/ModifyPhoneEmail', next);
      },
    };
    navigation.navigate('/PassVerify', params);
  }

  goToPhone = (edit = false) => this.identityAction('phone', edit);
  goToEmail = (edit = false) => this.identityAction('email', edit);

  private onSheetEdit = () => {
    this.setState({ modalVisible: false });
    // Calls with edit set to true, which skips the sheet that was just closed and goes to the
    // re-check.
    this.identityAction(this.state.goal, true);
  };

  private onSheetDelete = () => {
    // Read now and kept, so the question and the removal stay with this identity even if the goal
    // changes during the delay.
    const kind = this.state.goal;
    this.setState({ modalVisible: false });
    Clock.setTimeout(() => {
      // The user may leave within the 150 ms, and an alert about this account must not come up
      // over another page.
      if (!this.mounted) return;
      ChoiceAlert.show('', kind === 'phone' ? t('alert_phone') : t('alert_email'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('confirm'), onPress: () => this.confirmRemoval(kind) },
      ]);
    }, ALERT_DELAY_MS);
  };

  private confirmRemoval(kind: Identity): void {
    const params: PassVerifyParams = {
      content: kind === 'phone' ? t('try_del_phone') : t('try_del_email'),
      // The removal is sent only from this callback, after the password has been accepted.
      onPassVerified: () => this.modifyUnbindAccount(kind),
    };
    this.props.navigation.navigate('/PassVerify', params);
  }

  modifyUnbindAccount(kind: Identity): void {
    // The password page may report success more than once before the reply; only the first call
    // sends a request.
    if (this.unbinding) return;
    this.unbinding = true;
    void IotHttp.post(
      kind === 'phone' ? '/session/phoneUnBind' : '/session/emailUnBind',
      {},
      () => {
        this.unbinding = false;
        // closes the re-check page, if the user has not left it already; the focus then reloads
        if (this.mounted) this.props.navigation.popTo('/AccountManage');
      },
      error => {
        this.unbinding = false;
        // Needs no mounted check, because the message does not belong to this page's state.
        FlashMessage.showDanger(codeAndDesc(error));
      },
    );
  }

  // ---- deletion and sign-out

  private deletionCheck = () => {
    // Asks the server for the teams on every press, so the decision rests on the current list and
    // not on an earlier one.
    Toaster.showLoading();
    void IotHttp.get<unknown>(
      '/team/list',
      {},
      data => {
        Toaster.hide();
        if (!this.mounted) return;
        // personal teams never block; a team someone else created is theirs to keep
        const createdTeams = readRecords(readRecord(data).companies).filter(
          c => readBoolean(c.is_creator) === true && readInteger(c.type) === 2,
        );
        // One team that passes the filter is enough to send the user to the confirmation page; the
        // question below is then not asked.
        if (createdTeams.length > 0) {
          this.props.navigation.navigate('/DeleteAccountTeamConfirm', {
            createdTeams,
            title: t('delete_account'),
          });
          return;
        }
        // The dialog lives outside this page and can outlast it, which is why its confirm button
        // checks the mounted flag again before navigating.
        GlobalDialogs.actionSheetDialog?.show({
          title: (
            <CustomDialogSheetTitle
              title={t('delete_account_alert_title')}
              content={t('delete_account_alert_content')}
            />
          ),
          actions: [
            {
              text: t('confirm'),
              type: 'danger',
              onPress: () => {
                if (this.mounted) this.props.navigation.navigate('/DeleteAccountVerify');
              },
            },
          ],
        });
      },
      () => Toaster.hide(),
    );
  };

  logoutAccount = () => {
    // Set on the first press and kept, so repeated presses do not send the logout again.
    if (this.signingOut) return;
    this.signingOut = true;
    if (DeviceInfo.get().os === 'ios') AppBadge.setBadgeNumber(0);
    // Remembered before the request goes out, to tell on the reply whether the same session is
    // still the stored one.
    const sessionId = SessionStore.getSessionId();
    // good or bad, the reply signs out here; unless another sign-out or sign-in came first
    const clear = () => {
      if (SessionStore.getSessionId() === sessionId) void IotHttp.doLogoutClear();
    };
    Toaster.showLoading();
    // The same callback serves success and failure, so a lost connection still ends the session on
    // the device.
    void IotHttp.post('/session/logout', { session_id: sessionId }, clear, clear);
    // Sent at once, without waiting for the logout. The session is cleared only when that reply
    // comes, so this request still goes out under it; moved into the callback after the clearing,
    // it would have none.
    void IotHttp.post('/session/unbindPush', {});
    EventBus.post(EVENT_TYPE.resetBadage);
  };

  // ---- the avatar

  private onAvatarPress = () => {
    // Checks the field and not the state, because the field changes at once while a state update
    // may reach the screen later.
    if (!this.uploading) this.setState({ pickerModal: true });
  };

  /** The sheet's pick: the first file goes up as the new picture; an empty pick changes nothing. */
  /** Set from the pick to the end of the profile update: one upload at a time. */
  private uploading = false;

  onImagePick = (images: PickedItem[]) => {
    const uri = images[0]?.uri;
    // Covers an empty pick, a file without an address and a pick that comes in while an upload is
    // still running.
    if (!uri || this.uploading) return;
    this.uploading = true;
    const sessionId = SessionStore.getSessionId();
    // the one thing that outlives the page: a reply for a session that has ended speaks for nobody
    const current = () => SessionStore.getSessionId() === sessionId;
    // Every way out of an upload has to pass through here; a path that missed it would block
    // further uploads on this page.
    const done = () => {
      this.uploading = false;
      if (this.mounted) this.setState({ uploadingAvatar: false, uploadingProgress: 0 });
    };
    const failed = (error?: RequestError) => {
      // Cleans up first, whatever the session, so the ring goes even when the message is held
      // back.
      done();
      if (current()) FlashMessage.showDanger(String(error?.desc ?? ''));
    };
    this.setState({ uploadingAvatar: true, uploadingProgress: 0 });
    void IotHttp.commonUpload(
      uri,
      AVATAR_FILE_NAME,
      percent => {
        // A late progress report after done() would put an old number back into the state, hence
        // the check of the upload field.
        if (this.mounted && this.uploading) this.setState({ uploadingProgress: percent });
      },
      file => {
        // The user signed out or changed during the upload: the profile update is skipped, since
        // it would go out under a different session.
        if (!current()) return done();
        void IotHttp.post(
          '/session/updateProfile',
          { avatar: file.path },
          () => {
            // The update's reply is not used for the picture; reloading the session info brings
            // the new avatar and also refreshes the store for other pages.
            if (current()) this.loadInfo();
            done();
          },
          failed,
        );
      },
      failed,
    );
  };

  renderAvatarPicker(): ReactNode {
    return (
      <OXImagePickerSheet
        isVisible={this.state.pickerModal}
        setVisible={visible => {
          // The sheet can report its closing after the page has gone, so the state is touched only
          // while mounted.
          if (this.mounted) this.setState({ pickerModal: visible });
        }}
        setImages={this.onImagePick}
        crop
      />
    );
  }

  private renderAvatar(): ReactNode {
    // Empty avatar text selects the default picture, which follows the light or dark theme;
    // anything else is drawn as an image. The ring lies on top without taking touches, and the
    // button is disabled while it shows.
    const { avatar, uploadingAvatar } = this.state;
    return (
      <View style={styles.avatarBlock}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('edit')}
          disabled={uploadingAvatar}
          onPress={this.onAvatarPress}
          style={styles.avatar}
          testID="account-avatar"
        >
          {avatar ? (
            <TeamAvatar company={{ avatar }} size={AVATAR_SIZE} borderRadius={AVATAR_SIZE / 2} />
          ) : (
            <AccountPicture
              name={AppThemeUtil.select('avator', 'avator_dark')}
              width={AVATAR_SIZE}
              height={AVATAR_SIZE}
            />
          )}
          <View style={styles.avatarStrip}>
            <Text style={styles.avatarStripText}>{t('edit')}</Text>
          </View>
          {uploadingAvatar ? (
            <View style={styles.ring} pointerEvents="none">
              <RoundRectProgress
                width={AVATAR_SIZE}
                height={AVATAR_SIZE}
                rectRadius={AVATAR_SIZE / 2}
                backdropColor="#448AFF66"
                progressColor="#448AFF"
                progress={this.state.uploadingProgress}
              />
            </View>
          ) : null}
        </TouchableOpacity>
      </View>
    );
  }

  // ---- drawing

  private renderSettings(): ReactNode {
    const { navigation } = this.props;
    // The builder is made anew on each draw, so the rows pick up the current state; groups appear
    // in the order in which they are added.
    const builder = new RoundSettingsBuilder(navigation);
    const first = builder.addGroup();
    // The name page is given the name shown now, so it depends on what the last reply or the route
    // supplied.
    first
      .addEntry(t('user_name'))
      .setValue(this.state.name)
      .setAction(() => navigation.navigate('/ModifyName', { name: this.state.name }));
    // The row always passes false: a bound phone opens the sheet, an empty one goes straight to
    // adding.
    first
      .addEntry(t('phone'))
      .setValue(this.identityValue('phone'))
      .setAction(() => this.goToPhone(false));
    first
      .addEntry(t('email'))
      .setValue(this.identityValue('email'))
      .setAction(() => this.goToEmail(false));
    first
      .addEntry(t('password'))
      .setValue('')
      .setAction(() => navigation.navigate('/ModifyPassword'));
    builder
      .addGroup()
      .addEntry(t('download_data'))
      .setAction(() => navigation.navigate('/ExportAccountData'));
    // Pressing this deletes nothing; it starts the team check, and later pages carry the deletion
    // on.
    builder.addGroup().addEntry(t('delete_account')).setAction(this.deletionCheck);
    // Opens only the question. The sign-out itself hangs on the button of the second sheet.
    builder.addGroupOneEntry(
      <View style={styles.logoutRow}>
        <Text style={styles.logoutText}>{t('user_logout')}</Text>
      </View>,
      () => this.setState({ logoutModalVisible: true }),
    );
    return builder.renderSettingGroups();
  }

  private renderSheets(): ReactNode {
    // Delete appears or vanishes with allowDelete at the next draw, even while the sheet is open.
    // The sheets come after the settings, so their texts follow those of the rows in the tree.
    const { goal, modalVisible, logoutModalVisible, allowDelete } = this.state;
    return (
      <>
        <ActionSheet
          isVisible={modalVisible}
          setVisible={visible => this.setState({ modalVisible: visible })}
          title={(goal === 'phone' ? t('phone') : t('email')) + ': ' + this.identityValue(goal)}
          actions={[
            { text: t('edit_account'), onPress: this.onSheetEdit },
            ...(allowDelete
              ? [{ text: t('del_set'), type: 'danger' as const, onPress: this.onSheetDelete }]
              : []),
          ]}
        />
        <ActionSheet
          isVisible={logoutModalVisible}
          setVisible={visible => this.setState({ logoutModalVisible: visible })}
          title={t('sure_logout')}
          actions={[{ text: t('user_logout'), type: 'primary', onPress: this.logoutAccount }]}
        />
        {this.renderAvatarPicker()}
      </>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View>
        {this.renderAvatar()}
        {this.renderSettings()}
        {this.renderSheets()}
      </View>
    );
  }

  override render(): ReactNode {
    // The wrapper carries the test id around everything the base class draws, sheets included, so
    // a search within it finds the rows and the sheet buttons.
    return (
      <View style={styles.fill} testID="AccountManage">
        {super.render()}
      </View>
    );
  }
}

/**
 * Half of the avatar's size as radius, 40 of 80, makes a circle, and the hidden overflow clips the
 * dark edit strip at the bottom to that shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  avatarBlock: { alignItems: 'center', paddingVertical: 20 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  avatarStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarStripText: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  ring: { position: 'absolute', left: 0, top: 0 },
  logoutRow: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  logoutText: { color: AppColors.dangerText, fontSize: 16, textAlign: 'center' },
});
