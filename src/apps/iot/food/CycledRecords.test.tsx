/**
 * The interval records: the rows and cells of a workstation's table from hand-made replies, and
 * today's list and one day's detail against the stand-in's seeded records over real sockets.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { CycledInspectList } from './CycledInspectList';
import { CycledTaskLogDetail } from './CycledTaskLogDetail';
import { dayRows, parseDays, parseSlots, resultCell, slotRows, type IntervalLogEntry } from './IntervalRecords';

/**
 * A log with nobody named in `executors`, which the table shows as "-". The default `sub` differs
 * for each id, so rows stay distinguishable unless a test sets the cycle text itself.
 */
const entry = (id: number, station: number, sub = 's' + id): IntervalLogEntry => ({
  id,
  station_index: station,
  sub_phase: sub,
  executors: [],
});

describe('rows of a workstation', () => {
  it("today's slots newest first; a slot without the workstation gives no row, the last of two does", () => {
    // Each inner array is one measuring cycle, oldest first. The third holds two logs of
    // workstation 1, and the text at the end must be skipped without breaking the rest.
    const { slots } = parseSlots({
      items: [[entry(1, 0), entry(2, 1)], [entry(3, 0)], [entry(4, 0), entry(5, 1), entry(6, 1)], 'junk'],
    });
    // Cycle one gives 2, cycle two has no log of workstation 1, and cycle three gives 6 because it
    // comes after 5. Reversed, that is 6, 2.
    expect(slotRows(slots, 1).map(e => e.id)).toEqual([6, 2]);
    expect(slotRows(slots, 0).map(e => e.id)).toEqual([4, 3, 1]);
    // A workstation that appears in no cycle yields an empty list, which the list screen turns
    // into its "no data" text.
    expect(slotRows(slots, 2)).toEqual([]);
  });

  it("a day's logs of every day record in reply order, then newest first", () => {
    // Here the outer items are day records, each with a flat list of logs, unlike the nested
    // cycles of `parseSlots`.
    const { days } = parseDays({ items: [{ items: [entry(1, 0), entry(2, 1)] }, { items: [entry(3, 1), entry(4, 0)] }] });
    // Joined in reply order the logs are 1, 2, 3, 4. Workstation 1 keeps 2 and 3, and reversing
    // them gives 3, 2.
    expect(dayRows(days, 1).map(e => e.id)).toEqual([3, 2]);
    expect(dayRows(days, 0).map(e => e.id)).toEqual([4, 1]);
  });
});

describe('a result cell', () => {
  const template = { id: 11, title: 'Milk' };
  // Runs one result through `resultCell`. The link is made twice: the task list is found under the
  // log's id, 7, and the result in it by `task_id` 11, the template's id. Strings go in unchanged
  // so that empty and malformed texts reach the parser; other values are turned into JSON first.
  const cell = (result: unknown, unit: 'C' | 'F' = 'C') => {
    SessionStore.setTemperatureUnit(unit);
    const tasks = { '7': [{ task_id: 11, result: typeof result === 'string' ? result : JSON.stringify(result) }] };
    return resultCell(entry(7, 0), template, tasks);
  };
  // The unit lives in the shared `SessionStore`, so an F case would otherwise change the texts of
  // the cases after it.
  afterEach(() => SessionStore.setTemperatureUnit('C'));

  // Text and colour are decided apart. A reading of 0 is a real value: "0°" in C, and 0 × 9 / 5 +
  // 32 = "32.0°" in F. 300 shows "-" in either unit, yet its colour still follows `qualified`. Red
  // needs `qualified: false`; an empty or unreadable result carries no such mark and stays plain.
  it.each([
    ['a reading of 0 in C', { temperature: 0, qualified: true }, 'C', '0°', false],
    ['a reading of 0 in F', { temperature: 0, qualified: true }, 'F', '32.0°', false],
    ['300 in C', { temperature: 300, qualified: false }, 'C', '-', true],
    ['300 in F', { temperature: 300, qualified: true }, 'F', '-', false],
    ['a text temperature', { temperature: '4.5', qualified: false }, 'C', '4.5°', true],
    ['no temperature, not qualified', { remark: 'probe lost', qualified: false }, 'C', '-', true],
    ['an empty result text', '', 'C', '-', false],
    ['an unreadable result text', '{bad', 'C', '-', false],
  ] as const)('%s', (_n, result, unit, text, red) => {
    expect(cell(result, unit)).toEqual({ text, red });
  });

  it('a template without a logged result, or a log without results, gives "-"', () => {
    // Log 7 has results, but for task 11 and not for template 12. In the next check the log's id,
    // 8, is no key of the task map at all.
    expect(resultCell(entry(7, 0), { id: 12, title: 'Soup' }, { '7': [{ task_id: 11, result: '{}' }] })).toEqual({ text: '-', red: false });
    expect(resultCell(entry(8, 0), template, {})).toEqual({ text: '-', red: false });
  });
});

