/*
 * Checks how inspection readings are judged, shown, turned into results, counted and read from
 * replies. Most cases are table rows that run one pure function on plain records and compare the
 * whole return value. The state they share is the temperature unit in SessionStore: a case that
 * depends on it sets it before the call, and it goes back to °C after each test. Bounds and stored
 * temperatures are °C throughout, so the ℉ rows exercise the conversions in both directions.
 */
import { SessionStore } from '../shell/SessionStore';
import { installTranslations } from '../i18n';
import {
  buildResult,
  dayLogButton,
  firstUnmeasured,
  isQualified,
  isTemperatureText,
  makeStatCounts,
  parseInspectionItem,
  rangeOf,
  readAttempts,
  readInspectionTask,
  resultTemperatureText,
  standardText,
  type InspectionItem,
  type InspectionRange,
  type InspectionReading,
  type InspectionSection,
} from './InspectionRecords';

beforeAll(() => installTranslations('en'));
// The unit is global to the module, so a ℉ row would otherwise leak into later tests that expect
// °C.
afterEach(() => SessionStore.setTemperatureUnit('C'));

const range = (bottom: number | string, top: number | string): InspectionRange => ({ bottom, top });

describe('the qualified rule', () => {
  // The text rows guard the conversion to numbers: compared as strings, "10" would sort before "4"
  // and pass a 0 to 4 range. The 300 rows show that the "no reading" value gets no special
  // treatment here; it only matters when a temperature is displayed.
  it.each<[string, number | string, InspectionRange | undefined, boolean]>([
    ['on the bottom bound', 0, range(0, 4), true],
    ['on the top bound', 4, range(0, 4), true],
    ['just below the bottom', -0.1, range(0, 4), false],
    ['just above the top', 4.1, range(0, 4), false],
    ['open bottom, on the top', 4, range('x', 4), true],
    ['open bottom, far below', -40, range('x', 4), true],
    ['open bottom, above', 4.5, range('x', 4), false],
    ['open top, on the bottom', 60, range(60, 'x'), true],
    ['open top, far above', 250, range(60, 'x'), true],
    ['open top, below', 59.9, range(60, 'x'), false],
    ['a reading of 0 against 1..5', 0, range(1, 5), false],
    ['a reading of 0 inside -18..0', 0, range(-18, 0), true],
    ['a negative reading inside', -18.5, range(-25, -18), true],
    ['a negative reading outside', -17.9, range(-25, -18), false],
    ['numeric texts compare as numbers (10 > 4)', '10', range('0', '4'), false],
    ['numeric texts inside', '3.5', range('0', '4'), true],
    ['no range: 0 to 100, on 100', 100, undefined, true],
    ['no range: 0 to 100, 100.1', 100.1, undefined, false],
    ['300 is compared like any value', 300, range(60, 'x'), true],
    ['300 against a closed range', 300, range(0, 4), false],
    ['a reading that is no number', 'abc', range(0, 4), false],
  ])('%s', (_name, reading, r, expected) => {
    // An undefined range triggers the default parameter, so those rows are judged against 0 to
    // 100.
    expect(isQualified(reading, r)).toBe(expected);
  });

  it('takes 0 to 100 for an item without a range', () => {
    expect(rangeOf({ title: 'Soup' })).toEqual({ bottom: 0, top: 100 });
    // An item without a range gets the default as a real object, so 101 fails on the top bound of
    // 100 rather than passing as unlimited.
    expect(isQualified(101, rangeOf({}))).toBe(false);
  });
});

describe('standard text', () => {
  // Bounds are given in °C even in the ℉ row: 4 × 1.8 + 32 gives the 39.2 expected there.
  it.each<['C' | 'F', InspectionRange, string]>([
    ['C', range('x', 4), '温度标准 最高 4 ℃'],
    ['C', range(60, 'x'), '温度标准 最低 60 ℃'],
    ['C', range(0, 4), '温度标准 0 ℃~4 ℃'],
    ['F', range(0, 4), '温度标准 32.0 ℉~39.2 ℉'],
  ])('unit %s, %j', (unit, r, expected) => {
    SessionStore.setTemperatureUnit(unit);
    expect(standardText({ range: r })).toBe(expected);
  });
});

describe('day log header button', () => {
  // A missing status returns before the table lookup, with the button off. A status outside the
  // table, such as "archived", is also off and falls back to the translation of its own word,
  // which here is the word itself.
  it.each<[string | undefined, string, boolean]>([
    ['pending', '提交审核', false],
    ['executing', '提交审核', true],
    ['rejected', '提交审核', true],
    ['waiting', '待审批', false],
    ['approved', '已通过', false],
    ['expired', '超时未完成', false],
    ['archived', 'archived', false],
    [undefined, '提交审核', false],
  ])('%s', (status, title, enabled) => {
    expect(dayLogButton(status)).toEqual({ title, enabled });
  });
});

/**
 * Building a result reads nothing but the range from this item; the ids must not turn up in the
 * output.
 */
