// Phone: the app's own push module "PushModule" (consent notice, token and its event); Android's
// notification channels, the settings page and the permission through notifee.
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { Platform } from 'react-native';
import { NativeModuleBinding } from '../nativeModule';
import NativePush, { type Spec as NativePushModule } from './NativePushModule';
import type { AndroidSettings, Notifications, PushFacility, PushModule, PushTokenInfo } from './types';

export type * from './types';

interface PushEvents {
  pushTokenRegistered: unknown;
}

const binding = new NativeModuleBinding<NativePushModule, PushEvents>('PushModule', () => NativePush);

/** The module's answer as the contract's record; a field that is no text is empty. */
function tokenInfo(value: unknown): PushTokenInfo {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { type: text(r.type), token: text(r.token) };
}

const pushModule: PushModule = {
  // a build without the module has no consent notice to give
  get userAllowPrivacy() {
    const module = binding.module;
    return module?.userAllowPrivacy ? () => module.userAllowPrivacy?.() : undefined;
  },
  // without the module no token ever comes, which is how a service that never answers looks
  requestPushToken(reply) {
    binding.module?.requestPushToken(info => reply(tokenInfo(info)));
  },
  addTokenRegisteredListener(handler) {
    return binding.addListener('pushTokenRegistered', info => handler(tokenInfo(info)));
  },
};

const enabledStatus = (status: AuthorizationStatus) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

/** Whether the channel may show notifications: the app's own switch, and the channel's on Android. */
async function channelEnabled(channelId: string): Promise<boolean> {
  const settings = await notifee.getNotificationSettings();
  if (!enabledStatus(settings.authorizationStatus)) return false;
  // iOS has no channels: the app's switch is the answer
  if (Platform.OS !== 'android') return true;
  const channel = await notifee.getChannel(channelId);
  return !!channel && !channel.blocked;
}

const androidSettings: AndroidSettings = {
  openNotifySettingsPage() {
    // a phone without the settings page leaves the user where they are
    Promise.resolve()
      .then(() => notifee.openNotificationSettings())
      .catch(() => undefined);
  },
  notificationChannelEnabled(channelId, reply) {
    channelEnabled(channelId).then(reply, () => reply(false));
  },
  ensureNotificatoinChannel({ channel_id, name, description }, reply) {
    if (Platform.OS !== 'android') {
      void Promise.resolve().then(() => reply({ created: false }));
      return;
    }
    notifee
      .isChannelCreated(channel_id)
      .then(async existed => {
        // creating an existing channel only renames it, which follows the app's language
        await notifee.createChannel({ id: channel_id, name, description });
        return { created: !existed };
      })
      .then(reply, (e: unknown) => reply({ error: e instanceof Error ? e.message : String(e) }));
  },
};

const notifications: Notifications = {
  async requestPermission() {
    const { authorizationStatus } = await notifee.requestPermission();
    if (enabledStatus(authorizationStatus)) return 'granted';
    // iOS asks once: a refusal stands until the user changes it in the settings
    if (authorizationStatus === AuthorizationStatus.DENIED && Platform.OS === 'ios') return 'blocked';
    return 'denied';
  },
  createChannel({ id, name, description }) {
    notifee.createChannel({ id, name, description }).catch(() => undefined);
  },
};

export const Push: PushFacility = { pushModule, androidSettings, notifications };
