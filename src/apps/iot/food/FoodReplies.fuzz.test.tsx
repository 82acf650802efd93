/**
 * The food-store screens fed odd replies: the stand-in's own records with each field replaced by
 * null, {}, [], a number, a long text or a numeric text, entries that are not records, replies
 * that are not records, numbers sent as texts. Nothing may throw; what the good reply showed
 * still shows, and no time reads "Invalid Date".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { signInFood } from '../../../../test-support/foodSession';
import {
  FAILED_REPLIES,
  FUZZ_RUNS,
  ODD_DATA,
  failsThenRecovers,
  showsLoadFailed,
  keepsTheGood,
  numbersAsTexts,
  oddList,
  oddRecord,
  replyData,
  serve,
  timesOutThenRecovers,
  type Json,
} from '../../../../test-support/replyFuzz';
import type { SimWorld } from '../../../../test-support/sim';
import { Shown } from '../account/codeTestKit';
import { eventually, openScreens, standInForFile } from '../account/accountTestKit';
import { InspectTaskList as ManagedTaskList } from './FoodScreens';
import { InspectTaskList } from './InspectTaskList';
import { readIntervalRounds } from './IntervalRound';
import { readStoreStaff } from './PinCodeDialog';
import { InspectTaskLogDetail } from './InspectTaskLogDetail';
import { InspectTaskLogList } from './InspectTaskLogList';
import { PadNotifications } from './PadNotifications';
import { StoreHome } from './StoreHome';
import { StoreSwitcher } from './StoreSwitcher';
import { TaskNotifications } from './TaskNotifications';
import { t } from '../shell/Translator';

const standIn = standInForFile();
let w: SimWorld;
let session: string;
beforeEach(async () => {
  // The world is created before the first case and then kept for the whole file. Cases may
  // therefore use its people, brands and logs, but what one case changes in it stays for the next.
  w ??= await standIn().world('food fuzz', { food: true });
  // a session of its own for each case, so no scripted reply outlives it
  session = await signInFood(standIn(), w.food!.manager.id, w.food!.team);
});
const asked = (path: string) =>
  eventually(async () =>
    expect((await standIn().requests({ session })).some(r => r.path === path)).toBe(true),
  );
/**
 * Searches the texts on screen at the moment of the call, so it belongs after the page has been
 * waited for and before screen.unmount(). NaN is looked for too, as that is what arithmetic on an
 * unreadable time gives.
 */
const noInvalidTime = () => expect(screen.queryAllByText(/Invalid Date|NaN/)).toEqual([]);

describe('the store switcher', () => {
  const open = async () => {
    // Shown takes the place of the other two routes, so leaving the switcher has somewhere to go
    // without drawing the real screens and their own requests.
    await openScreens({
      '/StoreSwitcher': StoreSwitcher,
      '/StoreHome': Shown,
      '/PadSettings': Shown,
    } as never);
    await asked('/food/listStores');
  };
  // The query form returns an empty list instead of throwing, so the same helper serves the exact
  // counts and the cases that expect no store at all.
  const stores = () => screen.queryAllByTestId(/^store-/);
  const listed = () => replyData(standIn(), session, '/food/listStores', { city: '', brand_id: '' });

  it('shows the good stores among odd ones', async () => {
    const data = await listed();
    const items = data.items as Json[];
    // The steps are passed as functions because the order matters: the screen is opened, the check
    // is run, and the altered reply is put in place by the last function. The count is exact, so a
    // missing good store fails it and so does an extra element whose id starts with "store-". The
    // callback gives every odd entry an id of its own, 900000 plus its index.
    await keepsTheGood(
      open,
      () => expect(stores().length).toBe(items.length),
      () =>
        serve(standIn(), session, '/food/listStores', {
          ...data,
          items: oddList(items, items[0], i => ({ id: 900000 + i, name: 'odd ' + i })),
        }),
    );
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await listed();
    await keepsTheGood(
      open,
      () => expect(stores().length).toBe((data.items as Json[]).length),
      () => serve(standIn(), session, '/food/listStores', numbersAsTexts(data)),
    );
  });

  // { items: {} } is added because it gets past a plain null default: the field is there and is an
  // object, yet it cannot be walked as a list.
  it.each([...ODD_DATA, { items: {} }])('a reply of %p lists no store', async data => {
    // The reply has to be in place before the screen opens, as the screen asks for its stores on
    // its own once it is shown.
    await serve(standIn(), session, '/food/listStores', data);
    await open();
    // The page itself is waited for first, so the empty list checked next means a drawn switcher
    // without stores and not a page that failed to appear.
    await eventually(() => expect(screen.getByTestId('StoreSwitcher')).toBeTruthy());
    expect(stores()).toEqual([]);
  });
});

