import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { request } from '../../../../test-support/signed';
import type { SimWorld } from '../../../../test-support/sim';
import { Toaster } from '../../../components/Toaster';
import { EventBus } from '../shell/EventBus';
import { t } from '../shell/Translator';
import { feedbackPreview, unreadBadge } from './FeedbackCard';
import type { FeedbackConversation } from './FeedbackTypes';
import {
  alerts,
  eventually,
  nav,
  openFeedback,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from './settingsTestKit';

const standIn = standInForFile();

describe('the preview of the last message', () => {
  // The content is the same in every row, yet only the type "text" lets it through; the other
  // types give a bracketed label. "image/PNG" must match whatever its case. The team prefix
  // depends on content_from_ox alone, so the video row has none.
  it.each([
    ['text', 'text', false, 'All good now'],
    ['an upper-case image type', 'image/PNG', true, 'Orvantix team: [Photo]'],
    ['a video', 'video/mp4', false, '[Video]'],
    ['a log', 'log', false, '[Log]'],
    ['a document', 'application/pdf', true, 'Orvantix team: [Other]'],
  ])('%s', (_what, content_type, content_from_ox, preview) => {
    expect(feedbackPreview({ id: 1, content_type, content: 'All good now', content_from_ox })).toBe(preview);
  });

  // 99 is the last count shown exactly, and from 100 on the badge reads "99+". Zero gives an empty
  // string, not "0".
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('%d unread: "%s"', (count, badge) => expect(unreadBadge(count)).toBe(badge));
});

// The list may still be drawing (a reply, its next render batch) while the test talks to the
// stand-in: those talks run inside acts.
async function conversations(w: SimWorld): Promise<FeedbackConversation[]> {
  const reply = await act(() =>
    request(standIn().httpUrl, 'GET', '/feedback/list', {
      session: w.sessionId,
      query: { page: '1', count: '100' },
    }),
  );
  return (reply.json!.data as { convs: FeedbackConversation[] }).convs;
}
const rowOf = (id: number) => screen.getByTestId('feedback-row-' + id);
/**
 * The ids come in the order the rows are drawn, so one comparison checks both which rows exist and
 * how they are sorted. "feedback-row-41" gives 41.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^feedback-row-/)
    .map(r => Number(String(r.props.testID).slice('feedback-row-'.length)));
/**
 * Uses a query that returns null when nothing is found, so a test can assert that a row has no
 * badge.
 */
const badgeOf = (id: number) => within(rowOf(id)).queryByTestId('feedback-unread');
const listLoads = async (w: SimWorld) =>
  (await act(() => sentTo(standIn(), w.sessionId, '/feedback/list'))).length;

describe('the conversations list', () => {
  let w: SimWorld;
  let convs: FeedbackConversation[];
  beforeEach(async () => {
    w = await standIn().world('feedback list');
    signInAs(w);
    // Needs the signed-in world above. The tests rely on the seeded order: photo first, video
    // second, general last.
    convs = await conversations(w);
  });

  it('shows the seeded conversations newest first with their previews and badges', async () => {
    await openFeedback('/FeedbackHistory');
    // The screen draws a loaded list in the order the server sent it; it sorts only after a
    // refresh event.
    await eventually(() => expect(rowIds()).toEqual(convs.map(c => c.id)));
    const [photo, video, general] = convs;
    expect(within(rowOf(photo.id)).getByTestId('feedback-preview').props.children).toBe(
      'Orvantix team: [Photo]',
    );
    expect(within(rowOf(video.id)).getByTestId('feedback-preview').props.children).toBe('[Video]');
    expect(within(rowOf(general.id)).getByText('Others')).toBeTruthy();
    expect(within(badgeOf(general.id)!).getByText('99+')).toBeTruthy();
    expect(badgeOf(video.id)).toBeNull();
  });

  it('"feedback_refresh" of a known row zeroes and moves it; unread elsewhere stays true; an unknown one reloads', async () => {
    const unread: unknown[] = [];
    const sub = EventBus.on('feedback_unread', d => unread.push(d));
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(rowIds()).toHaveLength(3));
    // Exactly one event so far, from the opening load. It is true because the general conversation
    // has unread messages.
    expect(unread).toEqual([{ unread: true }]);
    const [photo, video, general] = convs;
    // The message is stamped with the current second, which makes the last row the newest and so
    // moves it to the top. It has neither a file nor a log, so it is previewed as text.
    await act(async () =>
      EventBus.post('feedback_refresh', {
        conv_id: general.id,
        message: { id: 1, content: 'Thanks', created_at: Math.floor(Date.now() / 1000), message_type: 2 },
      }),
    );
    expect(rowIds()).toEqual([general.id, photo.id, video.id]);
    expect(badgeOf(general.id)).toBeNull();
    expect(within(rowOf(general.id)).getByTestId('feedback-preview').props.children).toBe('Thanks');
    // the photo's conversation still has unread messages
    expect(unread.at(-1)).toEqual({ unread: true });

    // Without a message only the read state changes: the row keeps its text and time. The video
    // had no unread messages and the general row was zeroed above, so nothing unread is left and
    // the event turns false.
    await act(async () => EventBus.post('feedback_refresh', { conv_id: photo.id }));
    expect(badgeOf(photo.id)).toBeNull();
    expect(unread.at(-1)).toEqual({ unread: false });

    // An id that is not in the list cannot be patched, so the screen must ask the server again,
    // exactly once.
    const before = await listLoads(w);
    await act(async () => EventBus.post('feedback_refresh', { conv_id: 999999, message: undefined }));
    await eventually(async () => expect(await listLoads(w)).toBe(before + 1), 'the reload');
    EventBus.off(sub);
  });

  it('a refused delete shows "Delete Failed" and keeps the row; a delete the platform takes reloads without it', async () => {
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(rowIds()).toHaveLength(3));
    const [photo] = convs;
    // This refusal has to be used up by the first press, because the second delete below must
    // reach the normal answer.
    await act(() =>
      standIn().script({
        path: '/feedback/delete',
        session: w.sessionId,
        reply: { code: 4, desc: 'no' },
      }),
    );
    await fireEvent.press(within(rowOf(photo.id)).getByText(t('delete')));
    await eventually(() => expect(alerts()).toContain('Delete Failed'));
    expect(rowIds()).toContain(photo.id);
    await fireEvent.press(within(rowOf(photo.id)).getByText(t('delete')));
    // The photo was the first conversation, so the expected list is the seeded one from index 1
    // on.
    await eventually(() => expect(rowIds()).toEqual(convs.slice(1).map(c => c.id)), 'the list without it');
  });

  it("an opened conversation with unread messages comes back read, by the conversation screen's load", async () => {
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(rowIds()).toHaveLength(3));
    const general = convs[2];
    await fireEvent.press(within(rowOf(general.id)).getByText('Others'));
    await screen.findByTestId('FeedbackDetail');
    // Waits for the messages before going back, since it is the conversation screen's load that
    // marks the row as read.
    await eventually(
      () => expect(screen.getAllByTestId('chat-support').length).toBeGreaterThan(0),
      'the messages',
    );
    await act(async () => nav.goBack());
    await eventually(() => expect(badgeOf(general.id)).toBeNull(), 'the badge gone');
    expect(within(rowOf(general.id)).getByTestId('feedback-preview').props.children).toBe(
      'Thank you, we are looking into it.',
    );
    // Asks the server as well, so a badge cleared only on the screen would not pass.
    expect((await conversations(w)).find(c => c.id === general.id)?.user_unread_count).toBe(0);
  });

  it('compose: the picker, then the picked device\'s conversation; "Skip": the general one', async () => {
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(rowIds()).toHaveLength(3));
    await fireEvent.press(screen.getByLabelText('compose'));
    await screen.findByTestId('SelectDevices');
    await eventually(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(3), 'the devices');
    await fireEvent.press(screen.getByText(t('feedback_skip')));
    await screen.findByTestId('FeedbackDetail');
    // The picker is gone from the stack, so going back from the conversation leads to the list.
    expect(stack()).toEqual(['/Launcher', '/FeedbackHistory', '/FeedbackDetail']);
    // the general conversation's messages, which also mark its row read on the list below
    await eventually(
      () => expect(screen.getAllByTestId('chat-support').length).toBeGreaterThan(0),
      'the messages',
    );
    // Takes the latest messages request. Skipping gives no device and no conversation id, hence
    // conv_id 0 with common 1; query values arrive as strings.
    const [asked] = (await act(() => sentTo(standIn(), w.sessionId, '/feedback/messages'))).slice(-1);
    expect(asked).toEqual({ common: '1', conv_id: '0', set_conv_read: '1' });
  });

  it('a list of odd records: null entries left out, a numeric content shown as text, a numeric type as other', async () => {
    // Entries that are not objects, here null and a bare string, must vanish without taking their
    // neighbours along. Row 42 tests the fallbacks: a device that is no record shows "Others", and
    // an unread count that is an object gives no badge.
    await standIn().script({
      path: '/feedback/list',
      session: w.sessionId,
      reply: {
        code: 0,
        desc: 'success',
        data: {
          convs: [
            null,
            {
              id: '41',
              content: 12345,
              content_type: 'text',
              updated_at: '1700000000',
              user_unread_count: '3',
            },
            { id: 42, content: 'x', content_type: 7, device: 'gone', user_unread_count: {} },
            'stray',
          ],
        },
      },
    });
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(rowIds()).toEqual([41, 42]));
    expect(within(rowOf(41)).getByTestId('feedback-preview').props.children).toBe('12345');
    expect(within(badgeOf(41)!).getByText('3')).toBeTruthy();
    expect(within(rowOf(42)).getByTestId('feedback-preview').props.children).toBe('[Other]');
    expect(within(rowOf(42)).getByText('Others')).toBeTruthy();
    expect(badgeOf(42)).toBeNull();
  });

  it("the opening load's overlay goes when its answer comes, though a later load took over meanwhile", async () => {
    // Only the first list request is slow. The reload that replaces it is not delayed, so the
    // dropped load is still waiting when the newer one starts.
    await standIn().script({ path: '/feedback/list', session: w.sessionId, delayMs: 800, times: 1 });
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(Toaster.isLoading()).toBe(true), 'the overlay');
    // a message sent meanwhile, its row not listed yet, asks the list again without the overlay:
    // the load under way is dropped
    await act(async () =>
      EventBus.post('feedback_refresh', {
        conv_id: convs[0].id,
        message: { id: 1, content: 'Thanks', created_at: Math.floor(Date.now() / 1000), message_type: 2 },
      }),
    );
    const before = await listLoads(w);
    expect(before).toBeGreaterThan(0);
    // Only the dropped load put up an overlay, so it has to take it down itself even though its
    // list is ignored.
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the overlay gone', 5000);
  });

  it('a list that answers after the screen closed posts nothing', async () => {
    const unread: unknown[] = [];
    const sub = EventBus.on('feedback_unread', d => unread.push(d));
    await standIn().script({ path: '/feedback/list', session: w.sessionId, delayMs: 1500 });
    const before = await listLoads(w);
    await openFeedback('/FeedbackHistory');
    await act(() => screen.unmount());
    // Proves that the request really went out; otherwise the empty event list below would mean
    // nothing.
    expect(await listLoads(w)).toBe(before + 1);
    // Outlasts the 1500 ms delay, so the late answer has had its chance to post an event.
    await new Promise(r => setTimeout(r, 2000));
    expect(unread).toEqual([]);
    EventBus.off(sub);
  });
});
