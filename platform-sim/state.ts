import { ACCEPTED_KEYS } from './config';
import { VELO_KEYS } from './routes/velo-firmware';
import { DemoData, seedDemoData } from './demo-data';
import type { LoggedRequest, Script } from './http';

export class SimState {
  data: DemoData = seedDemoData();
  requests: LoggedRequest[] = [];
  scripts: Script[] = [];
  iotKeys: string[] = [...ACCEPTED_KEYS];
  /** Keys of the consumer platform; the consumer-platform routes add theirs. */
  veloKeys: string[] = [...VELO_KEYS];
  /** Addresses of the running broker, filled in by the server. */
  mqtt = { tcpUrl: '', wsUrl: '' };
  quiet = false;

  log(...parts: unknown[]): void {
    if (!this.quiet) console.log('[sim]', ...parts);
  }

  takeScript(path: string, method: string): Script | undefined {
    const i = this.scripts.findIndex(s => s.path === path && (!s.method || s.method === method));
    if (i < 0) return undefined;
    const s = this.scripts[i];
    const left = (s.times ?? 1) - 1;
    if (left <= 0) this.scripts.splice(i, 1);
    else s.times = left;
    return s;
  }

  reset(): void {
    this.data = seedDemoData();
    this.requests = [];
    this.scripts = [];
  }
}
