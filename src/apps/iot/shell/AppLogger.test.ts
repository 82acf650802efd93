/*
 * Runs `FileLogger` mostly against real files, giving each logger from `makeLogger` its own folder
 * and a clock the cases move by hand, then checks the names, texts and sizes left on disk.
 * `writeLog` only queues a line, so a case awaits `flush` before it reads. A `flush` before the
 * first line waits for the logger's folders instead, which lets a case place files there itself.
 * Later groups build on this to check the size budget, clean-up by age, zip bundles, upload parts
 * and masked fields.
 */
import nodeFs from 'node:fs';
import nodePath from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { fileSystem, type FileSystem } from '../../../platform/fs';
import { zipper } from '../../../platform/zip';
import { DEFAULT_LOG_BUDGET, FileLogger, LOG_FILE_LIMIT, logBudgetOf } from './AppLogger';
import { SECRET_LOG_FIELDS } from './LogMask';
import { createBrowserFileSystem } from '../../../platform/fs/browserFileSystem';
import { fakeIndexedDb } from '../../../platform/fs/browserStorageFakes';

/**
 * Counts up over the whole run, so files left by one case never enter another's folder listing or
 * budget.
 */
let seq = 0;
/**
 * The clock the loggers read at each call. It is built from local date parts, as the log names
 * are, so the expected names hold in any time zone.
 */
let now = new Date(2024, 0, 31, 10, 5, 9).getTime();

/**
 * Without a budget the logger falls back to `LOG_BUDGET`. The folders are made here synchronously,
 * as the logger itself makes only `logs` and `combined` inside them.
 */
function makeLogger(fs: FileSystem = fileSystem, android = false, budget?: number) {
  const root = nodePath.join(fileSystem.root, 'case' + ++seq);
  const dirs = { cacheDir: root + '/cache', externalCacheDir: root + '/ext', documentsDir: root + '/docs' };
  for (const d of Object.values(dirs)) nodeFs.mkdirSync(d, { recursive: true });
  // `dirs` is spread after `fs`, so its three folders replace the shared ones while the file
  // operations stay the same.
  const logger = new FileLogger({ fs: { ...fs, ...dirs }, zipper, android, now: () => now, budget });
  return { logger, dirs };
}

const read = (path: string) => nodeFs.readFileSync(path, 'utf8');
const names = (dir: string) => nodeFs.readdirSync(dir).sort();
/**
 * Months count from 1 here, unlike in `Date`: `at(2024, 1, 31)` is 31 January, at 10:05:09 unless
 * told.
 */
const at = (y: number, m: number, d: number, h = 10, min = 5, s = 9) =>
  new Date(y, m - 1, d, h, min, s).getTime();

// Cases move the clock, so each one starts again from the time the expected stamps and names are
// written for.
beforeEach(() => {
  now = at(2024, 1, 31);
});

