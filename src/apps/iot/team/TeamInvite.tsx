/*
 * Loads a team's invitation link, draws it as a QR code, and lets the user save the drawn block as
 * a picture, share the link or, when opened with showGenerator, replace it. Replies pass through
 * readInviteLink and enter state only while the page is open under the session it began with.
 * Without an address the page stays empty and gets no header button. That button travels through
 * the route parameters, because the header is built from them and not from state. Saving goes
 * through the storage permission on older Android, then a capture of the mounted block, then the
 * photo library.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';
import { DeviceInfo } from '../../../platform/device-info';
import { Permissions, isPermitted } from '../../../platform/permissions';
import { PhotoLibrary } from '../../../platform/photo-library';
import { Share } from '../../../platform/share';
import { ViewCapture } from '../../../platform/view-capture';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons, type HeaderButton } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { QRCodeView } from '../../../components/widgets/QRCodeView';
import { TeamAvatar } from '../home/TeamAvatar';
import { CustomDialogSheetTitle } from '../settings/CustomDialogSheetTitle';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { IconButton } from './IconButton';
import { TeamPicture } from './TeamPictures';
import { AppLogger } from '../shell/AppLogger';
import { readOptionalRecord, readRecord, readSeconds, readText } from '../shell/Readers';

/** The team's invitation link, as GET "/team/getInviteUrl" gives it. */
export interface InviteLink {
  url?: string;
  /** Unix seconds. */
  expiredAt?: number;
  /**
   * Kept with its further keys, since the whole record is handed to TeamAvatar.
   */
  team?: { name?: string; avatar?: string; first_letter?: string; [key: string]: unknown };
  from?: { name?: string; [key: string]: unknown };
}

/** The most bytes a QR code holds at the error level the page draws it with (H, version 40). */
export const QR_MAX_BYTES = 1273;

/**
 * An invitation reply as the page draws it: the address and names as texts, the expiry in
 * seconds. An address too long for a QR code counts as none: the page could not draw it.
 */
export function readInviteLink(data: unknown): InviteLink {
  const d = readRecord(data);
  let url = readText(d.url);
  // The limit is in UTF-8 bytes, not characters: 500 characters of three bytes each make 1500 and
  // are dropped, while 1273 ASCII characters just fit.
  if (new TextEncoder().encode(url).length > QR_MAX_BYTES) {
    AppLogger.writeLog(
      'TeamInvite: dropped an invitation address of',
      url.length,
      'characters, too long for a QR code',
    );
    // An empty address is what the callers test for: the first load then leaves the page empty,
    // and a refresh keeps the old link.
    url = '';
  }
  // A missing record stays undefined. In a present one the raw keys are spread first, so the
  // checked texts below overwrite them; the other way round, unchecked values would win.
  const team = readOptionalRecord(d.team);
  const from = readOptionalRecord(d.from);
  return {
    url,
    expiredAt: readSeconds(d.expiredAt),
    team: team && {
      ...team,
      name: readText(team.name),
      avatar: readText(team.avatar),
      first_letter: readText(team.first_letter),
    },
    from: from && { ...from, name: readText(from.name) },
  };
}

/** The header's button: Done, or the refresh picture. */
export type InviteHeaderButton = Omit<HeaderButton, 'icon'> & { icon?: 'icon_refresh' };

/**
 * The opener passes the first three; rightButton is added by the page itself after a successful
 * load.
 */
export interface TeamInviteParams {
  id?: number | string;
  name?: string;
  showGenerator?: boolean;
  rightButton?: InviteHeaderButton;
  [key: string]: unknown;
}

const QR_SIZE = 135;
export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the last version on which saving a picture needs the storage permission. */
const LAST_API_ASKING_STORAGE = 28;

/** The expiry as the language writes full dates, in local time. */
export function expiryText(expiredAt: number | undefined): string {
  // Rules out a missing or non-finite time, which would print as an invalid date. Zero is a number
  // and passes. Seconds are multiplied to the milliseconds dayjs takes: 1767604020 reads '2026/1/5
  // 09:07' in English on a device set to UTC.
  if (typeof expiredAt !== 'number' || !Number.isFinite(expiredAt)) return '';
  return dayjs(expiredAt * 1000).format(t('date_format_full'));
}

type TeamInviteState = PageState & InviteLink;

/** A team's invitation: its link as a QR code with the team's picture, saved or shared. */
export class TeamInvite extends PureScrollPage<PageProps, TeamInviteState> {
  static override title = () => t('invite_member');

