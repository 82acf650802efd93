import dayjs from 'dayjs';
import { fileSystem, type FileSystem } from '../../../platform/fs';
import { zipper, type Zipper } from '../../../platform/zip';
import { lookupMimeType } from '../../../platform/mime';
import { DeviceInfo } from '../../../platform/device-info';
import { Clock } from '../../../platform/clock';
import { recordText } from './LogRecordText';
import { decodeUtf8 } from './ByteUtil';

/** A day file larger than this is set aside and a new one begins. */
export const LOG_FILE_LIMIT = 10 * 1048576;
/** Day files dated this many days before today, and later, are kept. */
export const LOG_KEEP_DAYS = 10;
const LOG_PREFIX = 'app_log';
/** Lines appended in one write at most, so one batch cannot grow a file far past the limit. */
const MAX_BATCH_LINES = 5000;
/** What all log files together may hold unless the build sets `IOT_LOG_BUDGET`. */
export const DEFAULT_LOG_BUDGET = 50 * 1048576;
/** The smallest budget a build may set: a day's start-up lines fit many times over. */
export const MIN_LOG_BUDGET = 1048576;

/** A budget in bytes from a build setting: a whole number of at least `MIN_LOG_BUDGET`, else the default. */
export function logBudgetOf(setting: string | undefined): number {
  const bytes = setting === undefined || setting.trim() === '' ? NaN : Number(setting);
  return Number.isSafeInteger(bytes) && bytes >= MIN_LOG_BUDGET ? bytes : DEFAULT_LOG_BUDGET;
}

/**
 * All log files together never hold more than this: past it the oldest files go, then the start
 * of the current one. The one place the size is set (a build may set a smaller one, as a long
 * bench does to see it held).
 */
export const LOG_BUDGET = logBudgetOf(process.env.IOT_LOG_BUDGET);
/** How often the tally of the log files is taken again from the folder (another tab adds to it). */
const RECOUNT_MS = 10_000;

/** A file as the multipart uploads take it. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** Lines waiting for one day file, in order. */
interface QueuedBatch {
  path: string;
  asidePath: string;
  /** The lines, each run of them written in one turn joined into one text. */
  chunks: string[];
  lines: number;
}

export interface LoggerDeps {
  fs: FileSystem;
  zipper: Zipper;
  /** Android keeps the logs in its external cache. */
  android: boolean;
  now: () => number;
  /** The most all log files may hold, in bytes; `LOG_BUDGET` unless told. */
  budget?: number;
}

function partText(part: unknown): string {
  if (part === undefined) return '';
  if (part === null) return 'null';
  if (typeof part === 'string') return part;
  if (typeof part === 'object') return recordText(part);
  return String(part);
}

/** The date part of a log file's name: after "app_log" and one character, up to "." and before "_". */
function fileDate(name: string): string {
  return name
    .slice(LOG_PREFIX.length + 1)
    .split('.')[0]
    .split('_')[0];
}

function dirOf(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : dir + '/' + name;
}

const encoder = new TextEncoder();

const utf8Length = (text: string) => encoder.encode(text).length;