describe('the store home', () => {
  const open = async () => {
    // a record that names no store sends the terminal on to the store switcher before the home shows
    await openScreens({ '/StoreHome': StoreHome, '/StoreSwitcher': Shown } as never).catch(() => undefined);
    // A rejection of openScreens is swallowed above, so this wait is what still makes open() fail
    // when the home never asks for its store.
    await asked('/food/storeHome');
  };

  // This case has 30 seconds instead of the usual limit because the screen is rendered anew for
  // every generated record.
  it('any field of the store odd: the home is drawn, or the switcher opened', async () => {
    const data = await replyData(standIn(), session, '/food/storeHome');
    // Either outcome is accepted, depending on which field was hit. With brand replaced by a
    // number, parseFoodStore leaves brand undefined and hasStore is false, which is the switcher's
    // case. With an odd report_email the id and brand are untouched, so the home is expected.
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        await serve(standIn(), session, '/food/storeHome', odd);
        await open();
        // a record that names no store sends the terminal to the store switcher
        await eventually(() =>
          expect(screen.queryByTestId('StoreHome') ?? screen.queryByText(/^\/StoreSwitcher/)).toBeTruthy(),
        );
        noInvalidTime();
        // Each run has to take its own screen down, since the cleanup between cases does not
        // happen between the runs of a property. Otherwise the next run would render while the
        // previous home is still mounted.
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  }, 30000);

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await replyData(standIn(), session, '/food/storeHome');
    // The id goes out as a text here as well. If it were not read as a number, parseFoodStore
    // would return no id and hasStore would be false, so finding the store's name also shows that
    // the record still counted as a store.
    await keepsTheGood(
      open,
      () => expect(screen.getByText('Harbour Store')).toBeTruthy(),
      () => serve(standIn(), session, '/food/storeHome', numbersAsTexts(data)),
    );
  });
});

describe('the store home when a read fails', () => {
  const open = async () => {
    // The header is what this suite waits for, so it has to be drawn after a failed read as well
    // as after a good one. Unlike the suite above, a rejection is not swallowed: a failed read
    // must not take the terminal off the home.
    await openScreens(
      { '/StoreHome': StoreHome, '/StoreSwitcher': Shown } as never,
      {},
      { testId: 'store-home-header' },
    );
    await asked('/food/storeHome');
  };
  // The name and the tiles come from two different reads, "/food/storeHome" and "/device/list", so
  // both are checked. A name alone would not show that the devices were loaded too.
  const filled = () => {
    expect(screen.getByText('Harbour Store')).toBeTruthy();
    expect(screen.getAllByTestId(/^device-tile-/).length).toBeGreaterThan(0);
  };

  // Each row is a name and a broken reply. The name only fills the %s of the title, which is why
  // the case leaves its first argument unused.
  it.each(FAILED_REPLIES)(
    'the store gets %s: the failure view, then Try Again the store and its devices',
    async (_n, broken) => {
      await failsThenRecovers(standIn(), session, '/food/storeHome', broken, open, filled);
    },
  );

  it('a store reply later than the time limit: the failure view, then Try Again the store', async () => {
    await timesOutThenRecovers(standIn(), session, '/food/storeHome', open, () =>
      expect(screen.getByText('Harbour Store')).toBeTruthy(),
    );
  });

  it.each(FAILED_REPLIES)(
    'the devices get %s: the grid says so, then Try Again draws the tiles',
    async (_n, broken) => {
      await standIn().script({ path: '/device/list', session, times: 1, ...broken });
      await open();
      await eventually(showsLoadFailed, 'the failure view');
      expect(screen.getByText('Harbour Store')).toBeTruthy();
      // the store's own figures (a progress of 0 %) stand; no grid of "No Data" or an empty tile
      expect(screen.queryByText(t('no_data'))).toBeNull();
      // A list that could not be read must not look like an empty one: the tile for adding a first
      // device would tell the user that the store has none.
      expect(screen.queryByTestId('add-first-device')).toBeNull();
      await fireEvent.press(screen.getByText(t('page_error_retry')));
      await eventually(filled, 'the tiles');
    },
  );
});