describe('day files', () => {
  it.each([
    ['10:05 on 31 January 2024', at(2024, 1, 31), 'app_log.20240131.log'],
    ['midnight of 1 February', at(2024, 2, 1, 0, 0, 0), 'app_log.20240201.log'],
    ['the last second of 2023', at(2023, 12, 31, 23, 59, 59), 'app_log.20231231.log'],
  ])('a line at %s goes to %s in the log folder', async (_when, time, name) => {
    // Set before the write, because a line's stamp and file are fixed when `writeLog` is called,
    // not when the queue reaches the disk.
    now = time;
    const { logger, dirs } = makeLogger();
    logger.writeLog('x');
    await logger.flush();
    expect(names(dirs.cacheDir + '/logs')).toEqual([name, 'combined']);
  });

  it('keeps the folder in the external cache on Android', async () => {
    const { logger, dirs } = makeLogger(fileSystem, true);
    logger.writeLog('x');
    await logger.flush();
    expect(names(dirs.externalCacheDir + '/logs')).toEqual(['app_log.20240131.log', 'combined']);
  });

  it('writes the time stamp and the parts joined by single blanks', async () => {
    const { logger } = makeLogger();
    logger.writeLog('[tag]', { a: 1 }, 'x', undefined);
    await logger.flush();
    // `undefined` turns into an empty text but keeps its separating blank, hence the blank before
    // the line feed.
    expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] [tag] {"a":1} x \n');
  });

  it.each<[string, unknown[], string]>([
    ['numbers, flags and null', [1.5, -0.25, 1e21, true, false, null], '1.5 -0.25 1e+21 true false null'],
    ['a list', [[1, 'a', null]], '[1,"a",null]'],
    ['UTF-8 text', ['温度 25°C'], '温度 25°C'],
  ])('writes %s', async (_n, parts, expected) => {
    const { logger } = makeLogger();
    logger.writeLog(...parts);
    await logger.flush();
    expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] ' + expected + '\n');
  });

  it('writes a shared sub-record once and drops a circular reference', async () => {
    const { logger } = makeLogger();
    const shared = { id: 1 };
    const loop: Record<string, unknown> = { name: 'n' };
    loop.self = loop;
    // A record met before within one part is left out the way JSON leaves out `undefined`: `b`
    // loses its key, while the list keeps the place with `null`. The same rule ends the loop at
    // `self`.
    logger.writeLog({ a: shared, b: shared }, [shared, shared], loop);
    // the same sub-record in the next part is written again
    logger.writeLog(shared, shared);
    await logger.flush();
    expect(read(logger.dayFilePath()).split('\n')).toEqual([
      '[2024-01-31 10:05:09] {"a":{"id":1}} [{"id":1},null] {"name":"n"}',
      '[2024-01-31 10:05:09] {"id":1} {"id":1}',
      '',
    ]);
  });

  it('writes an Error with its name, message and stack, also inside a record, on one line', async () => {
    const { logger } = makeLogger();
    const error = new TypeError('bad frame');
    logger.writeLog('[tag]', error, { cause: error });
    await logger.flush();
    const lines = read(logger.dayFilePath()).trimEnd().split('\n');
    // A stack spans several lines, but JSON escapes its line feeds, so one log call still gives
    // one line in the file.
    expect(lines).toHaveLength(1);
    const [, first, second] = lines[0].match(/^\[[^\]]+\] \[tag\] (\{.*\}) (\{.*\})$/) ?? [];
    const expected = { name: 'TypeError', message: 'bad frame', stack: error.stack };
    expect(JSON.parse(first)).toEqual(expected);
    expect(JSON.parse(second)).toEqual({ cause: expected });
  });

  it('writes a record JSON cannot hold as its keys and its values', async () => {
    const { logger } = makeLogger();
    // `JSON.stringify` throws on a BigInt, which leads to the form with a list of keys and a list
    // of values. Masking has to hold there too, so `pin_code` shows as `***`.
    logger.writeLog({ big: BigInt(7), n: 'x', pin_code: '1234' });
    await logger.flush();
    expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] [big,n,pin_code] [7,x,***]\n');
  });

  it('writes each line with its own leading texts as they change from line to line', async () => {
    const { logger } = makeLogger();
    // Joined at run time to get a text equal to the literal on the next line; the kept head is
    // compared by value, so both calls may share it.
    const url = ['http://h/', 'a'].join('');
    logger.writeLog('==request==>', url, { n: 1 });
    logger.writeLog('==request==>', 'http://h/a', { n: 2 });
    logger.writeLog('==request==>', 'http://h/b', { n: 3 });
    logger.writeLog('==reply==>', 'http://h/b', 4);
    // With nothing after the address, only the tag belongs to the head: the count drops from 2 to
    // 1, the head is rebuilt, and the address is added as an ordinary part.
    logger.writeLog('==reply==>', 'http://h/b');
    logger.writeLog('==reply==>', { n: 5 }, 'x');
    // A single part never uses the head, which ends in a blank; the line is the stamp and the tag,
    // with no blank at its end.
    logger.writeLog('==reply==>');
    logger.writeLog('==reply==>', 'http://h/b', 6);
    // The stamp is part of the head, so a new second must rebuild it even though tag and address
    // repeat.
    now += 1000;
    logger.writeLog('==reply==>', 'http://h/b', 7);
    await logger.flush();
    expect(read(logger.dayFilePath()).split('\n')).toEqual([
      '[2024-01-31 10:05:09] ==request==> http://h/a {"n":1}',
      '[2024-01-31 10:05:09] ==request==> http://h/a {"n":2}',
      '[2024-01-31 10:05:09] ==request==> http://h/b {"n":3}',
      '[2024-01-31 10:05:09] ==reply==> http://h/b 4',
      '[2024-01-31 10:05:09] ==reply==> http://h/b',
      '[2024-01-31 10:05:09] ==reply==> {"n":5} x',
      '[2024-01-31 10:05:09] ==reply==>',
      '[2024-01-31 10:05:09] ==reply==> http://h/b 6',
      '[2024-01-31 10:05:10] ==reply==> http://h/b 7',
      '',
    ]);
  });

  it('keeps both lines whole when writing a record logs a line itself', async () => {
    const { logger } = makeLogger();
    class Reading {
      /**
       * Runs while the outer line is still being built. The inner call swaps the kept head and
       * queues its own line first, so it comes first in the file, while the outer line goes on
       * from the head text it took earlier.
       */
      toJSON() {
        logger.writeLog('[inner]', 'http://h/b', { n: 2 });
        return { c: 1 };
      }
    }
    logger.writeLog('[outer]', 'http://h/a', { r: new Reading() }, 'x');
    await logger.flush();
    expect(read(logger.dayFilePath()).split('\n')).toEqual([
      '[2024-01-31 10:05:09] [inner] http://h/b {"n":2}',
      '[2024-01-31 10:05:09] [outer] http://h/a {"r":{"c":1}} x',
      '',
    ]);
  });

  it('loses no line and keeps their order under a burst', async () => {
    const { logger } = makeLogger();
    // The loop never yields, so all lines are queued before the first append. 5000 is also the
    // most one batch takes; a 5001st line would open a second batch.
    for (let i = 0; i < 5000; i++) logger.writeLog('line', i);
    await logger.flush();
    const lines = read(logger.dayFilePath()).trimEnd().split('\n');
    expect(lines).toHaveLength(5000);
    expect(lines.every((l, i) => l.endsWith(' line ' + i))).toBe(true);
  });

  it('puts the lines of one turn that spans midnight, and of the turns after it, in their own day files', async () => {
    const { logger } = makeLogger();
    now = at(2024, 1, 31, 23, 59, 59);
    logger.writeLog('a');
    await Promise.resolve(); // the first append is under way
    logger.writeLog('b');
    now = at(2024, 2, 1, 0, 0, 0);
    // A change of day file first settles the waiting lines into the old batch, then opens a new
    // one; otherwise `b` would end up in February's text.
    logger.writeLog('c');
    now = at(2024, 1, 31, 23, 59, 59);
    // Opens another January batch behind the February one instead of going back to the earlier
    // batch. Batches drain in order, so `d` still lands after `b`.
    logger.writeLog('d'); // a clock set back
    // Lets the turn end, so that `e` is written after the lines above have been joined and may
    // find the drain finished.
    await new Promise(resolve => setImmediate(resolve));
    now = at(2024, 2, 1, 0, 0, 1);
    logger.writeLog('e');
    await logger.flush();
    // The time is passed in because the clock already stands in February.
    expect(read(logger.dayFilePath(at(2024, 1, 31)))).toBe(
      '[2024-01-31 23:59:59] a\n[2024-01-31 23:59:59] b\n[2024-01-31 23:59:59] d\n',
    );
    expect(read(logger.dayFilePath(at(2024, 2, 1)))).toBe(
      '[2024-02-01 00:00:00] c\n[2024-02-01 00:00:01] e\n',
    );
  });

  it('keeps a line written just as the append before it ends', async () => {
    let first = true;
    const { logger } = makeLogger({
      ...fileSystem,
      // the next line comes in the turn where the first append ends, before the logger goes on
      appendFile: (p, t) =>
        fileSystem.appendFile(p, t).then(() => {
          // Once only: the append of `b` passes through here as well and would otherwise queue
          // another line, and so on without end.
          if (first) queueMicrotask(() => logger.writeLog('b'));
          first = false;
        }),
    });
    logger.writeLog('a');
    // Two waits, as `b` may join the running drain or arrive after it and start its own; the
    // second covers that later drain.
    await logger.flush();
    await logger.flush();
    expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] a\n[2024-01-31 10:05:09] b\n');
  });

  it('drops a failed append and goes on with the next lines', async () => {
    let failures = 1;
    const flaky: FileSystem = {
      ...fileSystem,
      // The counter is tested before it goes down: 1 refuses the first append, 0 and below let the
      // later ones through.
      appendFile: (p, t) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : fileSystem.appendFile(p, t),
    };
    const { logger } = makeLogger(flaky);
    expect(() => logger.writeLog('lost')).not.toThrow();
    // Resolves although the append was refused, because `drain` catches the error. It also forgets
    // its byte tally, so the next batch counts the folder again.
    await logger.flush();
    logger.writeLog('kept');
    await logger.flush();
    expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] kept\n');
  });

  it('hands over the path of today’s file only once it exists', async () => {
    const { logger } = makeLogger();
    const get = () => new Promise(resolve => logger.getLogFile(resolve));
    expect(await get()).toBeUndefined();
    logger.writeLog('x');
    // No `flush` is needed here, as `getLogFile` waits for the queued lines before it looks for
    // the file.
    expect(await get()).toBe(logger.dayFilePath());
  });
});

