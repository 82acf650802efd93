// The network update as a fleet device runs it: on a "23" command it fetches the image from the
// address it was given, checks its length and MD5, reports "24" progress 0, 10 … 100, falls silent
// while it restarts and comes back with a "13" heartbeat carrying the version it now runs.
import http from 'node:http';
import { createHash } from 'node:crypto';
import type { SimState } from './state';
import { presenceOf, type OtaScript } from './firmware';

/** The parts of a fleet device an update reads and changes. */
export interface OtaDevice {
  mac: string;
  model: string;
  companyId: number;
  version: string;
}

/**
 * The fleet supplies these, so an update reaches the broker and the log without holding either.
 */
export interface OtaHooks {
  send(device: OtaDevice, data: unknown): void;
  heartbeat(device: OtaDevice): void;
  log(...parts: unknown[]): void;
}

const DEFAULT_STEP_MS = 200;
const DEFAULT_RESTART_MS = 1500;
const FETCH_LIMIT_MS = 10000;
const IMAGE_LIMIT = 16 * 1024 * 1024;
const DEFAULT_PERCENTS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

/** Device codes of a failed update. */
const ERR_HTTP_OPEN = -4;
const ERR_FW_SIZE = -5;
const ERR_OTA_OPEN = -7;

/**
 * `announced` is null when the answer had no Content-Length; the length check is then skipped.
 */
type Fetched = { ok: true; bytes: Buffer; announced: number | null } | { ok: false; why: string };

/** Devices reach only the stand-in itself, and only over plain HTTP (it serves no TLS). */
function fetchImage(address: string): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Failures resolve instead of rejecting, so the caller handles them in the same `then` as a
    // good image.
    return Promise.resolve({ ok: false, why: 'not an address' });
  }
  if (url.protocol !== 'http:') return Promise.resolve({ ok: false, why: 'cannot open ' + url.protocol });
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost')
    return Promise.resolve({ ok: false, why: 'not a loopback host' });
  return new Promise(resolve => {
    const req = http.get(url, { timeout: FETCH_LIMIT_MS }, res => {
      if (res.statusCode !== 200) {
        // The body is not wanted, but left unread it would keep the connection occupied.
        res.resume();
        resolve({ ok: false, why: 'status ' + res.statusCode });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        // Counted before it is stored, so the chunks kept in memory stay within the limit.
        if (size > IMAGE_LIMIT) req.destroy();
        else chunks.push(c);
      });
      res.on('end', () => {
        const announced = res.headers['content-length'];
        resolve({ ok: true, bytes: Buffer.concat(chunks), announced: announced ? Number(announced) : null });
      });
      res.on('error', e => resolve({ ok: false, why: String(e) }));
    });
    // The timeout event only tells of an idle socket; destroying the request raises the error that
    // settles the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', e => resolve({ ok: false, why: String(e) }));
  });
}

export class SimOta {
  /** The run of each device's latest update; a new command ends the one before. */
  private readonly runs = new Map<string, number>();
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Not reset by `stop`, so a callback from before it cannot match a later run.
   */
  private counter = 0;

  constructor(
    private readonly state: SimState,
    private readonly hooks: OtaHooks,
  ) {}

