import type { PushFacility, PushTokenInfo } from './types';

export type PushCall =
  | { name: 'userAllowPrivacy' }
  | { name: 'requestPushToken' }
  | { name: 'openNotifySettingsPage' }
  | { name: 'notificationChannelEnabled'; channelId: string }
  | { name: 'ensureNotificatoinChannel'; channel: unknown }
  | { name: 'requestPermission' }
  | { name: 'createChannel'; channel: unknown };

/** What the stand-in answers; tests change it. */
export interface PushStandInSettings {
  token: PushTokenInfo;
  /** false: token replies wait until `releaseTokenReplies`. */
  replyAtOnce: boolean;
  permissionAnswer: string;
  failPermission: boolean;
  /** Channel ids that may not show notifications. */
  blockedChannels: string[];
  /** true: channel answers wait until `releaseChannelReplies`. */
  holdChannelReplies: boolean;
}

const initialSettings = (): PushStandInSettings => ({
  token: { type: 'standin', token: 'standin-push-token' },
  replyAtOnce: true,
  permissionAnswer: 'granted',
  failPermission: false,
  blockedChannels: [],
  holdChannelReplies: false,
});

/**
 * A push service without a push provider: it hands out a fixed token and records every
 * permission and channel call, so screens and tests can see what the app asked for.
 */
export function makePushStandIn() {
  let settings = initialSettings();
  const calls: PushCall[] = [];
  const channels = new Set<string>();
  const registered = new Set<(info: PushTokenInfo) => void>();
  let heldReplies: ((info: PushTokenInfo) => void)[] = [];
  let heldChannelReplies: (() => void)[] = [];
  // Replies come later on the event loop, as a native module's would.
  const later = (fn: () => void) => void Promise.resolve().then(fn);

  const facility: PushFacility = {
    pushModule: {
      userAllowPrivacy: () => calls.push({ name: 'userAllowPrivacy' }),
      requestPushToken(reply) {
        calls.push({ name: 'requestPushToken' });
        if (settings.replyAtOnce) later(() => reply({ ...settings.token }));
        else heldReplies.push(reply);
      },
      addTokenRegisteredListener(handler) {
        registered.add(handler);
        return { remove: () => registered.delete(handler) };
      },
    },
    androidSettings: {
      openNotifySettingsPage: () => calls.push({ name: 'openNotifySettingsPage' }),
      notificationChannelEnabled(channelId, reply) {
        calls.push({ name: 'notificationChannelEnabled', channelId });
        // the answer is the channel's state when it is given
        const answer = () => reply(channels.has(channelId) && !settings.blockedChannels.includes(channelId));
        if (settings.holdChannelReplies) heldChannelReplies.push(answer);
        else later(answer);
      },
      ensureNotificatoinChannel(channel, reply) {
        calls.push({ name: 'ensureNotificatoinChannel', channel: { ...channel } });
        const created = !channels.has(channel.channel_id);
        channels.add(channel.channel_id);
        later(() => reply({ created }));
      },
    },
    notifications: {
      requestPermission() {
        calls.push({ name: 'requestPermission' });
        if (settings.failPermission) return Promise.reject(new Error('permission request failed'));
        return Promise.resolve(settings.permissionAnswer);
      },
      createChannel(channel) {
        calls.push({ name: 'createChannel', channel: { ...channel } });
        channels.add(channel.id);
      },
    },
  };

  const control = {
    calls,
    configure(patch: Partial<PushStandInSettings>) {
      settings = { ...settings, ...patch };
    },
    /** The service registers the device: "pushTokenRegistered" reaches every listener. */
    emitTokenRegistered(info: PushTokenInfo = settings.token) {
      for (const handler of [...registered]) handler({ ...info });
    },
    releaseTokenReplies(info: PushTokenInfo = settings.token) {
      const replies = heldReplies;
      heldReplies = [];
      replies.forEach(reply => reply({ ...info }));
    },
    /** Gives the held channel answers, oldest first (or only the one at `index`). */
    releaseChannelReplies(index?: number) {
      const replies = index === undefined ? heldChannelReplies : heldChannelReplies.splice(index, 1);
      if (index === undefined) heldChannelReplies = [];
      replies.forEach(reply => reply());
    },
    heldChannelReplyCount: () => heldChannelReplies.length,
    listenerCount: () => registered.size,
    reset() {
      settings = initialSettings();
      calls.length = 0;
      channels.clear();
      registered.clear();
      heldReplies = [];
      heldChannelReplies = [];
    },
  };
  return { facility, control };
}
