import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppStateSource } from '../../../platform/app-state';
import { PushStandIn } from '../../../platform/push';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { setLanguage } from '../shell/Translator';
import { logText } from './__fixtures__/logText';
import { NotificationPermission } from './NotificationPermission';

beforeAll(() => installTranslations('en'));
afterAll(() => AppLogger.flush());
afterEach(() => {
  PushStandIn.reset();
  AppStateSource.reset();
  setLanguage('en');
});

const TIP = 'Allow notifications in phone settings to receive messages on time.';
/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * expectation.
 */
const settle = () => act(async () => undefined);
const channelChecks = () => PushStandIn.calls.filter(c => c.name === 'ensureNotificatoinChannel');

it('shows until the first answer, and is absent while notifications are allowed', async () => {
  // Holding the replies keeps the first check unanswered, so the state before any answer can be
  // seen.
  PushStandIn.configure({ holdChannelReplies: true });
  await render(<NotificationPermission />);
  await settle();
  expect(PushStandIn.heldChannelReplyCount()).toBe(1);
  expect(screen.getByText(TIP)).toBeTruthy();
  await act(async () => PushStandIn.releaseChannelReplies());
  expect(screen.queryByText(TIP)).toBeNull();
  expect(channelChecks()).toEqual([
    {
      name: 'ensureNotificatoinChannel',
      channel: { channel_id: 'data_notification', name: 'Device Notification', description: '' },
    },
  ]);
});

// Two checks overlap: one from mounting, one from the change to background. The order of arrival
// decides, not the order of asking.
it('the answer that arrives last wins, whichever check it answers', async () => {
  PushStandIn.configure({ holdChannelReplies: true, blockedChannels: ['data_notification'] });
  await render(<NotificationPermission />);
  await act(async () => AppStateSource.set('background'));
  expect(PushStandIn.heldChannelReplyCount()).toBe(2);
  // the newer check answers first (blocked), the older one last (allowed by then)
  await act(async () => PushStandIn.releaseChannelReplies(1));
  expect(screen.getByText(TIP)).toBeTruthy();
  // A held reply takes the setting at its release, so the older check, made while the channel was
  // blocked, now answers that it is allowed.
  PushStandIn.configure({ blockedChannels: [] });
  await act(async () => PushStandIn.releaseChannelReplies());
  expect(screen.queryByText(TIP)).toBeNull();
});

it('follows the latest answer: asked again at every change of the app state', async () => {
  PushStandIn.configure({ blockedChannels: ['data_notification'] });
  await render(<NotificationPermission />);
  await settle();
  expect(screen.getByText(TIP)).toBeTruthy();
  expect(screen.getByText('Go to Settings')).toBeTruthy();

  // Changing the setting alone must not move the banner, as it learns of it only by asking again.
  PushStandIn.configure({ blockedChannels: [] });
  await settle();
  // nothing asks until the app's state changes
  expect(screen.getByText(TIP)).toBeTruthy();
  await act(async () => AppStateSource.set('background'));
  expect(screen.queryByText(TIP)).toBeNull();

  PushStandIn.configure({ blockedChannels: ['data_notification'] });
  await act(async () => AppStateSource.set('active'));
  expect(screen.getByText(TIP)).toBeTruthy();
  // One check on mounting and one for each of the two state changes, to background and back to
  // active.
  expect(channelChecks()).toHaveLength(3);
});

it('names the channel in the language of the moment', async () => {
  await render(<NotificationPermission />);
  await settle();
  setLanguage('zh');
  await act(async () => AppStateSource.set('inactive'));
  // The name is translated at each check, not once on mounting, so the second call carries the
  // Chinese name.
  expect(channelChecks().map(c => (c.channel as { name: string }).name)).toEqual([
    'Device Notification',
    '设备通知',
  ]);
});

it('"Go to Settings" writes its log line and opens the system page', async () => {
  PushStandIn.configure({ blockedChannels: ['data_notification'] });
  await render(<NotificationPermission />);
  await settle();
  await fireEvent.press(screen.getByText('Go to Settings'));
  expect(PushStandIn.calls.filter(c => c.name === 'openNotifySettingsPage')).toHaveLength(1);
  expect(await logText()).toContain('] goSetting ing\n');
});

it('stops asking when it goes, and an answer arriving after that changes nothing', async () => {
  PushStandIn.configure({ blockedChannels: ['data_notification'] });
  await render(<NotificationPermission />);
  await settle();
  await act(async () => AppStateSource.set('background'));
  // its answer is still on its way when the banner goes
  await screen.unmount();
  await settle();
  // Counted after unmounting, so the next app state change would raise the number if the listener
  // were still in place.
  const asked = channelChecks().length;
  AppStateSource.set('active');
  await settle();
  expect(channelChecks()).toHaveLength(asked);
});