describe('setting a full file aside', () => {
  // The limit itself still fits; one byte more moves the file away under the hour and minute of
  // the line, `1005` for 10:05.
  it.each([
    [LOG_FILE_LIMIT, ['app_log.20240131.log', 'combined']],
    [LOG_FILE_LIMIT + 1, ['app_log.20240131.log', 'app_log.20240131_1005.log', 'combined']],
  ])('a file of %d bytes before the next line', async (size, expected) => {
    const { logger, dirs } = makeLogger();
    await logger.flush();
    nodeFs.writeFileSync(logger.dayFilePath(), '');
    // Stretches the empty file to the wanted size without building 10 MiB of text. The file has to
    // exist first, since `truncateSync` does not create one.
    nodeFs.truncateSync(logger.dayFilePath(), size);
    logger.writeLog('next');
    await logger.flush();
    expect(names(dirs.cacheDir + '/logs')).toEqual(expected);
    expect(read(logger.dayFilePath()).endsWith('] next\n')).toBe(true);
    // After a move the day file starts anew and holds just this line; at the limit, the line
    // follows the old content.
    if (size > LOG_FILE_LIMIT) expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] next\n');
  });

  it('keeps an earlier set-aside file of the same minute', async () => {
    const { logger, dirs } = makeLogger();
    await logger.flush();
    nodeFs.writeFileSync(dirs.cacheDir + '/logs/app_log.20240131_1005.log', 'first');
    nodeFs.writeFileSync(logger.dayFilePath(), '');
    nodeFs.truncateSync(logger.dayFilePath(), LOG_FILE_LIMIT + 1);
    logger.writeLog('next');
    await logger.flush();
    expect(read(dirs.cacheDir + '/logs/app_log.20240131_1005.log')).toBe('first');
    // The name for 10:05 is taken, so numbering starts at 2, and the whole full file is found
    // under `_2`.
    expect(nodeFs.statSync(dirs.cacheDir + '/logs/app_log.20240131_1005_2.log').size).toBe(
      LOG_FILE_LIMIT + 1,
    );
  });
});

