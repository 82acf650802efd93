import { DeviceInfo } from '../../../platform/device-info';
import { Push, type PushFacility, type PushTokenInfo } from '../../../platform/push';
import { writeLog } from './AppLogger';

export type { PushTokenInfo } from '../../../platform/push';

export const DATA_NOTIFICATION_CHANNEL = 'data_notification';
// vivo phones show pushes only on the channel their push service names.
const VIVO_CHANNEL = 'vivo_push_channel';

export interface PushChannel {
  id: string;
  name?: string;
  description?: string;
}

export interface PushBridgeDeps {
  push: PushFacility;
  isVivo: () => boolean;
  log: (...parts: unknown[]) => void;
}

/** The app's doorway to push: consent notice, token, permission and the notification channel. */
export class PushBridgeImpl {
  constructor(private readonly deps: PushBridgeDeps) {}

  private channelId(id: string): string {
    return id === DATA_NOTIFICATION_CHANNEL && this.deps.isVivo() ? VIVO_CHANNEL : id;
  }

  userAllowPrivacy = (): void => {
    this.deps.push.pushModule.userAllowPrivacy?.();
  };

  /** Calls back once, with whichever comes first: the registration event or the module's reply. */
  requestPushToken = (callback: (info: PushTokenInfo) => void): void => {
    const { pushModule } = this.deps.push;
    let subscription: { remove(): void } | null = null;
    const answer = (info: PushTokenInfo) => {
      if (!subscription) return;
      subscription.remove();
      subscription = null;
      callback({ type: info?.type, token: info?.token });
    };
    subscription = pushModule.addTokenRegisteredListener(answer);
    pushModule.requestPushToken(info => {
      this.deps.log('Push requestPushToken:android:', info?.type);
      answer(info);
    });
  };

  /** Asks for permission, then creates the channel whatever the answer; rejects only when asking fails. */
  requestPushPermission = async (
    channelId: string,
    channelName?: string,
    description?: string,
  ): Promise<void> => {
    const id = this.channelId(channelId);
    const { notifications } = this.deps.push;
    const answer = await notifications.requestPermission();
    this.deps.log('requestNotifications = ', answer);
    this.deps.log('createChannel', { channelId: id, channelName });
    const name = channelName || id;
    notifications.createChannel({ id, name, description: description || name });
  };

  /** Makes sure the channel exists and reports whether it may show notifications. */
  checkPushChannelPermissionEnabled = (
    channel: PushChannel,
    callback: (enabled: boolean, status: 'granted' | 'denied') => void,
  ): void => {
    const { androidSettings } = this.deps.push;
    this.deps.log('checkPushChannelPermission(' + JSON.stringify(channel) + ')');
    // The caller's record learns the id actually used.
    channel.id = this.channelId(channel.id);
    androidSettings.ensureNotificatoinChannel(
      { channel_id: channel.id, name: channel.name ?? '', description: channel.description ?? '' },
      result => {
        this.deps.log('ensureNotificatoinChannel(' + JSON.stringify(channel) + ')', result);
        androidSettings.notificationChannelEnabled(channel.id, enabled => {
          this.deps.log('checkPushChannelPermission(' + JSON.stringify(channel) + ')Enabled = ', enabled);
          if (enabled) callback(true, 'granted');
          else callback(false, 'denied');
        });
      },
    );
  };

  goNotificationPage = (): void => {
    this.deps.push.androidSettings.openNotifySettingsPage();
  };
}

export const PushBridge = new PushBridgeImpl({
  push: Push,
  isVivo: () => DeviceInfo.get().manufacturer.toLowerCase() === 'vivo',
  log: (...parts) => writeLog(...parts),
});