describe('the inspection history', () => {
  const SCREENS = {
    '/InspectTaskLogList': InspectTaskLogList,
    '/InspectTaskLogDetail': Shown,
    '/CycledTaskLogDetail': Shown,
  } as never;
  const open = async () => {
    // The page is opened for the first brand of the world, and its testID is waited for here, so
    // the cases below may query at once without waiting for the page again.
    await openScreens(SCREENS, { brand_id: w.food!.brands[0].id }, { testId: '/InspectTaskLogList' });
    await asked('/food/getTaskLogs');
  };
  const logs = () =>
    replyData(standIn(), session, '/food/getTaskLogs', {
      page: 1,
      page_size: 10,
      category: 1,
      format_day: 'false',
    });

  it('shows the good logs among odd ones', async () => {
    const data = await logs();
    const items = data.items as Json[];
    // Without a log there would be no record to build the odd ones from, and the search for a
    // percentage would have nothing good to find.
    expect(items.length).toBeGreaterThan(0);
    // At least one percentage is asked for rather than an exact number, because an odd entry with
    // only one field spoilt may still be readable enough to be drawn.
    await keepsTheGood(
      open,
      () => expect(screen.getAllByText(/%/).length).toBeGreaterThan(0),
      () => serve(standIn(), session, '/food/getTaskLogs', { ...data, items: oddList(items, items[0]) }),
    );
    noInvalidTime();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await logs();
    await keepsTheGood(
      open,
      () => expect(screen.getAllByText(/%/).length).toBeGreaterThan(0),
      () => serve(standIn(), session, '/food/getTaskLogs', numbersAsTexts(data)),
    );
  });

  it.each(ODD_DATA)('a reply of %p shows the page', async data => {
    await serve(standIn(), session, '/food/getTaskLogs', data);
    await open();
    // A percentage is the mark of a drawn log in this suite, so none on screen means that no row
    // was made out of the odd reply.
    await eventually(() => expect(screen.queryAllByText(/%/)).toEqual([]));
  });
});