describe('the budget of all log files', () => {
  // A setting counts only as a whole number of at least 1048576. `1048575` is one short, `8 MiB`
  // is no number and `4194304.5` is not whole, so they give the default; blanks around a number
  // and the form `1e7` are accepted.
  it.each([
    [undefined, DEFAULT_LOG_BUDGET],
    ['', DEFAULT_LOG_BUDGET],
    ['8388608', 8388608],
    [' 2097152 ', 2097152],
    ['1048575', DEFAULT_LOG_BUDGET],
    ['8 MiB', DEFAULT_LOG_BUDGET],
    ['1e7', 1e7],
    ['4194304.5', DEFAULT_LOG_BUDGET],
  ])('takes the build setting %j as a budget of %d bytes', (setting, bytes) => {
    expect(logBudgetOf(setting)).toBe(bytes);
  });

  // Far below `MIN_LOG_BUDGET`, which binds only the build setting: the constructor takes a budget
  // as given, so small files are enough to pass it.
  const BUDGET = 1000;
  // "[2024-01-31 10:05:09] " and a line feed around the text
  const LINE = '[2024-01-31 10:05:09] ' + 'n'.repeat(27) + '\n'; // 50 bytes
  // Listed in the order they are deleted, a day's set-aside file before its day file; `sizes` in
  // `withFiles` follows the same order.
  const OLD = ['app_log.20240129.log', 'app_log.20240130_0900.log', 'app_log.20240130.log'];

  // Fills the folder before the logger's first line. With no tally yet, that line makes the logger
  // count the files it finds, add its own 50 bytes and make room. `today` is rounded down to whole
  // lines of 10 bytes.
  async function withFiles(sizes: number[], today: number) {
    const { logger, dirs } = makeLogger(fileSystem, false, BUDGET);
    await logger.flush();
    const dir = dirs.cacheDir + '/logs/';
    OLD.forEach((name, i) => nodeFs.writeFileSync(dir + name, 'o'.repeat(sizes[i])));
    // whole lines, numbered, so a cut can be seen to fall between two of them
    const lines = Array.from({ length: Math.floor(today / 10) }, (_, i) => String(i).padStart(9, '0') + '\n');
    nodeFs.writeFileSync(logger.dayFilePath(), lines.join(''));
    logger.writeLog('n'.repeat(27));
    await logger.flush();
    const left = names(dir).filter(n => n !== 'combined');
    const total = left.reduce((n, name) => n + nodeFs.statSync(dir + name).size, 0);
    return { logger, left, total };
  }

  // The new line's 50 bytes count too. The second row is 200 + 250 + 200 + 300 + 50 = 1000 and
  // stays; the third is 1001 and loses its oldest 200. The last is 1250: without the first file it
  // is still 1050, so the 300 bytes of the set-aside file go as well, leaving 750.
  it.each<[string, number[], number, string[]]>([
    ['under it, nothing goes', [200, 200, 200], 300, [...OLD, 'app_log.20240131.log']],
    ['exactly at it, nothing goes', [200, 250, 200], 300, [...OLD, 'app_log.20240131.log']],
    ['one byte over, the oldest day goes', [200, 251, 200], 300, OLD.slice(1).concat('app_log.20240131.log')],
    [
      'far over, a day’s set-aside file goes before the day file itself',
      [200, 300, 200],
      500,
      ['app_log.20240130.log', 'app_log.20240131.log'],
    ],
  ])('%s', async (_n, sizes, today, expected) => {
    const { logger, left, total } = await withFiles(sizes, today);
    // Sorted again because plain name order puts `20240130.log` before `20240130_0900.log`, the
    // reverse of the order in `OLD`.
    expect(left).toEqual([...expected].sort());
    expect(total).toBeLessThanOrEqual(BUDGET);
    expect(read(logger.dayFilePath()).endsWith(LINE)).toBe(true);
  });

  // With the old files gone, 1500 + 50 bytes remain. The note is reckoned at 119 bytes, which
  // leaves 1000 - 119 - 50 = 831 for old lines. That cut falls inside a line and moves to the next
  // line start, at byte 670, so 83 lines stay, from number 67 on.
  it('cuts a day file larger than the budget at its start, saying how much went', async () => {
    const { logger, left, total } = await withFiles([100, 100, 100], 1500);
    expect(left).toEqual(['app_log.20240131.log']);
    expect(total).toBeLessThanOrEqual(BUDGET);
    const lines = read(logger.dayFilePath()).split('\n');
    const dropped = Number(
      /\] \[AppLogger\] (\d+) bytes dropped from the start of the log/.exec(lines[0])?.[1],
    );
    // the kept lines are whole and the last ones, the new line after them
    const kept = lines.slice(1, -2);
    expect(kept.length).toBeGreaterThan(50);
    expect(kept).toEqual(kept.map((_l, i) => String(150 - kept.length + i).padStart(9, '0')));
    // The number in the note must match what is really missing, including the part of a line given
    // up to reach a line start.
    expect(dropped).toBe(1500 - kept.length * 10);
    expect(lines.at(-2) + '\n').toBe(LINE);
  });

  it('two tabs writing the same folder keep it within the budget together', async () => {
    const { logger: first, dirs } = makeLogger(fileSystem, false, BUDGET);
    // Built by hand, since `makeLogger` would give it a folder of its own. The two loggers share
    // files and clock but keep separate tallies.
    const second = new FileLogger({
      fs: { ...fileSystem, ...dirs },
      zipper,
      android: false,
      now: () => now,
      budget: BUDGET,
    });
    const dir = dirs.cacheDir + '/logs/';
    await first.flush();
    nodeFs.writeFileSync(dir + OLD[0], 'o'.repeat(600));
    // Eight lines of 50 bytes beside the 600 make exactly 1000, so nothing goes yet. The line
    // after the loop would make 1050; the old file is deleted and 450 bytes remain.
    for (let i = 0; i < 8; i++) {
      (i % 2 ? second : first).writeLog('n'.repeat(27));
      // Both are awaited after each line, so neither logger counts the folder while the other is
      // still appending.
      await first.flush();
      await second.flush();
    }
    // each has counted the folder once; ten seconds on, the next line of either counts again
    now += 10_000;
    first.writeLog('n'.repeat(27));
    await first.flush();
    const total = names(dir)
      .filter(n => n !== 'combined')
      .reduce((n, name) => n + nodeFs.statSync(dir + name).size, 0);
    expect(total).toBeLessThanOrEqual(BUDGET);
    expect(names(dir)).not.toContain(OLD[0]);
  });

  // All 40 lines form one batch of 2000 bytes, and no file exists yet to cut. Beside a note of 119
  // bytes 881 are free, enough for 17 whole lines, so numbers 23 to 39 are kept and the note tells
  // of 1150 bytes.
  it('keeps the last whole lines of a write that alone passes the budget', async () => {
    const { logger } = makeLogger(fileSystem, false, BUDGET);
    for (let i = 0; i < 40; i++) logger.writeLog(String(i).padStart(27, '0'));
    await logger.flush();
    const lines = read(logger.dayFilePath()).trimEnd().split('\n');
    expect(lines[0]).toMatch(/\[AppLogger\] \d+ bytes dropped/);
    expect(nodeFs.statSync(logger.dayFilePath()).size).toBeLessThanOrEqual(BUDGET);
    expect(lines.at(-1)).toBe('[2024-01-31 10:05:09] ' + '39'.padStart(27, '0'));
    // 22 characters of stamp and 27 of text, without the line feed; a shorter line would mean the
    // cut fell inside it.
    expect(lines.slice(1).every(l => l.length === 49)).toBe(true);
  });
});

