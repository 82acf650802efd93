import { act, fireEvent, screen } from '@testing-library/react-native';
import { request } from '../../../../test-support/signed';
import type { SimScript, SimWorld } from '../../../../test-support/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { Toaster } from '../../../components/Toaster';
import { EventBus } from '../shell/EventBus';
import { bubbleImageSize, textPieces } from './ChatItem';
import { hasTimeLabel } from './FeedbackDetail';
import type { FeedbackConversation, FeedbackMessage } from './FeedbackTypes';
import { alerts, eventually, openFeedback, sentTo, signInAs, standInForFile } from './settingsTestKit';

/**
 * Returns a getter rather than the server itself, so it is called inside the tests and hooks, not
 * while the file loads.
 */
const standIn = standInForFile();
// The screen may still be drawing (a reply, its list's next batch) while the test talks to the
// stand-in: those talks run inside acts.
const sentNow = (...args: Parameters<typeof sentTo>) => act(() => sentTo(...args));
/**
 * Sets up how the server answers a path for a session; a script has to be in place before the
 * action that sends the request.
 */
const script = (what: SimScript) => act(() => standIn().script(what));

// Landscape and portrait scale to a longer side of 200, a small picture keeps its size, and
// unknown sides give the full square.
it.each([
  [300, 150, 200, 100],
  [150, 300, 100, 200],
  [120, 80, 120, 80],
  [400, 400, 200, 200],
  [0, 0, 200, 200],
])('a %d x %d picture is shown at %d x %d', (w, h, width, height) => {
  expect(bubbleImageSize(w, h)).toEqual({ width, height });
});

it('labels: the oldest entry, and one more than 300 s after the entry before it', () => {
  const at = (created_at: number): FeedbackMessage => ({ id: created_at, created_at });
  // newest first, as the list holds them
  const shown = [at(1601), at(1300), at(1000)];
  // The gaps are 1601 - 1300 = 301 s, which gets a label, and 1300 - 1000 = 300 s, which does not.
  // The last entry is the oldest and has a label whatever its time.
  expect(shown.map((_, i) => hasTimeLabel(shown, i))).toEqual([true, false, true]);
});

it('text pieces: links, addresses and numbers can be tapped', () => {
  // The plain pieces keep their spaces and commas, and the number keeps its spaces in the text but
  // not in the link.
  expect(textPieces('Mail help@orvantix.example or call +86 400 000 0000, see https://x.example/a')).toEqual([
    { text: 'Mail ' },
    { text: 'help@orvantix.example', link: 'mailto:help@orvantix.example' },
    { text: ' or call ' },
    { text: '+86 400 000 0000', link: 'tel:+864000000000' },
    { text: ', see ' },
    { text: 'https://x.example/a', link: 'https://x.example/a' },
  ]);
});