describe('the store notifications', () => {
  const open = async () => {
    await openScreens({ '/PadNotifications': PadNotifications } as never);
    await asked('/food/notifications');
  };

  it('shows the good notifications among odd ones', async () => {
    const data = await replyData(standIn(), session, '/food/notifications', { page: 1 });
    const messages = (data.messages ?? data.items) as Json[] | undefined;
    // An empty list stops the case with the start of the reply in the message, cut to 200
    // characters. Going on would test nothing, as the odd entries are built from the first
    // message.
    if (!messages?.length) throw new Error('no notifications seeded: ' + JSON.stringify(data).slice(0, 200));
    // The list may arrive under either name. The name it came under is remembered so that the odd
    // list goes back into the same field and replaces the good one there.
    const key = data.messages ? 'messages' : 'items';
    await keepsTheGood(
      open,
      () => expect(screen.getByTestId('PadNotifications')).toBeTruthy(),
      () =>
        serve(standIn(), session, '/food/notifications', {
          ...data,
          // older than every good one, so they are listed below them
          [key]: oddList(messages, messages[0], i => ({
            event: { ...(messages[0].event as Json), created_at: 1000 + i },
          })),
        }),
    );
    noInvalidTime();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await replyData(standIn(), session, '/food/notifications', { page: 1 });
    await keepsTheGood(
      open,
      () => expect(screen.getByTestId('PadNotifications')).toBeTruthy(),
      () => serve(standIn(), session, '/food/notifications', numbersAsTexts(data)),
    );
  });

  // Recovery is judged by a message's description and not by the page's testID, since that testID
  // is also there when nothing can be listed, as the next cases expect.
  it.each(FAILED_REPLIES)('after %s: the failure view, then Try Again lists them', async (_n, broken) => {
    await failsThenRecovers(standIn(), session, '/food/notifications', broken, open, () =>
      expect(screen.getAllByTestId('message-desc').length).toBeGreaterThan(0),
    );
  });

  it.each(ODD_DATA)('a reply of %p shows the page', async data => {
    await serve(standIn(), session, '/food/notifications', data);
    await open();
    await eventually(() => expect(screen.getByTestId('PadNotifications')).toBeTruthy());
  });
});

describe('the inspection messages', () => {
  const open = async () => {
    // The route and the testID differ here: the screen is registered as "/PadTaskNotifications",
    // while the element to wait for is "TaskNotifications".
    await openScreens(
      { '/PadTaskNotifications': TaskNotifications } as never,
      {},
      { testId: 'TaskNotifications' },
    );
    await asked('/food/storeTaskNotifications');
  };
  const listed = async () =>
    (await replyData(standIn(), session, '/food/storeTaskNotifications')).items as Json[];

  it('shows the good messages among odd ones, odd people and odd times', async () => {
    const items = await listed();
    // A message with both a remark and a person who handled it is preferred, so that the odd
    // copies reach the parts of a row that are drawn only when those fields are filled. Failing
    // that, the first message is used.
    const full = items.find(i => i.remark && i.process_user) ?? items[0];
    // These are spoilt by hand, one level deeper or further out of range than a plain swap of a
    // field: names that are not texts, people that are not records, a type wrapped in a record. A
    // JavaScript Date ends at 8.64e15 ms either side of 1970, so 1e20 cannot be a date whether it
    // is taken as seconds or as milliseconds.
    const odd: Json[] = [
      { ...full, request_user: { name: {} }, process_user: { name: [] } },
      { ...full, request_user: 'Sol', process_user: 7 },
      { ...full, created_at: 1e20 },
      { ...full, created_at: -1e20 },
      { ...full, created_at: { value: 1 } },
      { ...full, type: { type: 3 } },
    ];
    // getByText accepts exactly one match, so the check fails when the good message is gone and
    // also when an odd copy is drawn with the same type text.
    await keepsTheGood(
      open,
      () => expect(screen.getByText(t('inspecte_type1'))).toBeTruthy(),
      () =>
        serve(standIn(), session, '/food/storeTaskNotifications', {
          items: [...oddList(items, full), ...odd],
        }),
    );
    noInvalidTime();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await replyData(standIn(), session, '/food/storeTaskNotifications');
    await keepsTheGood(
      open,
      () => expect(screen.getByText(t('inspecte_type1'))).toBeTruthy(),
      () => serve(standIn(), session, '/food/storeTaskNotifications', numbersAsTexts(data)),
    );
  });

  it.each([...ODD_DATA, { items: {} }])('a reply of %p shows the page', async data => {
    await serve(standIn(), session, '/food/storeTaskNotifications', data);
    await open();
    await eventually(() => expect(screen.getByTestId('TaskNotifications')).toBeTruthy());
    noInvalidTime();
  });
});