describe('where the browser keeps the files', () => {
  it.each<[string, Parameters<typeof createBrowserFileSystem>[0], RegExp]>([
    ['memory', {}, /\[AppLogger\] no lasting storage in this browser: log files are kept in memory/],
    ['IndexedDB', { indexedDB: fakeIndexedDb() }, /\[AppLogger\] log files are kept in indexeddb/],
  ])('in %s, says so once in the log', async (_n, env, notice) => {
    const fs = createBrowserFileSystem(env);
    const logger = new FileLogger({ fs, zipper, android: false, now: () => now });
    logger.writeLog('first');
    // The notice is logged only when this promise settles. Without the wait, `flush` could resolve
    // before the notice is even queued.
    await fs.backend;
    logger.writeLog('second');
    await logger.flush();
    // Read through the same file system the logger got, because these files are not on the disk
    // `read` looks at.
    const lines = (await fs.readFile(logger.dayFilePath())).trimEnd().split('\n');
    expect(lines.filter(l => notice.test(l))).toHaveLength(1);
    // `first` is written before the kind of storage is known and must still reach the file.
    expect(lines.filter(l => / (first|second)$/.test(l))).toHaveLength(2);
  });
});

describe('clearLog', () => {
  // Ten days before the 31st is the 21st, so names dated 20240121 to 20240131 stay, set-aside ones
  // included. The 20th is too old and 1 February lies after today. `notes.txt` goes because of its
  // name, and the folder `combined` is passed over with its contents.
  it('keeps the files of the last ten days and deletes the others', async () => {
    const { logger, dirs } = makeLogger();
    await logger.flush();
    const logs = dirs.cacheDir + '/logs';
    const files = [
      'app_log.20240131.log',
      'app_log.20240121.log',
      'app_log.20240121_2359.log',
      'app_log.20240120.log',
      'app_log.20240120_0800.log',
      'app_log.20240201.log',
      'notes.txt',
    ];
    for (const f of files) nodeFs.writeFileSync(logs + '/' + f, 'x');
    nodeFs.mkdirSync(logs + '/combined/inner', { recursive: true });
    nodeFs.writeFileSync(dirs.documentsDir + '/old.log', 'x');
    nodeFs.writeFileSync(dirs.documentsDir + '/app_log.keep.log', 'x');
    nodeFs.writeFileSync(dirs.documentsDir + '/photo.jpg', 'x');
    await logger.clearLog();
    // `clearLog` logs the deletion of the misnamed file without waiting for that line, so it has
    // to be flushed before reading.
    await logger.flush();
    expect(names(logs)).toEqual([
      'app_log.20240121.log',
      'app_log.20240121_2359.log',
      'app_log.20240131.log',
      'combined',
    ]);
    // The file held `x` without a line feed, so the new line follows directly on it.
    expect(read(logs + '/app_log.20240131.log')).toBe(
      'x[2024-01-31 10:05:09] bad log file name delete ' + logs + '/notes.txt\n',
    );
    // Here the rule is the reverse of the log folder's: only `.log` files without the `app_log`
    // prefix are removed.
    expect(names(dirs.documentsDir)).toEqual(['app_log.keep.log', 'photo.jpg']);
  });
});

