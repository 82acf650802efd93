// Every JS heap of a browser: the page and each of its workers, each through its own DevTools
// target. Chromium is started with a debugging port beside Playwright's pipe; this connection
// attaches to every page, and from each page (and worker) to the workers it starts.
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';

export const DEVTOOLS_PORT_ARG = '--remote-debugging-port=0';

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

export interface HeapOfTarget {
  type: string;
  url: string;
  usedSize: number;
}

export interface DevtoolsTargets {
  /** Each attached page's and worker's JS heap after a garbage collection. */
  heaps(): Promise<HeapOfTarget[]>;
  close(): void;
}

const HEAP_TYPES = new Set(['page', 'worker', 'shared_worker', 'service_worker']);

/** Connects to the browser whose profile folder is `profileDir` (its DevToolsActivePort file). */
export async function attachAllTargets(profileDir: string): Promise<DevtoolsTargets> {
  const portFile = path.join(profileDir, 'DevToolsActivePort');
  const deadline = Date.now() + 10_000;
  while (!fs.existsSync(portFile)) {
    if (Date.now() > deadline) throw new Error('Chromium wrote no DevToolsActivePort');
    await new Promise(r => setTimeout(r, 100));
  }
  const [port, browserPath] = fs.readFileSync(portFile, 'utf8').trim().split('\n');
  const ws = new WebSocket(`ws://127.0.0.1:${port}${browserPath}`, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const sessions = new Map<string, TargetInfo>();
  const send = (method: string, params: object = {}, sessionId?: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const autoAttach = (sessionId?: string) =>
    send(
      'Target.setAutoAttach',
      { autoAttach: true, waitForDebuggerOnStart: false, flatten: true },
      sessionId,
    );

  ws.on('message', raw => {
    const message = JSON.parse(String(raw)) as {
      id?: number;
      method?: string;
      params?: { sessionId?: string; targetInfo?: TargetInfo };
      result?: unknown;
      error?: { message: string };
    };
    if (message.id !== undefined) {
      const waiter = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
      return;
    }
    if (message.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = message.params!;
      if (!sessionId || !targetInfo) return;
      sessions.set(sessionId, targetInfo);
      // the workers this target starts, and theirs
      void autoAttach(sessionId).catch(() => undefined);
    } else if (message.method === 'Target.detachedFromTarget') {
      if (message.params?.sessionId) sessions.delete(message.params.sessionId);
    }
  });
  await autoAttach();

  return {
    async heaps() {
      const out: HeapOfTarget[] = [];
      for (const [sessionId, info] of [...sessions]) {
        if (!HEAP_TYPES.has(info.type)) continue;
        try {
          await send('HeapProfiler.collectGarbage', {}, sessionId);
          const { usedSize } = (await send('Runtime.getHeapUsage', {}, sessionId)) as { usedSize: number };
          out.push({ type: info.type, url: info.url, usedSize });
        } catch {
          // a target that went away meanwhile
        }
      }
      return out;
    },
    close() {
      ws.close();
    },
  };
}