describe('the screens against the stand-in', () => {
  let sim: SimProcess;
  let w: SimWorld;
  let session: string;
  const nav = createNavigationContainerRef<ParamListBase>();
  // Collects what the screens hand to the report dialog, which is replaced by a recorder before
  // each test.
  const shown: unknown[] = [];

  // One simulator process and one world serve all the tests below, since they read the seeded
  // records without changing them. The host is set before the first request, and the store is
  // cleared before the session is written, or the clearing would remove it again.
  beforeAll(async () => {
    installTranslations('en');
    sim = await startSimProcess();
    IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
    w = await sim.world('interval records', { food: true });
    session = await sim.session(w.food!.manager.id, w.food!.team);
    await SessionStore.clear();
    SessionStore.setByKeyValue('session-id', session);
    SessionStore.setByKeyValue('user-id', String(w.food!.manager.id));
  }, 30000);
  afterAll(async () => {
    await sim.stop();
    await AppLogger.flush();
  });
  beforeEach(() => {
    shown.length = 0;
    // The pill test can then check the dialog's parameters without a real dialog being mounted.
    GlobalDialogs.downloadDialog = { show: (_cb: unknown, params: unknown) => shown.push(params) };
  });
  // A message still on show would otherwise be found by a later test that looks for a text or for
  // its absence.
  afterEach(() => act(() => hideMessage()));

  const DAY = 86400;
  // Whole seconds, the unit in which the detail screen takes its `day`.
  const now = () => Math.floor(Date.now() / 1000);
  const brandId = () => w.food!.brands[0].id;
  // The pattern `/./` matches texts of at least one character, in the order drawn: time, the
  // brand's items, executor.
  const headings = () => within(screen.getByTestId('cycled-task-table-head')).getAllByText(/./).map(n => n.props.children);
  // One array per row. Index 0 is the cycle's time, 1 to 5 are the brand's five items and 6 is the
  // executor, so `slice(1)` drops the time, which depends on when the test runs.
  const rows = () =>
    screen.getAllByTestId('cycled-task-row').map(row => within(row).getAllByText(/./).map(n => String(n.props.children)));

  // Mounts the chosen screen on a real stack with `params` as its route parameters. The message
  // host stands beside the stack because the refusal and failure tests look for the message text
  // on the same rendered tree.
  async function open(route: '/CycledInspectList' | '/CycledTaskLogDetail', params: Record<string, unknown>) {
    const Home = () => <Text>home</Text>;
    await render(
      <View style={{ flex: 1 }}>
        <StackHarness
          screens={{ [route]: route === '/CycledInspectList' ? (CycledInspectList as never) : (CycledTaskLogDetail as never), '/Home': Home }}
          initialParams={params}
          navigationRef={nav}
        />
        <FlashMessageHost />
      </View>,
    );
  }

  it("today: the brand's items as columns, the slots newest first, a tab per workstation", async () => {
    await open('/CycledInspectList', { brand_id: brandId() });
    await waitFor(() => expect(screen.getAllByTestId('cycled-task-row')).toHaveLength(3), { timeout: 5000 });
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(headings()).toEqual(['时间', '鸡胸肉', '沙拉', '热汤', '冰淇淋', '牛奶', t('executor')]);
    // the open cycle has no results yet, the one before holds an unqualified 6.2
    const [open_, second, first] = rows();
    // Five items without a result and no executor make six dashes.
    expect(open_.slice(1)).toEqual(['-', '-', '-', '-', '-', '-']);
    expect(second.slice(1)).toEqual(['6.2°', '3°', '65°', '-15°', '3.5°', 'Sol Staff']);
    // The unqualified 6.2 is the value drawn in red, so the colour comes from the logged verdict
    // and not from the text.
    expect(screen.getByText('6.2°')).toHaveStyle({ color: '#FC3438' });
    expect(first[1]).toBe('2.5°');
    expect(screen.getByRole('tab', { name: '工作站 A' })).toBeSelected();
    // Switching the tab filters records already loaded, so the new rows can be checked straight
    // after the press, with no wait.
    await fireEvent.press(screen.getByRole('tab', { name: '工作站 B' }));
    expect(screen.getByRole('tab', { name: '工作站 B' })).toBeSelected();
    expect(rows()[1][1]).toBe('2.5°');
  });

  it("yesterday: the day's figures, the slot without B leaves B's other rows in order, no executors shows \"-\"", async () => {
    const day = now() - DAY;
    await open('/CycledTaskLogDetail', { day, brand_id: brandId() });
    await waitFor(() => expect(screen.getByTestId('figure-finish')).toHaveTextContent('96%'), { timeout: 5000 });
    expect(screen.getByTestId('figure-qualified')).toHaveTextContent('92%');
    expect(screen.getByTestId('figure-unfinished')).toHaveTextContent('1');
    expect(screen.getByTestId('figure-unfinished')).toHaveStyle({ color: '#FC3438' });
    expect(screen.getByTestId('figure-unqualified')).toHaveTextContent('2');
    // The expected title is built from the local date. `getMonth` counts from 0, hence the + 1,
    // and `pad` makes 3 into "03".
    const d = new Date(day * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(screen.getByTestId('day-title')).toHaveTextContent(d.getFullYear() + '/' + pad(d.getMonth() + 1) + '/' + pad(d.getDate()) + ' 间隔测温');
    // The columns come with a request of their own, so they are awaited apart from the figures:
    // time, five items and executor make 7.
    await waitFor(() => expect(headings()).toHaveLength(7), { timeout: 5000 });
    const [last, middle, firstRow] = rows();
    expect(last[1]).toBe('0°');
    // 1 °C; a remark alone, red "-"; 300, red "-"; never measured, "-"; 2 °C; nobody named
    expect(middle.slice(1)).toEqual(['1°', '-', '-', '-', '2°', '-']);
    // The cell id covers the five item cells and leaves out time and executor, hence five colours
    // for six texts. The colours tell apart dashes that read the same: the second and third are
    // red because they were logged as unqualified, the fourth is black because nothing was logged.
    const cells = within(screen.getAllByTestId('cycled-task-row')[1]).getAllByTestId('cycled-task-cell');
    expect(cells.map(c => (c.props.style as { color: string }).color)).toEqual(['#000', '#FC3438', '#FC3438', '#000', '#000']);
    expect(firstRow[1]).toBe('2.5°');
    await fireEvent.press(screen.getByRole('tab', { name: '工作站 B' }));
    // Workstation A has three rows and B two, because one cycle of that day holds no log for B.
    expect(screen.getAllByTestId('cycled-task-row')).toHaveLength(2);
  });

  it('the download pill hands the day, its address and the interval kind to the report dialog', async () => {
    const day = now() - DAY;
    await open('/CycledTaskLogDetail', { day, brand_id: brandId() });
    await waitFor(() => expect(screen.getByTestId('figure-finish')).toHaveTextContent('96%'), { timeout: 5000 });
    await fireEvent.press(screen.getByText(t('download_report')));
    // `timestamp` is the very `day` the screen was opened with, and `isCycle` marks the interval
    // kind. The address carries a number that varies, so it is matched by pattern.
    expect(shown).toEqual([expect.objectContaining({ isCycle: true, timestamp: day, email: expect.stringMatching(/^reports-\d+@example\.com$/) })]);
  });

  it('a day without records: "--" figures, an empty table, no error and no spinner', async () => {
    await open('/CycledTaskLogDetail', { day: now() - 2 * DAY, brand_id: brandId() });
    // "--" stands for a day with no figures at all; a figure of 0 is shown as a number, which the
    // one-workstation test below checks.
    await waitFor(() => expect(screen.getByTestId('figure-finish')).toHaveTextContent('--'), { timeout: 5000 });
    expect(screen.getByTestId('figure-qualified')).toHaveTextContent('--');
    expect(screen.getByTestId('figure-unfinished')).toHaveTextContent('--');
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(screen.queryAllByTestId('cycled-task-row')).toHaveLength(0);
    expect(screen.queryByText(t('server_error'))).toBeNull();
  });

  it('without a brand: the refusal in red, and only the time and executor columns', async () => {
    // No `brand_id` is passed. The request for the columns is refused while the one for the
    // records succeeds, so rows appear without item columns.
    await open('/CycledTaskLogDetail', { day: now() - DAY });
    await waitFor(() => expect(screen.getByText('invalid_brand_id')).toBeTruthy(), { timeout: 5000 });
    await waitFor(() => expect(screen.getAllByTestId('cycled-task-row').length).toBeGreaterThan(0), { timeout: 5000 });
    expect(headings()).toEqual(['时间', t('executor')]);
  });

  it('a day of one workstation has no tabs; a finish rate of 0 shows 0%', async () => {
    // The scripted reply replaces the seeded records for this session. Its zero figures must not
    // be taken for absent ones, and `station_num: 1` must suppress the tabs.
    await sim.script({
      path: '/food/getTaskLogs',
      session,
      reply: {
        code: 0,
        desc: 'success',
        data: {
          items: [{ finish_rate: 0, compliance_rate: 0, unfinished: 0, unqualified: 0, items: [entry(1, 0, '10:00-10:15')] }],
          tasks: {},
          store: { station_num: 1, report_email: '' },
        },
      },
    });
    await open('/CycledTaskLogDetail', { day: now(), brand_id: brandId() });
    await waitFor(() => expect(screen.getByTestId('figure-finish')).toHaveTextContent('0%'), { timeout: 5000 });
    // The count of unfinished items is red when it is 1, as on the seeded day, and black when it
    // is 0.
    expect(screen.getByTestId('figure-unfinished')).toHaveStyle({ color: '#000' });
    expect(screen.queryByRole('tab')).toBeNull();
    // The cycle text, five dashes for items without results, and one for the empty `executors`.
    expect(rows()).toEqual([['10:00-10:15', '-', '-', '-', '-', '-', '-']]);
  });

  it('a failed record request keeps the spinner and says why', async () => {
    // A reply with a code other than 0 reaches the error callback, and its `desc` is the text
    // shown.
    await sim.script({ path: '/food/getTaskLogs', session, reply: { code: 5, desc: 'records broke' } });
    await open('/CycledInspectList', { brand_id: brandId() });
    await waitFor(() => expect(screen.getByText('records broke')).toBeTruthy(), { timeout: 5000 });
    // Only a successful record reply sets `loading` to false, so the spinner outlasts the message.
    expect(screen.getByTestId('page-progress')).toBeTruthy();
  });
});
