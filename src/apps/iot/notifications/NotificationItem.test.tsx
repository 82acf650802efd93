/*
 * Renders single rows and checks what they show for each message type: unread mark, line limit,
 * texts, time and tap. The cases go through the row helper, which supplies a zero unread count and
 * a mock press handler unless a case overrides them. Expected texts are compared literally with
 * English translations installed, so a change of wording in the translations fails here as well as
 * a change in the row's logic.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Clock } from '../../../platform/clock';
import { installTranslations } from '../i18n';
import { MessageTypeIcons, tintPicture } from '../assets/notice/NoticePictures';
import type { MessageEvent } from './MessageTypes';
import { NotificationItem, READ_MARK_GREY } from './NotificationItem';

beforeAll(() => installTranslations('en'));

/**
 * Shared by the device cases; the row's title is expected to be this name.
 */
const device = {
  id: 3,
  device_id: 3,
  mac: 'AABBCC000009',
  name: 'Clean room',
  product: { model: 'Ulvira', category: 'Ulvira' },
};
/**
 * Notice 3 is neither a rule (1) nor low battery (2), so it reads as offline. created_at is 0,
 * which the row treats as no time at all.
 */
const offline: MessageEvent = { notice: 3, alarm_config: { updated_at: 100 }, created_at: 0 };

/**
 * The props are spread last, so a case can replace the defaults. The mock is returned so that a
 * case can count the taps.
 */
async function row(props: Partial<Parameters<typeof NotificationItem>[0]> & { type: string }) {
  const onPress = jest.fn();
  await render(<NotificationItem unread_count={0} onPress={onPress} {...props} />);
  return onPress;
}

/**
 * Looks the element up on each call, so it reads the row rendered last; it throws when the row has
 * no description.
 */
const desc = () => screen.getByTestId('message-desc');

describe('the unread mark', () => {
  // 99 is the largest count written out; 100 is the first to be cut to "99+".
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('%p unread shows %p', async (count, text) => {
    await row({ type: 'device', unread_count: count, device, event: offline });
    expect(within(screen.getByTestId('unread-dot')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('right-icon')).toBeTruthy();
  });

  it('0 unread shows no mark and a grey right icon', async () => {
    // The prop decides about the mark: it is 0 here while the event's own unread_count is 2, which
    // only feeds the "members joined" text.
    await row({ type: 'team_member_change', unread_count: 0, event: { unread_count: 2, team: 'T' } });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.getByTestId('right-icon-read')).toBeTruthy();
    const grey = tintPicture(MessageTypeIcons.type_team_members, READ_MARK_GREY);
    expect(grey.xml).toContain(READ_MARK_GREY);
    // Fails on any hex stroke or fill other than c3c3c3, so no original colour may survive the
    // tint. The exclusion is case-sensitive: an upper-case C3C3C3 would fail too.
    expect(grey.xml).not.toMatch(/(stroke|fill)="#(?!c3c3c3)[0-9A-Fa-f]{3,8}"/);
  });
});

describe('the description lines', () => {
  // An expected undefined means no limit, which is how -1 comes out. The text '4' gives 1 because
  // only real numbers are accepted as a line count.
  it.each<[unknown, number | undefined]>([
    [-1, undefined],
    [3, 3],
    [undefined, 1],
    ['4', 1],
  ])('message_lines %p allows %p lines', async (lines, shown) => {
    await row({ type: 'notice', event: { title: 'T', message: 'A long text', message_lines: lines } });
    expect(desc().props.numberOfLines).toBe(shown);
  });
});