  private mounted = false;
  /**
   * The mounted view around the code and the team's picture, which is what a save captures. It is
   * null while no link is drawn.
   */
  private qrBlock: View | null = null;
  /**
   * Read once as the page is created; current() compares it with the session at the time of a
   * reply.
   */
  private session = SessionStore.getSessionId();

  constructor(props: PageProps) {
    super(props);
    this.state = {};
  }

  override navigationOptions(): HeaderOptions {
    // Read when the options are built, so a change of the parameter shows only after the options
    // are built again.
    const button = this.getPassedParam<InviteHeaderButton>('rightButton');
    return {
      title: t('invite_member'),
      headerRight: () => {
        if (!button) return null;
        // Done is a plain text button. The icon key is cleared because its type here is this
        // page's own picture name; the refresh picture is drawn below instead.
        if (button.icon !== 'icon_refresh')
          return HeaderButtons.createHeaderRight([{ ...button, icon: undefined }]);
        return (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('team_qr_refresh_alert_title')}
            onPress={button.onPress}
            style={styles.headerIcon}
            testID="invite-refresh"
          >
            <TeamPicture name="icon_refresh" size={20} />
          </TouchableOpacity>
        );
      },
    };
  }

  override componentDidMount(): void {
    // Set before the base class does its part, so that work begun there already finds the page
    // marked as open.
    this.mounted = true;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    super.componentWillUnmount();
    this.Bus.off();
  }

  /** A reply still for this page: open, and for the session that asked. */
  private current(): boolean {
    return this.mounted && SessionStore.getSessionId() === this.session;
  }

  /**
   * Asks for the link and, once it is in state, chooses the header button: refresh for openers
   * that pass showGenerator, otherwise Done, which goes back.
   */
  override pageMounted(): void {
    void IotHttp.get(
      '/team/getInviteUrl',
      { team_id: this.getPassedParam('id') },
      (data: unknown) => {
        if (!this.current()) return;
        const { url, expiredAt, team, from } = readInviteLink(data);
        // Without an address neither state nor header changes, so there is nothing to refresh,
        // save or share.
        if (!url) return;
        this.setState({ url, expiredAt, team, from });
        const rightButton: InviteHeaderButton = this.getPassedParam('showGenerator')
          ? { icon: 'icon_refresh', onPress: this.regenerateCode }
          : { title: t('done'), onPress: () => this.props.navigation.goBack() };
        this.props.navigation.setParams({ rightButton });
        // the header draws the button on the next turn, once the parameter is in
        setTimeout(() => {
          // Checked again, since the page can close between the reply and this turn.
          if (this.mounted) this.updateNavigationOptions();
        }, 0);
      },
      failure => {
        // A page already closed does not report its failed load over whatever is shown now.
        if (this.mounted) FlashMessage.showDanger(failure?.desc ?? '');
      },
    );
  }

  /**
   * Only opens the confirmation sheet; the request is sent by doRegenerate once the user confirms.
   * Both are arrow functions because they are handed over as callbacks and need their own "this".
   */
  regenerateCode = () => {
    GlobalDialogs.actionSheetDialog?.show({
      title: (
        <CustomDialogSheetTitle
          title={t('team_qr_refresh_alert_title')}
          content={t('team_qr_refresh_alert_content')}
        />
      ),
      actions: [{ text: t('confirm'), color: AppColors.iotBlue, onPress: this.doRegenerate }],
    });
  };

  private doRegenerate = () => {
    void IotHttp.post(
      '/team/regenerateInviteUrl',
      {},
      (data: unknown) => {
        if (!this.current()) return;
        const { url, expiredAt } = readInviteLink(data);
        // Address and expiry are replaced together, so the date shown belongs to the code above
        // it. Team and inviter are left as the first load gave them. With no usable address the
        // old link stays.
        if (url) this.setState({ url, expiredAt });
      },
      failure => FlashMessage.showDanger(failure?.desc ?? ''),
    );
  };

  shareLink = () => {
    // Inviter first, then team: the message pattern takes them in that order.
    const { url, team, from } = this.state;
    const message = t('team_share', from?.name ?? '', team?.name ?? '');
    const title = t('team_join_title');
    // iOS takes the link, Android the message first; both sheets get all three
    const content = DeviceInfo.get().os === 'ios' ? { url, title, message } : { message, title, url };
    // A rejected share ends quietly, with no message to the user and no unhandled rejection.
    Share.open(content).catch(() => undefined);
  };

  /**
   * Settles the permission, then leaves the work to doSaveQRCode. On Android API 28 the user is
   * asked first; on 29, 34 or iOS the capture starts at once.
   */
  saveQRCode = async () => {
    const device = DeviceInfo.get();
    // Android 10 and later save to the photo library without a storage permission, and never
    // grant the old one: asking there would fail every save
    if (device.os === 'android' && device.apiLevel <= LAST_API_ASKING_STORAGE) {
      let granted = false;
      try {
        // A request that throws counts as a refusal, so either way the user sees the same failure
        // text and nothing is captured.
        const answer = await Permissions.requestMultiple([WRITE_EXTERNAL_STORAGE]);
        granted = isPermitted(answer[WRITE_EXTERNAL_STORAGE]);
      } catch {
        granted = false;
      }
      if (!granted) {
        FlashMessage.showDanger(t('team_toast_qrcode_saved_error'));
        return;
      }
    }
    await this.doSaveQRCode();
  };

  /**
   * Captures the block to a PNG file, then stores it as a photo. The two steps have separate
   * handlers, so the library is not called without a file, and success is reported only after the
   * library has accepted it.
   */
  doSaveQRCode = async () => {
    let file: string;
    try {
      file = await ViewCapture.capture(this.qrBlock, { format: 'png', quality: 0.9 });
    } catch {
      FlashMessage.showDanger(t('team_toast_qrcode_saved_error'));
      return;
    }
    try {
      await PhotoLibrary.save(file, 'photo');
      FlashMessage.showSuccess(t('team_toast_qrcode_saved'));
    } catch {
      FlashMessage.showDanger(t('team_toast_qrcode_saved_error'));
    }
  };

  override renderContent(): ReactNode {
    const { url, expiredAt, team } = this.state;
    // Covers the time before the reply as well as a load that failed or brought no usable address.
    // Save and share are not drawn either, so they cannot run without a link.
    if (!url) return <View testID="TeamInvite" />;
    return (
      <View style={styles.page} testID="TeamInvite">
        <Text style={[TextStyles.secondary, styles.hint]}>{t('team_qr_hint')}</Text>
        <View style={[styles.card, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}>
          <View
            ref={ref => {
              // React calls this with null when the block goes away, so no stale view is kept. The
              // block has collapsable off because Android may otherwise flatten it out of the
              // native tree, leaving nothing to capture.
              this.qrBlock = ref;
            }}
            collapsable={false}
            style={styles.qrBlock}
            testID="team-qr-block"
          >
            <QRCodeView value={url} size={QR_SIZE} />
            <View style={styles.centre}>
              <View style={styles.centreBox}>
                <TeamAvatar company={team} size={34} borderRadius={4} backgroundColor="#000" />
              </View>
            </View>
          </View>
          <Text style={[TextStyles.primary, styles.teamName]}>{team?.name ?? ''}</Text>
          <Text style={[TextStyles.secondary, styles.expiry]}>
            {t('team_qr_expire_title') + expiryText(expiredAt)}
          </Text>
        </View>
        <View style={styles.actions}>
          <IconButton
            text={t('team_qr_save')}
            color={AppColors.iotBlue}
            icon={<TeamPicture name="action_down" size={13} />}
            onPress={() => void this.saveQRCode()}
          />
          <View style={[styles.divider, { backgroundColor: AppThemeUtil.selectColor('seperatorColor') }]} />
          <IconButton
            text={t('team_qr_share')}
            color={AppColors.iotBlue}
            icon={<TeamPicture name="action_up" size={13} />}
            onPress={this.shareLink}
          />
        </View>
      </View>
    );
  }
}

/**
 * The centre layer lies over the whole 135-point code, and its 35-point box leaves 50 points on
 * each side. It hides about 7 percent of the code's area (1225 of 18225), which the high error
 * level has to make up for; enlarging the box makes the code harder to scan.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 30 },
  hint: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
  card: { borderRadius: 8, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  qrBlock: { width: QR_SIZE, height: QR_SIZE },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreBox: {
    width: 35,
    height: 35,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    overflow: 'hidden',
  },
  teamName: { fontSize: 16, fontWeight: '500', marginTop: 16 },
  expiry: { fontSize: 12, marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  headerIcon: { paddingHorizontal: 4, paddingVertical: 5 },
  divider: { width: StyleSheet.hairlineWidth, height: 20 },
});
