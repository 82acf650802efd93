/**
 * The notification screens fed odd replies: the stand-in's own records with each field replaced
 * by null, {}, [], a number, a long text or a numeric text, entries that are not records, and
 * replies that are not records. Nothing may throw; what the good reply showed still shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  FAILED_REPLIES,
  FUZZ_RUNS,
  failsThenRecovers,
  fuzzSession,
  ODD_DATA,
  keepsTheGood,
  longList,
  numbersAsTexts,
  oddList,
  oddRecord,
  replyData,
  serve,
  timesOutThenRecovers,
  type Json,
} from '../../../../test-support/replyFuzz';
import { eventually, openScreens, signInAs, standInForFile } from '../account/accountTestKit';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { alarmDevice } from './__fixtures__/alarmDevices';
import { AlarmList } from './AlarmList';
import { EventsDetail } from './EventsDetail';
import { NotificationSettingManager, SETTINGS_PATH } from './NotificationSettingManager';
import { TabNotifications } from './TabNotifications';
import { TeamNotifyServiceMember } from './TeamNotifyServiceMember';
import { TeamNotifyServices } from './TeamNotifyServices';

const standIn = standInForFile();
const fuzz = fuzzSession(standIn, 'notifications fuzz', { billing: true });

const { asked } = fuzz;
/**
 * Returns a check instead of running it, so the result can be handed to eventually.
 */
const loaded = (testId: string) => () => expect(screen.getByTestId(testId)).toBeTruthy();