describe("the day's inspection", () => {
  // The checklist is opened as the staff member, not as the manager that beforeEach signs in. The
  // shared session variable is replaced before the screen opens, because asked() filters the
  // requests by it.
  const open = async () => {
    session = await signInFood(standIn(), w.food!.staff.id, w.food!.team);
    await openScreens(
      { '/InspectTaskList': InspectTaskList, '/TemperatureCollect': Shown } as never,
      {},
      {
        testId: '/InspectTaskList',
      },
    );
    await asked('/food/getTodayTasks');
  };
  // The good reply is fetched under a session of its own, so this request cannot be mistaken for
  // one made by the screen when asked() looks at the log.
  const today = async () => {
    const staff = await signInFood(standIn(), w.food!.staff.id, w.food!.team);
    return replyData(standIn(), staff, '/food/getTodayTasks', { category: 1 });
  };
  const items = () => screen.queryAllByTestId(/^item-/);
  // the reply is served to the next session the case opens
  const serveNext = async (data: unknown) => {
    const next = await signInFood(standIn(), w.food!.staff.id, w.food!.team);
    await serve(standIn(), next, '/food/getTodayTasks', data);
    return next;
  };
  // Does not go through open(), which would sign in once more and so leave the served reply tied
  // to a session that no screen uses. The session from serveNext has to be the one the screen runs
  // under.
  const openServed = async (data: unknown) => {
    session = await serveNext(data);
    await openScreens(
      { '/InspectTaskList': InspectTaskList, '/TemperatureCollect': Shown } as never,
      {},
      {
        testId: '/InspectTaskList',
      },
    );
    await asked('/food/getTodayTasks');
  };

  it('shows the good items among odd sections and odd items', async () => {
    const data = await today();
    const sections = data.tasks as Json[];
    const first = sections[0];
    const tasks = first.tasks as Json[];
    await open();
    await eventually(() => expect(items().length).toBeGreaterThan(0));
    // The testIDs drawn from the good reply are the measure for the odd one. They are copied as
    // texts now, because the screen is unmounted before the second opening.
    const good = items().map(i => String(i.props.testID));
    screen.unmount();
    // Two levels are spoilt at once: odd items are mixed into the first section, and odd sections
    // are mixed in among the sections. The later good sections are kept as they are.
    await openServed({
      ...data,
      tasks: oddList(
        [
          { ...first, tasks: oddList(tasks, tasks[0], i => ({ id: 900000 + i, title: 'odd ' + i })) },
          ...sections.slice(1),
        ],
        first,
      ),
    });
    // arrayContaining asks that every good row is there, in whatever order, and allows more rows,
    // since a partly odd item may still be drawn.
    await eventually(() =>
      expect(items().map(i => String(i.props.testID))).toEqual(expect.arrayContaining(good)),
    );
    noInvalidTime();
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await today();
    await open();
    await eventually(() => expect(items().length).toBeGreaterThan(0));
    const good = items().map(i => String(i.props.testID));
    screen.unmount();
    await openServed(numbersAsTexts(data));
    await eventually(() =>
      expect(items().map(i => String(i.props.testID))).toEqual(expect.arrayContaining(good)),
    );
  });

  // { tasks: {} } is the checklist's own form of the trap: tasks is present but is not a list of
  // sections.
  it.each([...ODD_DATA, { tasks: {} }])('a reply of %p shows no item', async data => {
    await openServed(data);
    await eventually(() => expect(screen.getByTestId('/InspectTaskList')).toBeTruthy());
    expect(items()).toEqual([]);
  });
});