/** The last whole lines of a text or of a file's bytes within `max` bytes (nothing when none fit). */
function tailWithin(content: Uint8Array, max: number): { data: Uint8Array; bytes: number };
function tailWithin(content: string, max: number): { text: string; bytes: number };
function tailWithin(content: string | Uint8Array, max: number) {
  const bytes = typeof content === 'string' ? encoder.encode(content) : content;
  let from = Math.max(0, bytes.length - Math.max(0, max));
  // a cut inside a line (or a character) starts after that line's end
  if (from > 0 && bytes[from - 1] !== 0x0a) {
    const end = bytes.indexOf(0x0a, from);
    from = end < 0 ? bytes.length : end + 1;
  }
  const data = bytes.subarray(from);
  return typeof content === 'string'
    ? { text: decodeUtf8(data), bytes: data.length }
    : { data, bytes: data.length };
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Sorts log files oldest first: by date, and a day's set-aside files before the day file itself. */
const ageOrder = (name: string) => name.replace(/\.log$/, /^app_log\.\d{8}\.log$/.test(name) ? '_~' : '');

export class FileLogger {
  readonly logDir: string;
  readonly bundleDir: string;
  private readonly queue: QueuedBatch[] = [];
  private waiting = 0;
  private draining: Promise<void> | null = null;
  private readonly ready: Promise<void>;
  private longestQueue = 0;
  readonly budget: number;
  /** At least the bytes in the log files: as last counted, plus 3 a character appended since; null: count again. */
  private logBytes: number | null = null;
  private countedAt = 0;
  /** At least the bytes of the day file last appended to, as for `logBytes`. */
  private dayFile: { path: string; bytes: number; at: number } | null = null;

  constructor(private readonly deps: LoggerDeps) {
    this.logDir = dirOf(deps.android ? deps.fs.externalCacheDir : deps.fs.cacheDir, 'logs');
    this.bundleDir = dirOf(this.logDir, 'combined');
    this.budget = deps.budget ?? LOG_BUDGET;
    this.ready = deps.fs
      .mkdir(this.logDir)
      .then(() => deps.fs.mkdir(this.bundleDir))
      .catch(() => undefined);
    // a browser without lasting storage keeps the files in memory: the log says so, once
    void (deps.fs as { backend?: Promise<string> }).backend?.then(
      kind => {
        if (kind === 'memory')
          this.writeLog(
            '[AppLogger]',
            'no lasting storage in this browser: log files are kept in memory and lost at reload',
          );
        else if (kind !== 'opfs') this.writeLog('[AppLogger]', 'log files are kept in ' + kind);
      },
      () => undefined,
    );
  }

  /** Path of the day file for the given time (default now). */
  dayFilePath(time = this.deps.now()): string {
    return dirOf(this.logDir, LOG_PREFIX + '.' + dayjs(time).format('YYYYMMDD') + '.log');
  }

  /** The stamp and file names of the second last written in: a busy second formats its time once. */
  private second: { at: number; stamp: string; path: string; asidePath: string } | null = null;

  private namesOf(now: number) {
    const at = Math.floor(now / 1000);
    if (this.second?.at !== at) {
      const time = dayjs(now);
      this.second = {
        at,
        stamp: '[' + time.format('YYYY-MM-DD HH:mm:ss') + '] ',
        path: this.dayFilePath(time.valueOf()),
        asidePath: dirOf(this.logDir, LOG_PREFIX + '.' + time.format('YYYYMMDD_HHmm') + '.log'),
      };
    }
    return this.second;
  }

  /**
   * The stamp and the leading texts of a line (up to two, when a part follows them), as one flat
   * text kept while they repeat: a busy caller logs the same tag and address line after line, and
   * a line of fewer pieces costs less to build, to keep and to join. Gives how many parts the
   * kept text holds (none: the line begins with the stamp alone).
   */
  private head = { stamp: '', first: '', second: '', count: 0, text: '' };

  private headOf(stamp: string, parts: unknown[]): number {
    const first = parts[0];
    const second = parts[1];
    if (typeof first !== 'string' || parts.length < 2) return 0;
    const count = typeof second === 'string' && parts.length > 2 ? 2 : 1;
    const head = this.head;
    if (
      head.stamp !== stamp ||
      head.count !== count ||
      head.first !== first ||
      (count === 2 && head.second !== second)
    ) {
      head.stamp = stamp;
      head.count = count;
      head.first = first;
      head.second = count === 2 ? (second as string) : '';
      head.text = (count === 2 ? [stamp, first, ' ', second, ' '] : [stamp, first, ' ']).join('');
    }
    return count;
  }

  /** Appends one time-stamped line of the parts to today's file; never throws, never waits. */
  writeLog = (...parts: unknown[]): void => {
    try {
      const names = this.namesOf(this.deps.now());
      const from = this.headOf(names.stamp, parts);
      // taken before the parts are written: a record's toJSON may log a line, and change the head
      let line = from ? this.head.text : names.stamp;
      for (let i = from; i < parts.length; i++) line += (i > from ? ' ' : '') + partText(parts[i]);
      let last = this.queue[this.queue.length - 1];
      if (!last || last.path !== names.path || last.lines >= MAX_BATCH_LINES) {
        this.settle();
        last = { path: names.path, asidePath: names.asidePath, chunks: [], lines: 0 };
        this.queue.push(last);
      }
      this.fresh.push(line + '\n');
      last.lines++;
      if (!this.settling) {
        this.settling = true;
        queueMicrotask(this.settle);
      }
      if (++this.waiting > this.longestQueue) this.longestQueue = this.waiting;
      if (!this.draining) this.draining = this.drain();
    } catch {
      // logging never fails its caller
    }
  };

  /**
   * The lines written in this turn, for the last batch of the queue. Once the turn ends they are
   * joined into one text while they are fresh: a line is a chain of small texts, costly for the
   * collector to keep while it waits for the disk, and costlier to join once it has aged.
   */
  private fresh: string[] = [];
  private settling = false;

  private readonly settle = (): void => {
    this.settling = false;
    if (!this.fresh.length) return;
    this.queue[this.queue.length - 1].chunks.push(this.fresh.join(''));
    this.fresh = [];
  };

  /** Whether the debug channel reaches the file; nothing in the app turns it on. */
  debug = false;

  /** The debug channel: a line like `writeLog`'s, written only while `debug` is on. */
  log = (...parts: unknown[]): void => {
    if (this.debug) this.writeLog(...parts);
  };

  /** Resolves once every line written so far is in its file. */
  flush(): Promise<void> {
    return this.draining ?? this.ready;
  }

  /** The longest the queue of lines waiting for the disk has been (for the bench). */
  get longestQueueLength(): number {
    return this.longestQueue;
  }

  private async drain(): Promise<void> {
    await this.ready;
    while (this.queue.length) {
      if (this.queue.length === 1) this.settle();
      const { path, asidePath, chunks, lines } = this.queue.shift()!;
      this.waiting -= lines;
      let text = chunks.length === 1 ? chunks[0] : chunks.join('');
      await this.setAsideWhenFull(path, asidePath);
      try {
        text = await this.keepWithinBudget(path, text);
        await this.deps.fs.appendFile(path, text);
        if (this.logBytes !== null) this.logBytes += 3 * text.length;
        if (this.dayFile?.path === path) this.dayFile.bytes += 3 * text.length;
      } catch {
        // a lost append must not stop the lines after it
        this.logBytes = null;
      }
    }
    // cleared in the same turn as the empty-queue check, so no line can wait behind a finished drain
    this.draining = null;
  }

  private async setAsideWhenFull(path: string, asidePath: string): Promise<void> {
    const { fs } = this.deps;
    const now = this.deps.now();
    const known = this.dayFile;
    // a size read a batch cost as much as the append: the size is read again only when the
    // bound might pass the limit, or after a while (another tab adds to the same file)
    if (known?.path === path && now - known.at < RECOUNT_MS && known.bytes <= LOG_FILE_LIMIT) return;
    this.dayFile = null;
    let size: number;
    try {
      size = (await fs.stat(path)).size;
    } catch {
      this.dayFile = { path, bytes: 0, at: now }; // no file yet
      return;
    }
    this.dayFile = { path, bytes: size, at: now };
    if (size <= LOG_FILE_LIMIT) return;
    try {
      // Two set-asides in one minute must not overwrite each other.
      let target = asidePath;
      for (let n = 2; await fs.exists(target); n++) target = asidePath.replace(/\.log$/, '_' + n + '.log');
      await fs.move(path, target);
      this.dayFile = { path, bytes: 0, at: now };
    } catch {
      // the move failed: keep appending to the day file
    }
  }

  /**
   * Makes room for `text` in today's file within the budget: the oldest log files go first, then
   * the start of the file at `path` is cut, a line at its head telling how much went. Gives back
   * the text to append: the lines themselves, or, when they alone pass the budget, their tail.
   */
  private async keepWithinBudget(path: string, text: string): Promise<string> {
    const { fs } = this.deps;
    const now = this.deps.now();
    // a UTF-8 character is at most 3 bytes a UTF-16 unit: the exact length is needed near the budget only
    if (
      this.logBytes !== null &&
      now - this.countedAt < RECOUNT_MS &&
      this.logBytes + 3 * text.length <= this.budget
    )
      return text;
    const adding = utf8Length(text);
    const files = (await fs.readDir(this.logDir))
      .filter(e => e.isFile && e.name.startsWith(LOG_PREFIX) && e.name.endsWith('.log'))
      .sort((a, b) => (ageOrder(a.name) < ageOrder(b.name) ? -1 : 1));
    let total = files.reduce((n, e) => n + e.size, 0);
    this.countedAt = now;
    this.logBytes = total;
    if (total + adding <= this.budget) return text;
    for (const e of files) {
      if (e.path === path) continue;
      await fs.unlink(e.path).catch(() => undefined);
      total -= e.size;
      if (total + adding <= this.budget) {
        this.logBytes = total;
        return text;
      }
    }
    // only the current file is left, and it and the new lines do not fit
    const current = files.find(e => e.path === path)?.size ?? 0;
    const note = (dropped: number) =>
      this.namesOf(now).stamp +
      '[AppLogger] ' +
      dropped +
      ' bytes dropped from the start of the log to keep the log files within ' +
      this.budget +
      ' bytes\n';
    const room = this.budget - utf8Length(note(current + adding));
    if (adding > room) {
      // the new lines alone pass the budget: their last lines stay, the file goes
      const tail = tailWithin(text, room);
      const dropped = current + adding - tail.bytes;
      this.dayFile = null;
      if (current) await fs.unlink(path);
      this.logBytes = 0;
      return note(dropped) + tail.text;
    }
    this.dayFile = null;
    const bytes = await fs.readBytes(path);
    const keep = tailWithin(bytes, room - adding);
    const head = note(bytes.length - keep.bytes);
    await fs.writeFile(path, concatBytes(encoder.encode(head), keep.data));
    this.logBytes = utf8Length(head) + keep.bytes;
    return text;
  }

  /** Deletes the log files outside the kept days, misnamed files and stray old ".log" files. */
  clearLog = async (): Promise<void> => {
    const { fs, now, android } = this.deps;
    const today = dayjs(now()).format('YYYYMMDD');
    const oldest = dayjs(now()).subtract(LOG_KEEP_DAYS, 'day').format('YYYYMMDD');
    await this.ready;
    try {
      for (const entry of await fs.readDir(this.logDir)) {
        if (!entry.isFile) continue;
        if (entry.name.startsWith(LOG_PREFIX)) {
          const date = fileDate(entry.name);
          if (date < oldest || date > today) await fs.unlink(entry.path).catch(() => undefined);
        } else {
          await fs.unlink(entry.path).catch(() => undefined);
          this.writeLog('bad log file name delete', entry.path);
        }
      }
      for (const entry of await fs.readDir(android ? fs.externalCacheDir : fs.documentsDir)) {
        if (entry.isFile && entry.name.endsWith('.log') && !entry.name.startsWith(LOG_PREFIX)) {
          await fs.unlink(entry.path).catch(() => undefined);
        }
      }
    } catch {
      // a folder that cannot be listed has nothing to clear
    }
  };

  /** Calls back with today's file path when the file exists, else with none. */
  getLogFile = (callback: (path: string | undefined) => void): void => {
    const path = this.dayFilePath();
    void this.flush()
      .then(() => this.deps.fs.exists(path))
      .then(
        found => callback(found ? path : undefined),
        () => callback(undefined),
      );
  };

  /** Zips the day files of today and the 9 days before; the archive's path, or false when none. */
  packLogZip = async (): Promise<string | false> => {
    const { fs, now } = this.deps;
    await this.flush();
    const after = dayjs(now()).subtract(LOG_KEEP_DAYS, 'day').format('YYYYMMDD');
    const target = dirOf(this.bundleDir, dayjs(now()).startOf('day').format('YYYYMMDD_HH') + '.zip');
    try {
      const files = (await fs.readDir(this.logDir))
        .filter(
          e =>
            e.isFile && e.name.startsWith(LOG_PREFIX) && e.name.endsWith('.log') && fileDate(e.name) > after,
        )
        .map(e => e.path)
        .sort();
      if (!files.length) return false;
      await fs.mkdir(this.bundleDir);
      return await this.deps.zipper.zip(files, target);
    } catch (e) {
      this.writeLog('packLogZip failed', e instanceof Error ? e.message : String(e));
      return false;
    }
  };

  /** Removes a bundle once it has been sent; only a file of the bundle folder, and never fails. */
  removeBundle = async (path: string): Promise<void> => {
    const plain = path.replace(/^file:\/\//, '');
    if (!plain.startsWith(this.bundleDir + '/') || plain.slice(this.bundleDir.length + 1).includes('/'))
      return;
    await this.deps.fs.unlink(plain).catch(() => undefined);
  };

  /** The upload part for a file, or none without a path. */
  packFileForPost = (path?: string | false | null, name?: string): UploadFile | undefined => {
    if (!path) return undefined;
    const slash = path.lastIndexOf('/');
    const dot = path.lastIndexOf('.');
    // A dot in a folder name (com.example.app) is not an extension.
    const ext = dot > 1 && dot > slash ? path.slice(dot + 1) : 'zip';
    let fileName = name || path.slice(slash + 1);
    if (!fileName.endsWith('.' + ext)) fileName += '.' + ext;
    return {
      uri: path.startsWith('file://') ? path : 'file://' + path,
      name: fileName,
      type: lookupMimeType(fileName),
    };
  };
}

export const AppLogger = new FileLogger({
  fs: fileSystem,
  zipper,
  android: DeviceInfo.get().os === 'android',
  now: () => Clock.now(),
});

export const { writeLog, clearLog, getLogFile, packLogZip, packFileForPost } = AppLogger;