describe('the Notifications tab', () => {
  const open = () => openScreens({ '/Notifications': TabNotifications } as never);
  const messages = async () =>
    (
      await replyData(standIn(), fuzz.session(), '/message/listV2', {
        company_id: fuzz.world().teams.general,
      })
    ).messages as Json[];

  it('shows the good messages among odd ones', async () => {
    const list = await messages();
    const [template] = list;
    // The three arguments are how to open the tab, what proves that it shows messages, and how to
    // swap in the odd reply. All are functions, so the helper decides when each runs. The odd
    // entries get the ids 900000 + i, which keeps them apart from one another.
    await keepsTheGood(
      open,
      () => expect(screen.getAllByTestId('message-desc').length).toBeGreaterThan(0),
      () =>
        serve(standIn(), fuzz.session(), '/message/listV2', {
          messages: oddList(list, template, i => ({
            id: 900000 + i,
            // older than every good one, so they are listed below them
            event: { ...(template.event as Json), created_at: 1000 + i, title: 'odd ' + i },
          })),
        }),
    );
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const list = await messages();
    await keepsTheGood(
      open,
      () => expect(screen.getAllByTestId('message-desc').length).toBeGreaterThan(0),
      () => serve(standIn(), fuzz.session(), '/message/listV2', { messages: numbersAsTexts(list) }),
    );
  });

  it('any field of an event odd: the tab stays', async () => {
    const [template] = await messages();
    await fc.assert(
      fc.asyncProperty(oddRecord(template.event as Json), async event => {
        // Just the event is odd here; the message around it keeps its good fields, so a failure
        // points at the way the event is read.
        await serve(standIn(), fuzz.session(), '/message/listV2', { messages: [{ ...template, event }] });
        await open();
        // The tab's test id alone would not prove that the odd reply was ever asked for, so the
        // request is awaited first.
        await asked('/message/listV2');
        await eventually(loaded('Notifications'));
        // Each generated case opens a tab of its own. It is taken down here, or the screens of
        // earlier cases would still be mounted while the next one is checked.
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });

  // The test has 60 seconds, and the wait for the first row may take 30 of them, since a list this
  // long can outlast the default limits.
  it('draws a page of 100,000 messages', async () => {
    const [template] = await messages();
    // created_at falls as i rises, from 2000000000 for row 0 to 1999900001 for row 99999, so row 0
    // is the newest and has to head the list.
    const list = longList({ type: template.type, unread_count: 0 }, 100000, i => ({
      id: 800000 + i,
      event: { created_at: 2_000_000_000 - i, title: 'row ' + i, message: 'm' },
    }));
    await serve(standIn(), fuzz.session(), '/message/listV2', { messages: list });
    await open();
    await asked('/message/listV2');
    // the newest of them first
    await screen.findByText('row 0', {}, { timeout: 30000 });
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  }, 60000);

  // Besides the shared odd replies, a record under messages, where a list belongs, has to count as
  // no messages.
  it.each([...ODD_DATA, { messages: {} }])('a reply of %p shows an empty tab', async data => {
    await serve(standIn(), fuzz.session(), '/message/listV2', data);
    await open();
    await asked('/message/listV2');
    // The loading mark must go first; until then, finding no message could just mean that the
    // reply had not been handled.
    await eventually(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
    expect(screen.queryAllByTestId('message-desc')).toEqual([]);
  });
});

describe('the Notifications tab when the list is not read', () => {
  const open = () => openScreens({ '/Notifications': TabNotifications } as never);
  const listed = () => expect(screen.getAllByTestId('message-desc').length).toBeGreaterThan(0);

  // Each row is a name, which fills the %s of the title, and the scripted reply that breaks the
  // request.
  it.each(FAILED_REPLIES)(
    'after %s: the failure view, then Try Again lists the messages',
    async (_n, broken) => {
      await failsThenRecovers(standIn(), fuzz.session(), '/message/listV2', broken, open, listed);
      expect(screen.queryByTestId('notifications-loading')).toBeNull();
    },
  );

  it('a reply later than the time limit ends in the failure view; Try Again lists the messages', async () => {
    await timesOutThenRecovers(standIn(), fuzz.session(), '/message/listV2', open, listed);
  });

  it.each(FAILED_REPLIES)('a reload that gets %s keeps the messages shown', async (_n, broken) => {
    await open();
    await eventually(listed, 'the first load');
    // The count is taken while the good list is on screen, to be compared after the failed reload.
    const shown = screen.getAllByTestId('message-desc').length;
    // Scripted after the first load, and with times: 1, so the broken reply meets the reload and
    // nothing later.
    await standIn().script({ path: '/message/listV2', session: fuzz.session(), times: 1, ...broken });
    // Posting the event is what sets off the reload; act lets the state updates it causes finish
    // before the test goes on.
    await act(async () => EventBus.post('refreshMessage'));
    // Two requests are the first load and the reload. The old messages are on screen all along, so
    // without this wait the checks below would pass before the reload had even been sent.
    await eventually(async () =>
      expect(
        (await standIn().requests({ session: fuzz.session() })).filter(r => r.path === '/message/listV2'),
      ).toHaveLength(2),
    );
    await eventually(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
    expect(screen.getAllByTestId('message-desc')).toHaveLength(shown);
    // A failed reload must not put the failure view in place of a list that is already shown.
    expect(screen.queryByTestId('LoadFailed')).toBeNull();
  });
});

describe("a device's events", () => {
  async function device(): Promise<Json> {
    const list = (
      await replyData(standIn(), fuzz.session(), '/message/listV2', {
        company_id: fuzz.world().teams.general,
      })
    ).messages as Json[];
    // Takes the device of the first message that has an event and whose product is of this model.
    // The "!" relies on the general team having such a message; without one, reading device throws
    // and the test fails here.
    return list.find(
      m => m.event && ((m.device as Json | undefined)?.product as Json | undefined)?.model === 'Corvane2C',
    )!.device as Json;
  }
  // The device is bound first, and what comes back is an opener without arguments, the form
  // keepsTheGood takes.
  const open = (d: Json) => () => openScreens({ '/EventsDetail': EventsDetail } as never, { device: d });

  it('shows the good events among odd ones', async () => {
    const d = await device();
    const data = await replyData(standIn(), fuzz.session(), '/message/allInfo', {
      device_id: d.device_id as number,
    });
    const events = data.event as Json[];
    // Spreading data keeps the rest of the reply as it was, so the event list is the one thing
    // mixed with odd entries.
    await keepsTheGood(
      open(d),
      () => expect(screen.getAllByTestId('event-row').length).toBeGreaterThan(0),
      () =>
        serve(standIn(), fuzz.session(), '/message/allInfo', { ...data, event: oddList(events, events[0]) }),
    );
    // An odd event may still get a row, but a time or value that cannot be read must not reach the
    // screen in this form.
    expect(screen.queryByText(/Invalid Date|NaN/)).toBeNull();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const d = await device();
    const data = await replyData(standIn(), fuzz.session(), '/message/allInfo', {
      device_id: d.device_id as number,
    });
    await keepsTheGood(
      open(d),
      () => expect(screen.getAllByTestId('event-row').length).toBeGreaterThan(0),
      () => serve(standIn(), fuzz.session(), '/message/allInfo', numbersAsTexts(data)),
    );
  });

  it.each(ODD_DATA)('a reply of %p shows no event', async data => {
    const d = await device();
    await serve(standIn(), fuzz.session(), '/message/allInfo', data);
    await open(d)();
    await asked('/message/allInfo');
    await eventually(() => expect(screen.queryByTestId('events-loading')).toBeNull());
    expect(screen.queryAllByTestId('event-row')).toEqual([]);
  });
});

describe('the alarm rules', () => {
  let d: DeviceRecord;
  beforeEach(async () => {
    // The device is obtained under the fuzz session's id, the same id the scripted replies below
    // are bound to; with another id the screen would not meet them.
    d = await alarmDevice(standIn(), { ...fuzz.world(), sessionId: fuzz.session() }, 'co2');
  });
  const open = () =>
    openScreens({ '/AlarmList': AlarmList } as never, { device: d, deviceEffectiveHint: 'hint' });

  it('shows the good rules among odd ones', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/device/alarmList', { device_id: d.device_id! });
    const alarms = data.alarms as Json[];
    // The pattern takes rows by their numeric id and so leaves out other ids that begin alike,
    // such as alarm-list-loading.
    await keepsTheGood(
      open,
      () => expect(screen.getAllByTestId(/^alarm-\d+$/).length).toBe(alarms.length),
      () =>
        serve(standIn(), fuzz.session(), '/device/alarmList', {
          alarms: oddList(alarms, alarms[0], i => ({ id: 900000 + i })),
        }),
    );
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/device/alarmList', { device_id: d.device_id! });
    await keepsTheGood(
      open,
      () => expect(screen.getAllByTestId(/^alarm-\d+$/).length).toBe((data.alarms as Json[]).length),
      () => serve(standIn(), fuzz.session(), '/device/alarmList', numbersAsTexts(data)),
    );
  });

  // A text under alarms is tried as well: like a list it has a length, yet it holds no rules.
  it.each([...ODD_DATA, { alarms: 'none' }])('a reply of %p lists no rule, the empty page', async data => {
    await serve(standIn(), fuzz.session(), '/device/alarmList', data);
    await open();
    await asked('/device/alarmList');
    await eventually(() => expect(screen.queryByTestId('alarm-list-loading')).toBeNull());
    expect(screen.queryAllByTestId(/^alarm-\d+$/)).toEqual([]);
    // Finding no rows would also be true of a page that had failed to draw, so the page itself has
    // to be there.
    expect(screen.getByTestId('AlarmList')).toBeTruthy();
  });
});

describe('the notification settings', () => {
  it('any field of the settings odd: the page is drawn', async () => {
    const data = await replyData(standIn(), fuzz.session(), SETTINGS_PATH);
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        // The settings page reads through the cache, so a copy stored by the case before could be
        // drawn in place of this one. Signing in comes after the clearing, so that the session is
        // there when the page opens.
        await SessionStore.clear();
        signInAs({ ...fuzz.world(), sessionId: fuzz.session() });
        await serve(standIn(), fuzz.session(), SETTINGS_PATH, odd);
        await openScreens({ '/NotificationSettingManager': NotificationSettingManager } as never);
        await asked(SETTINGS_PATH);
        await eventually(loaded('NotificationSettingManager'));
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });

  it.each(ODD_DATA)('a reply of %p draws the page', async data => {
    await serve(standIn(), fuzz.session(), SETTINGS_PATH, data);
    await openScreens({ '/NotificationSettingManager': NotificationSettingManager } as never);
    await asked(SETTINGS_PATH);
    await eventually(loaded('NotificationSettingManager'));
  });
});

describe("the team's message services", () => {
  // Both screens are registered because the member test moves from the first to the second by
  // pressing a service.
  const SCREENS = {
    '/TeamNotifyServices': TeamNotifyServices,
    '/TeamNotifyServiceMember': TeamNotifyServiceMember,
  } as never;
  const PATH = '/team/getNotificationServiceSettings';

  it('any field of the settings odd: the page is drawn', async () => {
    const data = await replyData(standIn(), fuzz.session(), PATH, { company_id: fuzz.world().teams.general });
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        // Served before the page opens, so the page's own first request already gets the odd
        // settings.
        await serve(standIn(), fuzz.session(), PATH, odd);
        await openScreens(SCREENS, { company: { id: fuzz.world().teams.general } });
        await asked(PATH);
        await eventually(loaded('TeamNotifyServices'));
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });

  it('the members of a service: the good ones among odd ones', async () => {
    const data = await replyData(standIn(), fuzz.session(), '/team/members', {
      company_id: fuzz.world().teams.general,
    });
    const members = (data.members ?? data.list) as Json[];
    // The people may come under members or under list. The mixed list has to go back under the
    // same key, or the page would go on reading the untouched one.
    const key = data.members ? 'members' : 'list';
    await keepsTheGood(
      async () => {
        // The member page is reached by way of the SMS row, so its route parameters come from the
        // services page and not from the test. More than one checkbox has to show there, so a
        // single row is not enough to pass.
        await openScreens(SCREENS, { company: { id: fuzz.world().teams.general } });
        await fireEvent.press(await screen.findByText('SMS'));
        await screen.findByTestId('TeamNotifyServiceMember');
      },
      () => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(1),
      () =>
        serve(standIn(), fuzz.session(), '/team/members', {
          ...data,
          [key]: oddList(members, members[0], i => ({
            user_id: 900000 + i,
            id: 900000 + i,
            name: 'odd ' + i,
          })),
        }),
    );
  });
});
