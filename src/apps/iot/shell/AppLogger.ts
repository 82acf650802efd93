import dayjs from 'dayjs';
import { fileSystem, type FileSystem } from '../../../platform/fs';
import { zipper, type Zipper } from '../../../platform/zip';
import { lookupMimeType } from '../../../platform/mime';
import { DeviceInfo } from '../../../platform/device-info';
import { Clock } from '../../../platform/clock';
import { isSecretField, LOG_MASK } from './LogMask';

/** A day file larger than this is set aside and a new one begins. */
export const LOG_FILE_LIMIT = 10 * 1048576;
/** Day files dated this many days before today, and later, are kept. */
export const LOG_KEEP_DAYS = 10;
const LOG_PREFIX = 'app_log';
/** Lines appended in one write at most, so one batch cannot grow a file far past the limit. */
const MAX_BATCH_LINES = 5000;

/** A file as the multipart uploads take it. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

interface QueuedLine {
  path: string;
  asidePath: string;
  text: string;
}

export interface LoggerDeps {
  fs: FileSystem;
  zipper: Zipper;
  /** Android keeps the logs in its external cache. */
  android: boolean;
  now: () => number;
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** JSON of a record in which an object seen before in the same part is left out, secrets masked. */
function recordText(value: object): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
      if (key !== '' && !Array.isArray(this) && isSecretField(key) && !isBlank(v)) return LOG_MASK;
      if (v !== null && typeof v === 'object') {
        if (seen.has(v)) return undefined;
        seen.add(v);
        // an Error's fields are not its own enumerable ones: JSON would write {}
        if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack };
      }
      return v;
    });
    return text ?? String(text);
  } catch {
    const entries = Object.entries(value);
    const keys = entries.map(([k]) => k);
    const values = entries.map(([k, v]) => (isSecretField(k) && !isBlank(v) ? LOG_MASK : String(v)));
    return '[' + keys.join(',') + '] [' + values.join(',') + ']';
  }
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

export class FileLogger {
  readonly logDir: string;
  readonly bundleDir: string;
  private readonly queue: QueuedLine[] = [];
  private draining: Promise<void> | null = null;
  private readonly ready: Promise<void>;
  private longestQueue = 0;

  constructor(private readonly deps: LoggerDeps) {
    this.logDir = dirOf(deps.android ? deps.fs.externalCacheDir : deps.fs.cacheDir, 'logs');
    this.bundleDir = dirOf(this.logDir, 'combined');
    this.ready = deps.fs
      .mkdir(this.logDir)
      .then(() => deps.fs.mkdir(this.bundleDir))
      .catch(() => undefined);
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

  /** Appends one time-stamped line of the parts to today's file; never throws, never waits. */
  writeLog = (...parts: unknown[]): void => {
    try {
      const names = this.namesOf(this.deps.now());
      const text = names.stamp + parts.map(partText).join(' ') + '\n';
      this.queue.push({ path: names.path, asidePath: names.asidePath, text });
      if (this.queue.length > this.longestQueue) this.longestQueue = this.queue.length;
      if (!this.draining) this.draining = this.drain();
    } catch {
      // logging never fails its caller
    }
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
      const batch = this.queue.splice(0, MAX_BATCH_LINES);
      for (let i = 0; i < batch.length;) {
        const { path, asidePath } = batch[i];
        let text = '';
        while (i < batch.length && batch[i].path === path) text += batch[i++].text;
        await this.setAsideWhenFull(path, asidePath);
        try {
          await this.deps.fs.appendFile(path, text);
        } catch {
          // a lost append must not stop the lines after it
        }
      }
    }
    // cleared in the same turn as the empty-queue check, so no line can wait behind a finished drain
    this.draining = null;
  }

  private async setAsideWhenFull(path: string, asidePath: string): Promise<void> {
    const { fs } = this.deps;
    try {
      const { size } = await fs.stat(path);
      if (size <= LOG_FILE_LIMIT) return;
      // Two set-asides in one minute must not overwrite each other.
      let target = asidePath;
      for (let n = 2; await fs.exists(target); n++) target = asidePath.replace(/\.log$/, '_' + n + '.log');
      await fs.move(path, target);
    } catch {
      // no file yet, or the move failed: keep appending to the day file
    }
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