const item = (r?: InspectionRange): InspectionItem => ({ id: 7, title: '冷藏柜', status: 'show', range: r, execute_log: { id: 501 } });

describe('results', () => {
  // Compares a probe's °C value directly with the °C bounds, so the user's unit cannot change the
  // verdict.
  const celsius = { deviceMac: 'C4:B9:00:00:00:01', compare: 'celsius' as const };
  // Compares in the user's unit with converted bounds: for a ℉ user a probe's 6.2 °C becomes about
  // 43.2, above the top bound of 39.2.
  const user = { deviceMac: null, compare: 'user' as const };

  // A probe temperature stays a number while a typed one becomes text with fixed decimals, so 3.5
  // and "3.0" are both exact expectations. The edit row has a usable temperature and a MAC, yet
  // keeps neither, because the edit check returns first.
  it.each<[string, 'C' | 'F', object, typeof celsius | typeof user, object]>([
    [
      'a probe reading goes out as it came, in °C',
      'C',
      { temperature: 3.5, remark: '', collect_type: 'device', forList: true },
      celsius,
      { qualified: true, temperature: 3.5, remark: '', collect_type: 'device', device_mac: 'C4:B9:00:00:00:01', unit: 'C' },
    ],
    [
      'a probe reading stays °C for a °F user',
      'F',
      { temperature: 3.5, remark: '', collect_type: 'device', forList: true },
      celsius,
      { qualified: true, temperature: 3.5, remark: '', collect_type: 'device', device_mac: 'C4:B9:00:00:00:01', unit: 'C' },
    ],
    [
      'a probe reading of 0 is a reading',
      'C',
      { temperature: 0, remark: '', collect_type: 'device', forList: true },
      celsius,
      { qualified: true, temperature: 0, remark: '', collect_type: 'device', device_mac: 'C4:B9:00:00:00:01', unit: 'C' },
    ],
    [
      'an out-of-range probe reading for a °F user, judged in °F',
      'F',
      { temperature: 6.2, remark: 'door open', collect_type: 'device' },
      user,
      { qualified: false, temperature: 6.2, remark: 'door open', collect_type: 'device', device_mac: null, unit: 'C' },
    ],
    [
      'a typed °C value with one decimal',
      'C',
      { temperature: '3', remark: 'old remark', collect_type: 'manual' },
      user,
      { qualified: true, temperature: '3.0', remark: 'old remark', collect_type: 'manual', device_mac: null, unit: 'C' },
    ],
    [
      'a typed 39.2 ℉ is 4.00 °C, on the bound',
      'F',
      { temperature: '39.2', remark: '', collect_type: 'manual' },
      user,
      { qualified: true, temperature: '4.00', remark: '', collect_type: 'manual', device_mac: null, unit: 'C' },
    ],
    [
      'a typed 39.3 ℉ is 4.06 °C, outside',
      'F',
      { temperature: '39.3', remark: 'warm', collect_type: 'manual' },
      user,
      { qualified: false, temperature: '4.06', remark: 'warm', collect_type: 'manual', device_mac: null, unit: 'C' },
    ],
    [
      'a remark without a reading',
      'C',
      { temperature: '', remark: 'probe broken', collect_type: 'manual' },
      user,
      { remark: 'probe broken', collect_type: 'manual', device_mac: null },
    ],
    [
      'a temperature that is no number is a remark',
      'C',
      { temperature: 'abc', remark: 'r', collect_type: 'manual' },
      user,
      { remark: 'r', collect_type: 'manual', device_mac: null },
    ],
    [
      'an edit carries the remark alone',
      'F',
      { temperature: 12, remark: 'checked twice', collect_type: 'device', forList: true, isEditing: true },
      celsius,
      { remark: 'checked twice' },
    ],
  ])('%s', (_name, unit, record, options, expected) => {
    SessionStore.setTemperatureUnit(unit);
    expect(buildResult(record, item(range(0, 4)), options)).toEqual(expected);
  });

  // Stored 4.06 °C converts to 39.308 and shows as 39.3, the value once typed. The 300 check has
  // to precede conversion, or a ℉ user would see 572.0℉ instead of "--".
  it.each<['C' | 'F', number | string, string]>([
    ['F', '4.06', '39.3℉'],
    ['F', '4.00', '39.2℉'],
    ['F', 0, '32.0℉'],
    ['C', 0, '0℃'],
    ['C', 300, '--'],
    ['F', 300, '--'],
    ['C', '3.5', '3.5℃'],
  ])('a stored value reads back right: unit %s, %j shows %s', (unit, temperature, shown) => {
    SessionStore.setTemperatureUnit(unit);
    const stored: InspectionReading = { qualified: true, temperature, remark: '', collect_type: 'manual', device_mac: null, unit: 'C' };
    expect(resultTemperatureText(stored)).toBe(shown);
  });

  // The pattern is stricter than Number(), which would accept "4e2" as 400.
  it.each<[string, boolean]>([
    ['39.2', true],
    ['-18', true],
    ['.5', true],
    ['4.', true],
    ['', false],
    ['-', false],
    ['1.2.3', false],
    ['--4', false],
    ['4e2', false],
    ['abc', false],
    ['1,5', false],
  ])('a typed temperature %j is a number: %s', (typed, expected) => {
    expect(isTemperatureText(typed)).toBe(expected);
  });
});