  /**
   * Clearing `runs` also silences a fetch still under way: its `live()` check then finds no number
   * for the MAC.
   */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.runs.clear();
  }

  onUpdateCommand(device: OtaDevice, command: Record<string, unknown>): void {
    const presence = presenceOf(this.state.data, device.mac);
    // Only an explicit false counts as offline here; an undefined `online` lets the command
    // through.
    if (presence.restarting || presence.online === false) {
      this.hooks.log(
        'fleet:',
        device.mac,
        presence.restarting ? 'is restarting' : 'is offline',
        'and hears nothing',
      );
      return;
    }
    const run = ++this.counter;
    this.runs.set(device.mac, run);
    const script: OtaScript = presence.script ?? {};
    const step = script.stepMs ?? DEFAULT_STEP_MS;
    const live = () => this.runs.get(device.mac) === run;
    // The delay counts from this call, and the run is checked when the timer fires, so steps of a
    // replaced update do nothing.
    const after = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (live()) fn();
      }, ms);
      t.unref();
      this.timers.add(t);
    };
    // Kestine firmware sends its data as JSON text, the others as a record
    const report = (fields: Record<string, unknown>) => {
      const data = { type: '24', ...fields };
      this.hooks.send(device, device.model.startsWith('Kestine') ? JSON.stringify(data) : data);
    };
    const failWith = (code: number, why: string) => {
      this.hooks.log('fleet: update of', device.mac, 'failed', code, why);
      after(step, () => report({ error_code: code, percent: 0, status: 'failed' }));
    };

    const url = typeof command.url === 'string' ? command.url : '';
    const version = typeof command.version === 'string' ? command.version : '';
    const scheme = url.split(':')[0].toLowerCase();
    this.hooks.log('fleet: update of', device.mac, 'to', version, 'from', url);
    if (script.failScheme && scheme === script.failScheme.toLowerCase()) {
      failWith(ERR_HTTP_OPEN, 'scripted for ' + scheme);
      return;
    }
    void fetchImage(url).then(fetched => {
      // The download takes time, and a newer command or `stop` may have ended this run meanwhile.
      if (!live()) return;
      if (!fetched.ok) return failWith(ERR_HTTP_OPEN, fetched.why);
      if (fetched.announced !== null && fetched.announced !== fetched.bytes.length)
        return failWith(ERR_FW_SIZE, 'image cut short');
      const md5 = createHash('md5').update(fetched.bytes).digest('hex');
      // Trimmed and lowercased to compare with the lowercase hex digest; without a given MD5 the
      // comparison is skipped.
      const expected = typeof command.file_md5 === 'string' ? command.file_md5.trim().toLowerCase() : '';
      if (expected && expected !== md5) return failWith(ERR_OTA_OPEN, 'MD5 ' + md5 + ' is not ' + expected);
      // Checked after the image, so a real download, length or MD5 failure is reported before the
      // scripted one.
      if (script.failCode !== undefined) return failWith(script.failCode, 'scripted');
      this.progress(device, script, version, report, after);
    });
  }

  /**
   * Queues the reports up front. By default they go out at 200, 400 … 2200 ms, the restart begins
   * at 2250 ms and the heartbeat follows at 3750 ms.
   */
  private progress(
    device: OtaDevice,
    script: OtaScript,
    version: string,
    report: (fields: Record<string, unknown>) => void,
    after: (ms: number, fn: () => void) => void,
  ): void {
    const step = script.stepMs ?? DEFAULT_STEP_MS;
    let percents = script.percents ?? DEFAULT_PERCENTS;
    if (script.silentAfter !== undefined) {
      // The first percent at or above the limit is still reported: 35 with the default steps ends
      // at 40. If none reaches it, the list stays whole.
      const cut = percents.findIndex(p => p >= (script.silentAfter as number));
      if (cut >= 0) percents = percents.slice(0, cut + 1);
    }
    percents.forEach((percent, i) => {
      after(step * (i + 1), () => {
        const fields: Record<string, unknown> = {
          percent,
          status: percent < 100 ? 'downloading' : 'downloaded',
        };
        if (!(i === 0 && script.noErrorCode)) fields.error_code = 0;
        report(fields);
      });
    });
    // Needed besides the last percent: `silentAfter` 95 still reports 100, yet the device must not
    // restart.
    const silentEarly = script.silentAfter !== undefined && script.silentAfter < 100;
    if (percents.at(-1) !== 100 || silentEarly) return;
    const presence = presenceOf(this.state.data, device.mac);
    after(step * percents.length + 50, () => {
      // While this is set, `onUpdateCommand` ignores commands, so none can replace this run before
      // the timer below clears the flag.
      presence.restarting = true;
      after(script.restartMs ?? DEFAULT_RESTART_MS, () => {
        presence.restarting = false;
        // Set before the heartbeat, which reads the version from the device; an empty version
        // keeps the old one.
        if (!script.restartOnOld && version) device.version = version;
        this.hooks.log('fleet:', device.mac, 'restarted on', device.version);
        this.hooks.heartbeat(device);
      });
    });
  }
}