describe('packLogZip', () => {
  // The window is one day narrower than that of `clearLog`: the date must be later than the 21st,
  // so the 22nd is the first one packed.
  it('packs today and the nine days before into the bundle of the day', async () => {
    const { logger, dirs } = makeLogger();
    await logger.flush();
    const logs = dirs.cacheDir + '/logs';
    nodeFs.writeFileSync(logs + '/app_log.20240122.log', 'nine days before');
    nodeFs.writeFileSync(logs + '/app_log.20240121.log', 'ten days before');
    nodeFs.writeFileSync(logs + '/app_log.20240131_0930.log', 'set aside');
    // Not flushed here: `packLogZip` waits for the queue itself, so the archive holds this line.
    logger.writeLog('today');
    const path = await logger.packLogZip();
    // The hour in the name comes from the start of the day and is therefore `00` at any time.
    expect(path).toBe(logs + '/combined/20240131_00.zip');
    const entries = unzipSync(new Uint8Array(nodeFs.readFileSync(path as string)));
    expect(Object.keys(entries).sort()).toEqual([
      'app_log.20240122.log',
      'app_log.20240131.log',
      'app_log.20240131_0930.log',
    ]);
    expect(strFromU8(entries['app_log.20240131.log'])).toBe('[2024-01-31 10:05:09] today\n');
  });

  it('replaces the first bundle of a day with a second one', async () => {
    const { logger } = makeLogger();
    logger.writeLog('first');
    const first = await logger.packLogZip();
    // Eight hours later the bundle gets the same name, so the new archive takes the place of the
    // old one and there is one per day.
    now = at(2024, 1, 31, 18, 0, 0);
    logger.writeLog('second');
    const second = await logger.packLogZip();
    expect(second).toBe(first);
    const entries = unzipSync(new Uint8Array(nodeFs.readFileSync(second as string)));
    expect(strFromU8(entries['app_log.20240131.log'])).toContain('] second\n');
  });

  it('removes a sent bundle, and nothing outside the bundle folder', async () => {
    const { logger } = makeLogger();
    logger.writeLog('x');
    const bundle = (await logger.packLogZip()) as string;
    await logger.removeBundle(logger.dayFilePath());
    // Begins with the bundle folder but leads out of it. The slash left after that prefix is what
    // gets it refused.
    await logger.removeBundle(logger.bundleDir + '/../' + nodePath.basename(logger.dayFilePath()));
    expect(nodeFs.existsSync(logger.dayFilePath())).toBe(true);
    await logger.removeBundle('file://' + bundle);
    expect(nodeFs.existsSync(bundle)).toBe(false);
  });

  it('gives false when no day file of the window exists', async () => {
    const { logger, dirs } = makeLogger();
    await logger.flush();
    nodeFs.writeFileSync(dirs.cacheDir + '/logs/app_log.20240121.log', 'too old');
    expect(await logger.packLogZip()).toBe(false);
  });
});