const reading = (qualified: boolean, temperature: number | string = 3): InspectionReading => ({
  qualified,
  temperature,
  remark: '',
  collect_type: 'device',
  device_mac: null,
  unit: 'C',
});

/**
 * Builds new objects on each call because a test below writes into them; a shared constant would
 * carry those results into other tests.
 */
const sectionsFixture = (): InspectionSection[] => [
  {
    id: 1,
    title: '冷藏',
    tasks: [
      { id: 11, status: 'show', execute_log: { id: 111, result: reading(true) } },
      // hidden and unmeasured: neither counted nor searched
      { id: 12, status: 'hidden', execute_log: { id: 112 } },
      // a remark alone: finished, but the chip's search stops at it
      { id: 13, status: 'show', execute_log: { id: 113, result: { remark: 'probe lost', collect_type: 'manual', device_mac: null } } },
    ],
  },
  {
    id: 2,
    title: '热菜',
    tasks: [
      { id: 21, status: 'show', execute_log: { id: 211, result: reading(false, 70) } },
      { id: 22, status: 'show', execute_log: { id: 212 } },
    ],
  },
];

describe('counts', () => {
  it('counts the listed items only; a remark without reading counts as finished', () => {
    // Items 11, 13, 21 and 22 are shown. Only 22 has no result, so finished is 4 − 1 = 3; the
    // remark on 13 has no verdict, which is why qualified plus unqualified is 2 and not 3.
    expect(makeStatCounts(sectionsFixture())).toEqual({ total: 4, finished: 3, unfinished: 1, qualified: 1, unqualified: 1 });
  });

  it('finds the first listed item without a temperature, skipping hidden ones', () => {
    // The item index is the position in the full list, hidden item included, while "listed" counts
    // the shown items before it in the same section.
    expect(firstUnmeasured(sectionsFixture())).toEqual({ section: 0, item: 2, listed: 1 });
    const [first, second] = sectionsFixture();
    first.tasks[2].execute_log!.result = reading(true);
    // "listed" restarts in each section: only item 21 precedes the match.
    expect(firstUnmeasured([first, second])).toEqual({ section: 1, item: 1, listed: 1 });
    second.tasks[1].execute_log!.result = reading(true);
    expect(firstUnmeasured([first, second])).toBeNull();
  });
});

describe('reading replies', () => {
  it('reads a day without stat and with odd entries, and keeps the rest', () => {
    const task = readInspectionTask({
      log_id: 88,
      status: 'executing',
      tasks: [
        { id: 1, title: 'A', tasks: [{ id: 3, status: 'show', range: { bottom: 'x', top: '4' }, execute_log: { id: 9, result: '{"remark":"r"}' } }, 'junk'] },
        null,
      ],
    });
    // toEqual treats an undefined property like an absent one. The bound "4" stays text, since
    // conversion waits until a reading is judged.
    expect(task).toEqual({
      log_id: 88,
      status: 'executing',
      stat: null,
      tasks: [
        {
          id: 1,
          title: 'A',
          title_en: undefined,
          tasks: [
            {
              id: 3,
              title: undefined,
              title_en: undefined,
              icon: undefined,
              status: 'show',
              range: { bottom: 'x', top: '4' },
              execute_log: { id: 9, result: { remark: 'r' }, executed_at: undefined, executor: undefined },
            },
          ],
        },
      ],
    });
    expect(readInspectionTask('nope')).toBeNull();
    // An empty record still counts as a reply and gives an empty day; only a non-record gives
    // null.
    expect(readInspectionTask({})).toEqual({ tasks: [], log_id: undefined, status: undefined, stat: null });
  });

  // "{" makes the parser throw, which is caught; "[1]" parses well but is not a record.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['null', null],
  ])('an item text that holds no item (%s) reads as none', (_name, json) => {
    expect(parseInspectionItem(json as string)).toBeNull();
  });

  it('reads history attempts, dropping entries that are not records', () => {
    // Temperature 0 survives because the reader tests the type, not truthiness. A missing
    // executed_by becomes an empty list, so callers can loop over it.
    expect(
      readAttempts([{ temperature: 0, qualified: false, executed_at: 5, executed_by: [{ name: 'Sol' }, 3] }, 'x', { remark: 'r' }]),
    ).toEqual([
      { temperature: 0, remark: undefined, qualified: false, executed_at: 5, executed_by: [{ name: 'Sol' }] },
      { temperature: undefined, remark: 'r', qualified: undefined, executed_at: undefined, executed_by: [] },
    ]);
    expect(readAttempts({ list: [] })).toEqual([]);
  });
});
