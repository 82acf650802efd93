/*
 * Pins down how a stored inspection log is read and worded, from the raw reply to the texts the
 * screens show. Tables feed small hand-made records to the functions of TaskLog and compare the
 * exact strings or flags. The temperature unit sits in SessionStore and the rule for inspecting
 * again depends on the clock, so both are set within the tests and put back after each one. Times
 * are built in the local zone, which keeps the results the same wherever the tests run.
 */
import { installTranslations } from '../i18n';
import { SessionStore } from '../shell/SessionStore';
import { inspectAgainAllowed, logFigures, parseTaskLog, readingText, trailSteps, type TaskLogItem } from './TaskLog';

beforeAll(() => installTranslations('en'));
// Both are shared between tests: a row that set F, or a frozen clock, would otherwise carry over
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  SessionStore.setTemperatureUnit('C');
});

/** Unix seconds of a local time on 12 March 2026. */
const onDay = (h: number, m: number, s = 0) => Math.floor(new Date(2026, 2, 12, h, m, s).getTime() / 1000);

describe('the five figures', () => {
  // The rows cover rounding and gaps: 2 of 3 is 66.67 and shows 67%, 1 of 8 is 12.5 and goes up to
  // 13%. A total of 0 gives "--" instead of a division by zero, and a missing finished count
  // blanks only the figures that need it, so 5 of 5 qualified is still 100%.
  it.each([
    ['2 finished of 3', { total: 3, finished: 2, qualified: 2, unqualified: 1 }, ['67%', '2 / 3', '2', '1', '67%']],
    ['1 of 8: 12.5 rounds up', { total: 8, finished: 1, qualified: 1, unqualified: 0 }, ['13%', '1 / 8', '1', '0', '13%']],
    ['a total of 0', { total: 0, finished: 0, qualified: 0, unqualified: 0 }, ['--', '0 / 0', '0', '0', '--']],
    ['no finished count', { total: 5, qualified: 5, unqualified: 0 }, ['--', '-- / 5', '5', '0', '100%']],
  ])('%s', (_name, stat, shown) => {
    expect(logFigures(stat).map(f => f.value)).toEqual(shown);
  });

  // Index 3 is the unqualified count, so these checks also depend on the order of the figures.
  it('marks unqualified results red only above 0, and shows "--" throughout without counts', () => {
    expect(logFigures({ total: 3, finished: 3, qualified: 2, unqualified: 1 })[3].alarm).toBe(true);
    expect(logFigures({ total: 3, finished: 3, qualified: 3, unqualified: 0 })[3].alarm).toBe(false);
    expect(logFigures(null).map(f => f.value)).toEqual(['--', '--', '--', '--', '--']);
  });
});

describe('the reading cell', () => {
  // The cast lets a row store values of the wrong kind, as a reply might.
  const withTemperature = (temperature: unknown): TaskLogItem =>
    ({ title: 'x', execute_log: { result: { qualified: true, temperature } } }) as TaskLogItem;
  // In Fahrenheit 3.5 becomes 3.5 * 9 / 5 + 32 = 38.3. A stored 0 is a real reading, unlike an
  // empty text. 300 means no reading in either unit, as number or text, and is tested before
  // conversion; otherwise it would show as 572.
  it.each([
    ['C', 3.5, '3.5℃'],
    ['C', 0, '0℃'],
    ['F', 3.5, '38.3℉'],
    ['F', 0, '32.0℉'],
    ['F', '-18', '-0.4℉'],
    ['C', 300, '--'],
    ['F', '300', '--'],
    ['C', '', '--'],
    ['C', undefined, '--'],
  ])('unit %s, stored %p shows %s', (unit, stored, shown) => {
    SessionStore.setTemperatureUnit(unit as 'C' | 'F');
    expect(readingText(withTemperature(stored))).toBe(shown);
  });

  it('shows "--" for an item without a result or without its execution record', () => {
    expect(readingText({ title: 'x', execute_log: {} })).toBe('--');
    expect(readingText({ title: 'x' })).toBe('--');
  });
});

describe('the trail', () => {
  // All steps carry the same updated_at, so only their order in the trail can decide which is
  // last.
  const step = (result: string, name: string) => ({ result, process_by: { name, avatar: '' }, remark: '', updated_at: 1 });
  it('takes the last submission and the last decision', () => {
    const { submit, decision } = trailSteps([
      step('submit', 'first'),
      step('rejected', 'boss'),
      step('submit', 'second'),
      step('approved', 'boss again'),
    ]);
    expect(submit?.process_by?.name).toBe('second');
    expect(decision).toMatchObject({ result: 'approved', process_by: { name: 'boss again' } });
  });

  it('has neither step for an empty trail, and no decision for submissions only', () => {
    expect(trailSteps([])).toEqual({ submit: null, decision: null });
    expect(trailSteps([step('submit', 'a')]).decision).toBeNull();
  });
});

describe('inspecting a rejected day again', () => {
  // The clock stands at 15:00 on the day onDay builds, so that day is "today" for the rule under
  // test.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 12, 15, 0, 0) });
  });

  // The limit itself counts: 10:00:00 passes, 9:59:59 does not. The row 86400 seconds earlier has
  // the right hour but the wrong day, so full times are compared, not hours. An unreadable date or
  // hour refuses.
  it.each([
    ['10:00', onDay(10, 0), true],
    ['10:00', onDay(9, 59, 59), false],
    ['10:30', onDay(10, 29, 59), false],
    ['10:30', onDay(10, 30), true],
    ['10:00', onDay(10, 0) - 86400, false],
    ['10:00', 'not a time', false],
    ['late', onDay(11, 0), false],
  ])('task_sep %s, log dated %p: %p', (sep, date, allowed) => {
    expect(inspectAgainAllowed(sep, date)).toBe(allowed);
  });

  it('takes "10:00" for a store without task_sep, or with an empty one', () => {
    expect(parseTaskLog({ store: { report_email: 'a@b.cn' } }).task_sep).toBe('10:00');
    expect(parseTaskLog({ store: { task_sep: '' } }).task_sep).toBe('10:00');
    expect(parseTaskLog({ store: { task_sep: '10:30' } }).task_sep).toBe('10:30');
  });
});

describe('reading a reply', () => {
  // toEqual ignores keys that are undefined, so the bare item may lack its range and execution
  // record or hold them as undefined.
  it('gives every part its default when the reply lacks it', () => {
    const log = parseTaskLog({ status: 'approved', date: 100, tasks: [{ title: 'A', tasks: [{ title: 'bare' }] }] });
    expect(log).toMatchObject({ status: 'approved', date: 100, stat: null, report_email: '', task_sep: '10:00', approval_logs: [] });
    expect(log.tasks[0].tasks[0]).toEqual({ id: undefined, title: 'bare' });
  });

  // The range has a bottom but no top and is left out whole, while its item stays.
  it('reads nothing from a reply that is not a record, and drops entries that are not', () => {
    expect(parseTaskLog(null)).toMatchObject({ status: '', date: '', tasks: [], stat: null });
    const log = parseTaskLog({ tasks: [null, 3, { title: 'S', tasks: ['x', { title: 'i', range: { bottom: 'x' } }] }], approval_logs: [7] });
    expect(log.tasks).toHaveLength(1);
    // half a range is no range
    expect(log.tasks[0].tasks).toEqual([{ id: undefined, title: 'i' }]);
    expect(log.approval_logs).toEqual([]);
  });

});