describe('texts by type', () => {
  // Only a count of exactly 1 names the user. With 0 the name is ignored although it is given, and
  // the counted wording is used.
  it.each<[string, MessageEvent, string, string]>([
    [
      'one member',
      { unread_count: 1, user: 'Ann', team: 'Demo' },
      'New Members',
      'Ann joined the team "Demo"',
    ],
    [
      'no count',
      { unread_count: 0, user: 'Ann', team: 'Demo' },
      'New Members',
      '0 members joined the team "Demo"',
    ],
    [
      'three members',
      { unread_count: 3, user: 'Ann', team: 'Demo' },
      'New Members',
      '3 members joined the team "Demo"',
    ],
  ])('member change, %s', async (_n, event, title, text) => {
    await row({ type: 'team_member_change', event });
    expect(screen.getByText(title)).toBeTruthy();
    expect(desc().props.children).toBe(text);
  });

  // Months count from 0 in Date, so 2 is March. The division turns milliseconds into the seconds
  // that created_at holds, and building from local parts keeps the expected day at 2024-03-07 in
  // whatever time zone the test runs.
  const created = new Date(2024, 2, 7, 9, 30).getTime() / 1000;
  const approval = (type: number): MessageEvent => ({
    type,
    request_user: { name: 'Bo' },
    process_user: { name: 'Cy' },
    remark: 'too warm',
    created_at: created,
  });
  // The expected texts are Chinese even though English is installed. Type 5 takes the fallback
  // branch shared with type 4, and absent names, date and remark leave empty gaps rather than
  // "undefined".
  it.each<[string, MessageEvent, string]>([
    [
      'type 1',
      approval(1),
      '门店今日的巡检测温任务还未提交，最晚完成日期为当日 24:00，请尽快完成测温并提交。',
    ],
    ['type 2', approval(2), '“Bo”提交了“2024-03-07 巡检测温报告”，需在 24:00 前完成审批，请及时处理。'],
    [
      'type 3',
      approval(3),
      '“Bo”提交的“2024-03-07 温度巡检报告”被“Cy”驳回，驳回原因“too warm”，需重检后再提交审核。',
    ],
    ['type 4', approval(4), '“Bo”提交的“2024-03-07 温度巡检报告”已审批通过'],
    ['type 5 reads as 4', approval(5), '“Bo”提交的“2024-03-07 温度巡检报告”已审批通过'],
    [
      'names and date absent',
      { type: 3 },
      '“”提交的“ 温度巡检报告”被“”驳回，驳回原因“”，需重检后再提交审核。',
    ],
  ])('approval, %s', async (_n, event, text) => {
    await row({ type: 'approval', event });
    expect(screen.getByText('巡检')).toBeTruthy();
    expect(desc().props.children).toBe(text);
  });

  // The event's own title and message win; the translated texts appear only when they are absent.
  // The balance fallback also inserts the team's name.
  it.each<[string, MessageEvent, string, string]>([
    ['team_balance', { title: 'Low', message: 'Top up' }, 'Low', 'Top up'],
    [
      'team_balance',
      { team: 'Demo' },
      'Team Account Balance Insufficient',
      'Your team "Demo" has insufficient balance and the SMS and phone call alert notifications will not be sent. Please top-up in time.',
    ],
    ['team_service', { title: 'Soon', message: 'Changes' }, 'Soon', 'Changes'],
    [
      'team_service',
      {},
      'Upcoming service changes',
      'The SMS and phone call alert notifications will become paid services on August 1st, 2023. Please top-up in advance if you want to keep using the service by then. Thanks.',
    ],
    ['notice', { title: 'Hello', message: 'World' }, 'Hello', 'World'],
  ])('%s %j', async (type, event, title, text) => {
    await row({ type, event });
    expect(screen.getByText(title)).toBeTruthy();
    expect(desc().props.children).toBe(text);
  });

  // An unknown type takes the default branch, which has a fallback for the title but none for the
  // text, so the description element is left out altogether.
  it('a free-form message without title or text is titled "Notifications" and has no description', async () => {
    await row({ type: 'something_new', event: {} });
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryByTestId('message-desc')).toBeNull();
  });

  it('a device row shows the device and its event', async () => {
    await row({ type: 'device', unread_count: 2, device, event: offline });
    expect(screen.getByText('Clean room')).toBeTruthy();
    expect(desc().props.children).toBe('Offline. It might be shut down, or network in error.');
  });
});

describe('time and tap', () => {
  it('shows the card time of created_at, nothing without one, and a tap calls the handler alone', async () => {
    // created_at is in seconds, hence the division; two hours back is 7200 seconds.
    const now = Clock.now() / 1000;
    const onPress = await row({ type: 'notice', event: { title: 'T', created_at: now - 2 * 3600 } });
    expect(screen.getByText('2 hours')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await row({ type: 'notice', event: { title: 'T' } });
    // Without created_at the time reads as 0 and its Text is not rendered, so not even a
    // placeholder may appear.
    expect(screen.queryByText('--')).toBeNull();
  });
});
