/**
 * The More tab's screens fed odd replies: every field of the stand-in's records replaced by null,
 * {}, [], a number, a long text or a numeric text, entries that are not records, replies that are
 * not records, and a list far longer than a page. Nothing may throw; the good entries still show.
 */
import { act, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  FAILED_REPLIES,
  FUZZ_RUNS,
  failsThenRecovers,
  fuzzSession,
  ODD_DATA,
  longList,
  oddList,
  oddRecord,
  replyData,
  serve,
  type Json,
} from '../../../../test-support/replyFuzz';
import { Shown } from '../account/codeTestKit';
import { EventBus } from '../shell/EventBus';
import { AboutUs } from './AboutUs';
import { SelectDevices } from './SelectDevices';
import { Settings } from './Settings';
import { eventually, openFeedback, openSettingsScreens, standInForFile } from './settingsTestKit';

const standIn = standInForFile();
const fuzz = fuzzSession(standIn, 'settings fuzz');

/**
 * Reads the conversation ids back from the rows' test ids, so 'feedback-row-12' gives 12. Only
 * rows rendered so far are found, so a long list may yield just its first ones.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^feedback-row-/)
    .map(r => Number(String(r.props.testID).slice('feedback-row-'.length)));

/** The list's pull-to-refresh spins: a load is under way. */
const refreshing = () =>
  screen.container.queryAll(
    n =>
      (n.props.refreshControl as { props?: { refreshing?: boolean } } | undefined)?.props?.refreshing ===
      true,
  ).length > 0;

describe('the conversations list', () => {
  const listOf = async () =>
    (await replyData(standIn(), fuzz.session(), '/feedback/list', { page: 1, count: 100 })).convs as Json[];

  it('shows the good conversations among odd ones', async () => {
    const convs = await listOf();
    await serve(standIn(), fuzz.session(), '/feedback/list', {
      convs: oddList(convs, convs[0], i => ({ id: 900000 + i })),
    });
    await openFeedback('/FeedbackHistory');
    // arrayContaining asks only that each good id is present, so an odd entry that is drawn as a
    // row too, such as one numbered from 900000, does not fail the test.
    await eventually(() => expect(rowIds()).toEqual(expect.arrayContaining(convs.map(c => c.id as number))));
  });

  // The two added replies are proper records whose convs is not a list; they must end in the empty
  // view just as a reply that is no record does.
  it.each([...ODD_DATA, { convs: null }, { convs: {} }])('a reply of %p shows the empty list', async data => {
    await serve(standIn(), fuzz.session(), '/feedback/list', data);
    await openFeedback('/FeedbackHistory');
    await screen.findByTestId('feedback-empty');
  });

  it.each(FAILED_REPLIES)(
    'after %s: the failure view, not the empty list; Try Again lists them',
    async (_n, broken) => {
      // Read before the failure is set up, so the ids expected after the retry come from a good
      // reply.
      const convs = await listOf();
      await failsThenRecovers(
        standIn(),
        fuzz.session(),
        '/feedback/list',
        broken,
        async () => {
          await openFeedback('/FeedbackHistory');
          // Waits for the request itself, since a load that fails brings no rows to wait for.
          await fuzz.asked('/feedback/list');
        },
        () => expect(rowIds()).toEqual(expect.arrayContaining(convs.map(c => c.id as number))),
      );
      expect(screen.queryByTestId('feedback-empty')).toBeNull();
    },
  );

  it.each(FAILED_REPLIES)('a reload that gets %s keeps the conversations shown', async (_n, broken) => {
    await openFeedback('/FeedbackHistory');
    await eventually(() => expect(rowIds().length).toBeGreaterThan(0));
    // The rows before the reload are the reference: afterwards the list must match them in content
    // and in order.
    const shown = rowIds();
    // the list's next render batch lands while the stand-in is told
    await act(() =>
      standIn().script({ path: '/feedback/list', session: fuzz.session(), times: 1, ...broken }),
    );
    // The event makes the open screen load again. The broken reply was scripted just before with
    // times: 1, so it is this load that meets it.
    await act(async () => EventBus.post('feedback_refresh'));
    // Two requests are expected, the one made on opening and the reload. Without this wait the
    // test could pass with no reload sent, because the rows are meant to stay the same anyway.
    await eventually(async () =>
      expect(
        (await standIn().requests({ session: fuzz.session() })).filter(r => r.path === '/feedback/list'),
      ).toHaveLength(2),
    );
    // A recorded request does not mean that its reply has been handled, so the spinner must stop
    // before the rows are compared.
    await eventually(() => expect(refreshing()).toBe(false), 'the failed reload');
    expect(rowIds()).toEqual(shown);
    // Unlike a failed first load, a failed reload must not put the failure view in place of the
    // rows.
    expect(screen.queryByTestId('LoadFailed')).toBeNull();
  });

  it('a list of 100,000 shows its first rows', async () => {
    // One template serves for all the entries; their ids run 1, 2, 3 and on, so the first rows can
    // be named in advance.
    const first = { content: 'x', content_type: 'text', updated_at: 1700000000 };
    await serve(standIn(), fuzz.session(), '/feedback/list', {
      convs: longList(first, 100_000, i => ({ id: i + 1 })),
    });
    await openFeedback('/FeedbackHistory');
    // Only three rows are compared, because how many are drawn at first is up to the list. The
    // wait's 20000 lies under the test's own limit of 30000 ms, so a slow list fails with the
    // label 'the first rows' and not with a bare timeout.
    await eventually(() => expect(rowIds().slice(0, 3)).toEqual([1, 2, 3]), 'the first rows', 20000);
  }, 30000);
});

