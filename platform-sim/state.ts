import { ACCEPTED_KEYS } from './config';
import { VELO_KEYS } from './routes/velo-firmware';
import { contentTypeOf, type DemoData, type DemoDevice, type OutboxEntry } from './demo-data';
import { seedDemoData } from './world';
import type { LoggedRequest, Script } from './http';

/** Who sent a request, as far as a script is matched against it. */
export interface Sender {
  id: string;
  userId?: number;
}

const OUTBOX_LENGTH = 500;
/** Stored files above this in all are dropped oldest first. */
const FILES_LIMIT = 200 * 1024 * 1024;

export class SimState {
  data: DemoData = seedDemoData();
  requests: LoggedRequest[] = [];
  scripts: Script[] = [];
  /** Replies held by name until a test releases them; a name released early lets its replies go at once. */
  private holds = new Map<string, (() => void)[]>();
  private released = new Set<string>();
  iotKeys: string[] = [...ACCEPTED_KEYS];
  /** Keys of the consumer platform; the consumer-platform routes add theirs. */
  veloKeys: string[] = [...VELO_KEYS];
  /** Addresses of the running broker, filled in by the server. */
  mqtt = { tcpUrl: '', wsUrl: '' };
  quiet = false;
  /** Told of each device a team binds through the app; the fleet starts reporting for it. */
  deviceBound: (device: DemoDevice) => void = () => undefined;

  log(...parts: unknown[]): void {
    if (!this.quiet) console.log('[sim]', ...parts);
  }

  /** The first script for this request; a script naming a session or user only matches theirs. */
  takeScript(path: string, method: string, sender: Sender | null): Script | undefined {
    const i = this.scripts.findIndex(
      s =>
        s.path === path &&
        (!s.method || s.method === method) &&
        (s.session === undefined || s.session === sender?.id) &&
        (s.user === undefined || s.user === sender?.userId),
    );
    if (i < 0) return undefined;
    const s = this.scripts[i];
    const left = (s.times ?? 1) - 1;
    if (left <= 0) this.scripts.splice(i, 1);
    else s.times = left;
    return s;
  }

  /** Resolves once the test releases the name, or the reply's connection closes. */
  holdUntilReleased(
    name: string,
    res: { once(event: 'close', listener: () => void): unknown },
  ): Promise<void> {
    if (this.released.has(name)) return Promise.resolve();
    return new Promise(resolve => {
      const waiting = this.holds.get(name) ?? [];
      waiting.push(resolve);
      this.holds.set(name, waiting);
      res.once('close', resolve);
    });
  }

  /** Lets the replies held by the name go, and those that arrive later. */
  release(name: string): number {
    this.released.add(name);
    const waiting = this.holds.get(name) ?? [];
    this.holds.delete(name);
    for (const go of waiting) go();
    return waiting.length;
  }

  /** A code or message "sent" to a phone or address; tests read it through /__sim/outbox. */
  send(entry: Omit<OutboxEntry, 'at'>): void {
    this.data.outbox.push({ ...entry, at: Date.now() });
    if (this.data.outbox.length > OUTBOX_LENGTH) this.data.outbox.splice(0, OUTBOX_LENGTH / 2);
    this.log('sent', entry.channel, 'to', entry.to, 'for', entry.action);
  }

  /** A file served unsigned under /files/<path>, its type taken from the name. */
  storeFile(path: string, data: Buffer): void {
    const files = this.data.files;
    files.delete(path);
    files.set(path, { contentType: contentTypeOf(path), data });
    let total = 0;
    for (const f of files.values()) total += f.data.length;
    for (const [key, f] of files) {
      if (total <= FILES_LIMIT || key === path) break;
      files.delete(key);
      total -= f.data.length;
    }
  }

  reset(): void {
    this.data = seedDemoData();
    this.requests = [];
    this.scripts = [];
    for (const name of [...this.holds.keys()]) this.release(name);
    this.released.clear();
  }
}