describe('a day log', () => {
  // A function and not a constant, because w is set in beforeEach. The body of describe runs
  // before that, when there is no world to read the log from.
  const logId = () => Object.values(w.food!.dayLogs.logs)[0];
  const open = async () => {
    await openScreens(
      { '/InspectTaskLogDetail': InspectTaskLogDetail } as never,
      { log_id: logId() },
      {
        testId: '/InspectTaskLogDetail',
      },
    );
    await asked('/food/getTaskLogDetail');
  };

  it('any field of the log odd: the page is drawn', async () => {
    const data = await replyData(standIn(), session, '/food/getTaskLogDetail', { id: logId() });
    // That the page is drawn is checked inside open(), which waits for the page's testID. What is
    // left to check here is that no odd time got through to the screen.
    await fc.assert(
      fc.asyncProperty(oddRecord(data), async odd => {
        await serve(standIn(), session, '/food/getTaskLogDetail', odd);
        await open();
        noInvalidTime();
        screen.unmount();
      }),
      FUZZ_RUNS,
    );
  });

  it('numbers sent as numeric texts show as the numbers do', async () => {
    const data = await replyData(standIn(), session, '/food/getTaskLogDetail', { id: logId() });
    await keepsTheGood(
      open,
      () => expect(screen.getByTestId('approval-trail')).toBeTruthy(),
      () => serve(standIn(), session, '/food/getTaskLogDetail', numbersAsTexts(data)),
    );
  });
});

describe("the store's item templates", () => {
  const open = async () => {
    // This is the InspectTaskList exported by FoodScreens, not the checklist itself. Only
    // manageType: true makes it show the store's templates, so without the param this suite would
    // test the wrong screen.
    await openScreens(
      { '/InspectTaskList': ManagedTaskList } as never,
      { manageType: true },
      { testId: '/InspectTaskList' },
    );
    await asked('/food/getStorePrefTasks');
  };
  const templates = () => screen.queryAllByTestId('template-item');

  it('shows the good templates among odd sections, numbers sent as texts as the numbers', async () => {
    const data = await replyData(standIn(), session, '/food/getStorePrefTasks', { category: 1 });
    // The sections may be the reply itself or sit in a field of it, so the bare list is tried
    // first and then the two field names. When none is found, the part with odd sections is left
    // out.
    const sections = (Array.isArray(data) ? data : (data.tasks ?? data.sections)) as Json[] | undefined;
    await open();
    await eventually(() => expect(templates().length).toBeGreaterThan(0));
    // The number drawn from the good reply is the reference for both later openings: the numeric
    // texts have to give exactly this many.
    const count = templates().length;
    screen.unmount();
    await serve(standIn(), session, '/food/getStorePrefTasks', numbersAsTexts(data));
    await open();
    await eventually(() => expect(templates().length).toBe(count));
    if (sections?.length) {
      screen.unmount();
      const odd = oddList(sections, sections[0]);
      await serve(
        standIn(),
        session,
        '/food/getStorePrefTasks',
        Array.isArray(data) ? odd : { ...data, tasks: odd },
      );
      await open();
      // At least as many and not exactly as many, because a section with one odd field may still
      // bring readable templates of its own.
      await eventually(() => expect(templates().length).toBeGreaterThanOrEqual(count));
    }
  });

  it.each(ODD_DATA)('a reply of %p lists no template', async data => {
    await serve(standIn(), session, '/food/getStorePrefTasks', data);
    await open();
    expect(templates()).toEqual([]);
  });
});

describe('the readers of rounds and staff', () => {
  it('never throw, and keep only what they can read', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (a, b) => {
        // The two generated values are placed at each depth the reader walks: as an entry of the
        // list, as an item of a record's tasks and one level further in. Dropping entries is
        // allowed, so the loop checks only what was kept. A throw fails the property even if
        // nothing comes back.
        for (const round of readIntervalRounds([a, { tasks: [b, { tasks: [a, b] }] }, b])) {
          expect(typeof round.status).toBe('string');
          // An expiry that is NaN or infinite would spoil every later sum or comparison made with
          // it, so a kept round needs a finite one.
          expect(Number.isFinite(round.expired_at)).toBe(true);
        }
        for (const staff of readStoreStaff([a, { id: a, user: b }, b]))
          expect(typeof staff.user.name).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
