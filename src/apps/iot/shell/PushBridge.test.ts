/*
 * Runs the push bridge against PushStandIn. A case sets how the platform side behaves, calls one
 * bridge method, then checks what the callback received, what was logged or which platform calls
 * were recorded. PushStandIn is shared and reset before each case, while every bridge is built
 * anew with its own log mock.
 */
import { Push, PushStandIn } from '../../../platform/push';
import { PushBridgeImpl, type PushTokenInfo } from './PushBridge';

/**
 * A zero timer fires after the pending promise callbacks have run, so a reply queued that way has
 * arrived by then.
 */
const flush = () => new Promise(r => setTimeout(r, 0));

function bridge(vivo = false) {
  const log = jest.fn();
  return { log, push: new PushBridgeImpl({ push: Push, isVivo: () => vivo, log }) };
}

beforeEach(() => PushStandIn.reset());

describe('requestPushToken', () => {
  it('takes the registration event when it comes first; the later reply is only logged', async () => {
    // Holds the reply back until releaseTokenReplies, which lets the case put the event first.
    PushStandIn.configure({ replyAtOnce: false });
    const { push, log } = bridge();
    const got: PushTokenInfo[] = [];
    push.requestPushToken(info => got.push(info));
    PushStandIn.emitTokenRegistered({ type: 'event', token: 'from-event' });
    PushStandIn.releaseTokenReplies({ type: 'reply', token: 'from-reply' });
    await flush();
    expect(got).toEqual([{ type: 'event', token: 'from-event' }]);
    expect(log).toHaveBeenCalledWith('Push requestPushToken:android:', 'reply');
    // The bridge logs the type of a reply and leaves its token out; searching all the logged calls
    // as text guards that.
    expect(JSON.stringify(log.mock.calls)).not.toContain('from-reply');
  });

  it('takes the reply when it comes first and drops the event subscription', async () => {
    const { push } = bridge();
    const got: PushTokenInfo[] = [];
    push.requestPushToken(info => got.push(info));
    await flush();
    PushStandIn.emitTokenRegistered({ type: 'event', token: 'late' });
    expect(got).toEqual([{ type: 'standin', token: 'standin-push-token' }]);
    // The first answer removes the subscription, so the late event finds no listener and the
    // callback is not run twice.
    expect(PushStandIn.listenerCount()).toBe(0);
  });
});

describe('requestPushPermission', () => {
  // The name falls back to the id and the description to the name, so all three end up the same.
  it('names and describes a channel by its id when nothing else is given', async () => {
    await bridge().push.requestPushPermission('data_notification');
    expect(PushStandIn.calls).toContainEqual({
      name: 'createChannel',
      channel: { id: 'data_notification', name: 'data_notification', description: 'data_notification' },
    });
  });

  // The answer is logged but not branched on, and the order of calls matters: permission first,
  // channel second.
  it('creates the channel even when permission is refused', async () => {
    PushStandIn.configure({ permissionAnswer: 'blocked' });
    await bridge().push.requestPushPermission('data_notification', 'Device Notification');
    expect(PushStandIn.calls.map(c => c.name)).toEqual(['requestPermission', 'createChannel']);
  });

  // The failed request throws at the await, before the channel is reached.
  it('rejects, creating nothing, when the request itself fails', async () => {
    PushStandIn.configure({ failPermission: true });
    await expect(bridge().push.requestPushPermission('data_notification')).rejects.toThrow();
    expect(PushStandIn.calls.map(c => c.name)).toEqual(['requestPermission']);
  });
});

describe('checkPushChannelPermissionEnabled', () => {
  it.each([
    [false, [], true, 'granted'],
    [false, ['data_notification'], false, 'denied'],
  ])('vivo %p, blocked %j -> %p %s', (vivo, blocked, enabled, status) => {
    PushStandIn.configure({ blockedChannels: blocked as string[] });
    // The result comes through a callback, so the promise ends the case only once it has run; a
    // callback that is never called shows up as a timeout.
    return new Promise<void>(done =>
      bridge(vivo).push.checkPushChannelPermissionEnabled({ id: 'data_notification', name: 'n' }, (e, s) => {
        expect([e, s]).toEqual([enabled, status]);
        done();
      }),
    );
  });

  it('on a vivo phone checks its push channel and tells the caller', async () => {
    // Kept in a variable because the bridge overwrites the id on this very object. The swap needs
    // both this id and a vivo phone.
    const channel = { id: 'data_notification', name: 'Device Notification' };
    await new Promise<void>(done =>
      bridge(true).push.checkPushChannelPermissionEnabled(channel, () => done()),
    );
    expect(channel.id).toBe('vivo_push_channel');
    expect(PushStandIn.calls).toContainEqual({
      name: 'notificationChannelEnabled',
      channelId: 'vivo_push_channel',
    });
  });
});