describe('a conversation against the stand-in', () => {
  let w: SimWorld;
  let convs: FeedbackConversation[];
  beforeEach(async () => {
    w = await standIn().world('feedback chat');
    signInAs(w);
    // Fetches the list straight from the server so that the tests can use its real ids. They rely
    // on its order: a picture in the first conversation, a video in the second, the general one
    // third.
    const reply = await request(standIn().httpUrl, 'GET', '/feedback/list', {
      session: w.sessionId,
      query: { page: '1', count: '100' },
    });
    convs = (reply.json!.data as { convs: FeedbackConversation[] }).convs;
  });
  const general = () => convs[2];
  const input = () => screen.getByTestId('feedback-input');
  const posts = () => sentNow(standIn(), w.sessionId, '/feedback/post');
  // Reads the raw requests because the names and order of the multipart parts matter here, not
  // just the field values.
  const postParts = async () =>
    (await act(() => standIn().requests({ session: w.sessionId })))
      .filter(r => r.path === '/feedback/post')
      .map(r => r.parts);

  it('the general conversation: labels at 300 s and 301 s, the read mark, "feedback_refresh" with the newest', async () => {
    const refreshed: unknown[] = [];
    // Subscribed before the screen opens, or the event of the first load would be missed.
    const sub = EventBus.on('feedback_refresh', d => refreshed.push(d));
    await openFeedback('/FeedbackDetail', {});
    await eventually(() => expect(screen.getAllByTestId('chat-support')).toHaveLength(2), 'the messages');
    expect(screen.getAllByTestId('chat-mine')).toHaveLength(1);
    // Three messages but two labels: the oldest has one, and of the two gaps just the one of 301 s
    // adds another.
    expect(screen.getAllByTestId('chat-time')).toHaveLength(2);
    // Opened with no parameters, the screen asks for the general conversation, and that request
    // also marks it read.
    const [asked] = await sentNow(standIn(), w.sessionId, '/feedback/messages');
    expect(asked).toEqual({ common: '1', conv_id: '0', set_conv_read: '1' });
    // Comparing the whole array also proves that the event was posted once. Its conv_id comes from
    // the reply, as the screen was given none.
    expect(refreshed).toEqual([
      {
        conv_id: general().id,
        message: expect.objectContaining({ content: 'Thank you, we are looking into it.' }),
      },
    ]);
    EventBus.off(sub);
  });

  it('a device without a MAC is asked for by its uuid', async () => {
    // Without a mac the screen falls back to the uuid, which travels in the same mac field.
    await openFeedback('/FeedbackDetail', { device: { uuid: 'UU-77', name: 'Probe', model: 'Tembrik' } });
    await eventually(async () =>
      expect(await sentNow(standIn(), w.sessionId, '/feedback/messages')).toHaveLength(1),
    );
    const [asked] = await sentNow(standIn(), w.sessionId, '/feedback/messages');
    expect(asked).toEqual({ conv_id: '0', mac: 'UU-77', set_conv_read: '1' });
    expect(screen.getByText('Probe')).toBeTruthy();
  });

  it('a reply with no messages keeps what shows', async () => {
    await openFeedback('/FeedbackDetail', { conv_id: general().id });
    await eventually(() => expect(screen.getAllByTestId('chat-support')).toHaveLength(2), 'the messages');
    // Scripted after the first load has been drawn, so it is the reload following the post that
    // gets the empty list.
    await script({
      path: '/feedback/messages',
      session: w.sessionId,
      reply: { code: 0, desc: 'success', data: { conv_id: general().id, messages: [] } },
    });
    // The conversation_id in this reply is what makes the screen load again; without it there
    // would be no second request for messages.
    await script({
      path: '/feedback/post',
      session: w.sessionId,
      reply: { code: 0, desc: 'success', data: { conversation_id: general().id } },
    });
    await fireEvent.changeText(input(), 'More detail');
    await fireEvent.press(screen.getByText('Send'));
    await eventually(async () =>
      expect(await sentNow(standIn(), w.sessionId, '/feedback/messages')).toHaveLength(2),
    );
    // The request count shows that the reload reached the server, not that its reply was handled.
    // The short wait leaves time for the reply before the checks.
    await act(() => new Promise(r => setTimeout(r, 50)));
    // The old messages stay although the list came back empty, while the pending row is gone
    // because any accepted reply clears it.
    expect(screen.getAllByTestId('chat-support')).toHaveLength(2);
    expect(screen.queryAllByTestId('chat-pending')).toEqual([]);
  });

  it('the first text of a new conversation goes with conv_id 0 and a log part; the next without', async () => {
    await openFeedback('/FeedbackDetail', {
      device: { mac: 'c4f31e09b7d2', name: 'Cold room', model: 'Corvane' },
    });
    await fireEvent.changeText(input(), '  It stopped.  ');
    await fireEvent.press(screen.getByText('Send'));
    // The field empties right after the press, before the post has been answered.
    expect(input().props.value).toBe('');
    await eventually(async () => expect(await postParts()).toHaveLength(1), 'the post');
    const [first] = await postParts();
    expect(first.map(p => p.name)).toEqual(['conv_id', 'content', 'log', 'extra']);
    // The log's file name carries the conversation id at the time of sending, still 0 here.
    expect(first[2].filename).toMatch(/^conv_0_attachlog_\d+\.zip$/);
    await eventually(() => expect(screen.getByText('It stopped.')).toBeTruthy(), 'the text shown');
    // The first request came from opening the screen, the second from the reload after the post.
    // The screen stores the new conversation id just before that reload, so the next text is sent
    // under it.
    await eventually(async () =>
      expect(await sentNow(standIn(), w.sessionId, '/feedback/messages')).toHaveLength(2),
    );
    await fireEvent.changeText(input(), 'And again');
    await fireEvent.press(screen.getByText('Send'));
    await eventually(async () => expect(await postParts()).toHaveLength(2), 'the second post');
    const second = (await postParts())[1];
    // With the conversation known, the log part is no longer sent.
    expect(second.map(p => p.name)).toEqual(['conv_id', 'content', 'extra']);
  });

  it("a refused send drops the pending row and puts the text back, with the failure's text", async () => {
    await openFeedback('/FeedbackDetail', { conv_id: general().id });
    await eventually(() => expect(screen.getAllByTestId('chat-support')).toHaveLength(2), 'the messages');
    // The delay of 300 ms keeps the post open long enough to see the pending row before the
    // refusal arrives.
    await script({
      path: '/feedback/post',
      session: w.sessionId,
      delayMs: 300,
      reply: { code: 7, desc: 'Too many messages' },
    });
    await fireEvent.changeText(input(), 'Hello?');
    await fireEvent.press(screen.getByText('Send'));
    expect(screen.getAllByTestId('chat-pending')).toHaveLength(1);
    await eventually(() => expect(alerts()).toContain('Too many messages'), 'the error');
    // The text was cleared on sending, so finding it here shows that the rejected send put it
    // back.
    expect(input().props.value).toBe('Hello?');
    expect(screen.queryAllByTestId('chat-pending')).toEqual([]);
    // One post in all: a refusal is not followed by an automatic retry.
    expect(await posts()).toHaveLength(1);
  });

  it('"Upload Logs" asks first; a failed upload hides the overlay and says nothing more', async () => {
    await openFeedback('/FeedbackDetail', { conv_id: general().id });
    await eventually(() => expect(screen.getAllByTestId('chat-support')).toHaveLength(2), 'the messages');
    await fireEvent.press(screen.getByLabelText('attach'));
    await fireEvent.press(screen.getByLabelText('Upload Logs'));
    // Choosing the entry opens a question; nothing is posted until OK is pressed, which leaves
    // time to script the failure.
    const asked = choiceAlertSimulator.shown.at(-1)!;
    expect(asked.message).toContain('Upload');
    await script({
      path: '/feedback/post',
      session: w.sessionId,
      reply: { code: 500, desc: 'broken' },
    });
    await act(async () => choiceAlertSimulator.press('OK'));
    await eventually(async () => expect(await postParts()).toHaveLength(1), 'the post');
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the overlay gone');
    // A failed log upload is silent, unlike a refused text, whose error is shown.
    expect(alerts()).toEqual([]);
    const [parts] = await postParts();
    expect(parts.map(p => p.name)).toEqual(['conv_id', 'content', 'log', 'extra']);

    // The second round has no script and succeeds. It also shows that the failed upload gave up
    // its hold, since a hold still in force would swallow this request.
    await fireEvent.press(screen.getByLabelText('attach'));
    await fireEvent.press(screen.getByLabelText('Upload Logs'));
    await act(async () => choiceAlertSimulator.press('OK'));
    await eventually(() => expect(alerts()).toContain('Logs uploaded'), 'the toast');
  });

  it('a tap on a video says playback is not supported', async () => {
    await openFeedback('/FeedbackDetail', { conv_id: convs[1].id });
    const tile = await screen.findByTestId('chat-file');
    await fireEvent.press(tile);
    // The expected text is a fixed string in the screen, not a translated one.
    expect(alerts()).toContain('暂时不支持播放');
  });

  it('a load that answers after the screen closed changes nothing and posts nothing', async () => {
    const refreshed: unknown[] = [];
    const sub = EventBus.on('feedback_refresh', d => refreshed.push(d));
    // Sets just a delay, with no reply of its own, so that the screen is gone before the answer
    // arrives.
    await script({ path: '/feedback/messages', session: w.sessionId, delayMs: 400 });
    await openFeedback('/FeedbackDetail', { conv_id: general().id });
    await act(() => screen.unmount());
    // Waits in real time beyond the 400 ms delay; checking earlier would pass even if the late
    // reply were handled.
    await new Promise(r => setTimeout(r, 700));
    expect(refreshed).toEqual([]);
    EventBus.off(sub);
  });

  it('a conversation of odd records: null messages left out, a numeric text shown, a numeric file type a tile', async () => {
    // Each record breaks another expectation: entries that are null or a bare number, a numeric
    // text, a type and time given as strings, a numeric file type, and a time that is no number.
    await script({
      path: '/feedback/messages',
      session: w.sessionId,
      reply: {
        code: 0,
        desc: 'success',
        data: {
          conv_id: String(general().id),
          device: null,
          messages: [
            null,
            { id: 1, content: 404, message_type: '1', created_at: '1700000600' },
            {
              id: 2,
              content: '',
              file: { url: 'https://x.example/f', file_type: 5 },
              message_type: 2,
              created_at: 1700000000,
            },
            { id: 3, content: 'after', file: null, content_extra: 'log', created_at: 'soon' },
            7,
          ],
        },
      },
    });
    await openFeedback('/FeedbackDetail', { conv_id: general().id });
    await eventually(() => expect(screen.getByText('404')).toBeTruthy(), 'the numeric text');
    // This is the record whose type is the string '1'. The bubble compares strictly with the
    // number 1, so the value must have been converted before it got there.
    expect(screen.getAllByTestId('chat-support')).toHaveLength(1);
    // A file type of 5 is not an image, so it shows as a tile; the bubble calls startsWith on the
    // type, which needs a string.
    expect(screen.getByTestId('chat-file')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    // The time 'soon' must not reach the labels as an unreadable date.
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });

  it('a tap on a picture opens the viewer at it; Cancel closes it', async () => {
    await openFeedback('/FeedbackDetail', { conv_id: convs[0].id });
    const picture = await screen.findByTestId('chat-image');
    // Checked before the press, so that finding the viewer afterwards is the effect of the tap.
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    await fireEvent.press(picture);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