describe('packFileForPost', () => {
  // One logger serves all rows, as `packFileForPost` works from its arguments alone and touches no
  // file.
  const { logger } = makeLogger();
  it.each([
    [
      '/c/logs/combined/20240131_00.zip',
      'conv_7_attachlog_1706692000',
      {
        uri: 'file:///c/logs/combined/20240131_00.zip',
        name: 'conv_7_attachlog_1706692000.zip',
        type: 'application/zip',
      },
    ],
    ['file:///c/a.zip', 'a.zip', { uri: 'file:///c/a.zip', name: 'a.zip', type: 'application/zip' }],
    [
      '/c/app_log.20240131.log',
      undefined,
      { uri: 'file:///c/app_log.20240131.log', name: 'app_log.20240131.log', type: 'text/plain' },
    ],
    [
      '/data/com.example.iot/bundle',
      undefined,
      { uri: 'file:///data/com.example.iot/bundle', name: 'bundle.zip', type: 'application/zip' },
    ],
  ])('%s named %s', (path, name, expected) => {
    expect(logger.packFileForPost(path, name)).toEqual(expected);
  });

  // `false` is what `packLogZip` gives when there is nothing to pack, so its result can be passed
  // on unchecked.
  it.each<string | false | undefined>([undefined, '', false])('gives none for the path %p', path => {
    expect(logger.packFileForPost(path)).toBeUndefined();
  });
});