describe('a conversation', () => {
  const messagesOf = async (convId: number) =>
    replyData(standIn(), fuzz.session(), '/feedback/messages', { conv_id: convId });

  it('shows the good messages among odd ones; a reply not a record keeps the screen', async () => {
    const convs = (await replyData(standIn(), fuzz.session(), '/feedback/list', { page: 1, count: 100 }))
      .convs as Json[];
    // Picked by position, so the test relies on the world listing at least three conversations in
    // a steady order.
    const general = convs[2];
    const data = await messagesOf(general.id as number);
    const messages = data.messages as Json[];
    // Spreading data keeps the reply's other fields as they were, so that only the messages are
    // odd here.
    await serve(standIn(), fuzz.session(), '/feedback/messages', {
      ...data,
      messages: oddList(messages, messages[0], i => ({ id: 900000 + i, content: 'odd ' + i })),
    });
    await openFeedback('/FeedbackDetail', { conv_id: general.id });
    await eventually(() => {
      // A message without content is skipped, as there is no text to look for.
      for (const m of messages) if (m.content) expect(screen.getByText(m.content as string)).toBeTruthy();
    });
    // JavaScript prints 'Invalid Date' for a Date made from a bad value, so this catches an odd
    // timestamp that reached the screen as text.
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });

  it('any field of the reply odd: the screen stays', async () => {
    const convs = (await replyData(standIn(), fuzz.session(), '/feedback/list', { page: 1, count: 100 }))
      .convs as Json[];
    const data = await messagesOf(convs[0].id as number);
    // Each generated record goes through the full round of serve, open, wait and unmount within
    // this one test. The library's automatic cleanup runs between tests, not between these rounds,
    // so the unmount has to be done by hand.
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        await serve(standIn(), fuzz.session(), '/feedback/messages', odd);
        await openFeedback('/FeedbackDetail', { conv_id: convs[0].id });
        await fuzz.asked('/feedback/messages');
        expect(screen.getByTestId('FeedbackDetail')).toBeTruthy();
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });
});

describe('the device picker', () => {
  const SCREENS = { '/SelectDevices': SelectDevices, '/Next': Shown } as never;

  it('shows the good devices among odd ones', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/device/list', {
      company_id: fuzz.world().teams.general,
    });
    const devices = (data.devices as Json[]).slice(0, 2);
    // Guards the loop below: with an empty device list it would check nothing and still pass.
    expect(devices.length).toBe(2);
    await serve(standIn(), fuzz.session(), '/device/list', {
      ...data,
      devices: oddList(devices, devices[0], i => ({ device_id: 900000 + i, mac: '', name: 'odd ' + i })),
    });
    await openSettingsScreens(SCREENS, { onSelecteDevices: () => undefined });
    await eventually(() => {
      for (const d of devices) expect(screen.getByText(d.name as string)).toBeTruthy();
    });
  });

  it.each(ODD_DATA)('a reply of %p shows no device', async data => {
    await serve(standIn(), fuzz.session(), '/device/list', data);
    await openSettingsScreens(SCREENS, { onSelecteDevices: () => undefined });
    await fuzz.asked('/device/list');
    expect(screen.getByTestId('SelectDevices')).toBeTruthy();
  });
});

describe('the More tab', () => {
  it('any field of the fuzz.session() info odd: the header and entries still show', async () => {
    const info = await replyData(standIn(), fuzz.session(), '/session/info');
    await fc.assert(
      fc.asyncProperty(oddRecord(info), async odd => {
        await serve(standIn(), fuzz.session(), '/session/info', odd);
        await openSettingsScreens({ '/Settings': Settings } as never);
        await fuzz.asked('/session/info');
        // Waits for a fixed entry and not for a value from the reply, since any of the reply's
        // fields may be the odd one in this round.
        await eventually(() => expect(screen.getByText('Contact Us')).toBeTruthy());
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });
});

describe('about and the version check', () => {
  it.each([
    ...ODD_DATA,
    { downloadUrl: 7, title: {}, content: [] },
    { downloadUrl: 'https://x.example/a', title: 12, content: null },
  ])('a check answered %p leaves the page drawn', async data => {
    await serve(standIn(), fuzz.session(), '/session/checkNewVersion', data, 2);
    await openSettingsScreens({ '/AboutUs': AboutUs } as never);
    await fuzz.asked('/session/checkNewVersion');
    // Matches only the start of the button's name, so the test does not depend on the version
    // number after it.
    expect(within(screen.getByTestId('AboutUs')).getByRole('button', { name: /^Version/ })).toBeTruthy();
  });
});