describe('secret fields', () => {
  // The whole value is replaced whatever its type, so the number 1234 and a nested record both
  // become the text `***`. Fields are matched at any depth and inside lists; an empty text or
  // `null` stays, which keeps a missing secret visible in the log.
  it.each<[string, unknown, string]>([
    ['a password', { phone: '138', password: 'hunter2' }, '{"phone":"138","password":"***"}'],
    ['a nested token', { user: { id: 1, token: 't-1' } }, '{"user":{"id":1,"token":"***"}}'],
    ['secrets in a list', [{ pin_code: 1234 }, { vcode: '9999' }], '[{"pin_code":"***"},{"vcode":"***"}]'],
    [
      'the session-id header',
      { headers: { 'session-id': 'abc', 'app-id': 'x' } },
      '{"headers":{"session-id":"***","app-id":"x"}}',
    ],
    [
      'names ending in password, token or secret',
      { newPassword: 'a', accessToken: 'b', clientSecret: 'c' },
      '{"newPassword":"***","accessToken":"***","clientSecret":"***"}',
    ],
    ['a secret record', { link_token: { hex: 'ff' } }, '{"link_token":"***"}'],
    ['empty secrets, which give nothing away', { password: '', token: null }, '{"password":"","token":null}'],
    ['look-alikes left alone', { pwd_hint: 'x', tokens_left: 3 }, '{"pwd_hint":"x","tokens_left":3}'],
  ])('masks %s', async (_n, record, expected) => {
    const { logger } = makeLogger();
    logger.writeLog('==request==>', record);
    await logger.flush();
    expect(read(logger.dayFilePath())).toBe('[2024-01-31 10:05:09] ==request==> ' + expected + '\n');
  });

  // Takes its rows from the list itself, so a field added there is tested without a new case.
  it.each(SECRET_LOG_FIELDS.map(f => [f]))('masks the field %s', async field => {
    const { logger } = makeLogger();
    logger.writeLog({ [field]: 'clear-text-value' });
    await logger.flush();
    expect(read(logger.dayFilePath())).not.toContain('clear-text-value');
  });

  it('leaves the caller’s record as it was', async () => {
    const { logger } = makeLogger();
    const record = { password: 'hunter2', inner: { token: 't' } };
    logger.writeLog(record);
    await logger.flush();
    // Masking may change only the written text: the caller goes on using the same record, nested
    // ones included, after logging it.
    expect(record).toEqual({ password: 'hunter2', inner: { token: 't' } });
  });
});
