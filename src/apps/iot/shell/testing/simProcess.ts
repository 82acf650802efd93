/*
 * Runs the simulator as a separate Node process and drives it over HTTP. startSimProcess spawns
 * it, waits for a line such as "SIM {...}" on its stdout and takes the base address from the JSON
 * there. The handle's script, requests and reset then each send one request under "/__sim/"
 * through call, while stop works on the process itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import nodePath from 'node:path';

/** A running stand-in process, reached only over its sockets (tests never import its code). */
export interface SimProcess {
  httpUrl: string;
  /** Scripts replies for the next requests to a path (delay, text, status, drop...). */
  script(...scripts: Record<string, unknown>[]): Promise<void>;
  /** The requests the stand-in received, oldest first. */
  requests(): Promise<SimLoggedRequest[]>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export interface SimLoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  rawHeaders: [string, string][];
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

/**
 * Settles with the parsed JSON whatever the HTTP status is, and with null for an empty body. Only
 * a failed request rejects through the error listener.
 */
function call(url: string, method: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: { 'Content-Type': 'application/json' } }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve(text ? JSON.parse(text) : null);
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export function startSimProcess(): Promise<SimProcess> {
  const root = nodePath.resolve(__dirname, '../../../../..');
  const child: ChildProcess = spawn(
    process.execPath,
    [nodePath.join(root, 'node_modules/tsx/dist/cli.mjs'), 'platform-sim/main.ts', '--quiet', '--exit-with-stdin'],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    // A chunk may end in the middle of a line, so the output is gathered and searched again as
    // each chunk comes.
    let out = '';
    const timer = setTimeout(() => reject(new Error('the stand-in did not start')), 20000);
    child.once('exit', code => reject(new Error('the stand-in ended with ' + code)));
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const m = /^SIM (\{.*\})$/m.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const { httpUrl } = JSON.parse(m[1]) as { httpUrl: string };
      child.stdout?.removeAllListeners('data');
      // With no data listener left the pipe must keep flowing, or a full buffer could block the
      // child's writes.
      child.stdout?.resume();
      resolve({
        httpUrl,
        script: async (...s) => void (await call(httpUrl + '/__sim/script', 'POST', s)),
        requests: async () => (await call(httpUrl + '/__sim/requests', 'GET')) as SimLoggedRequest[],
        reset: async () => void (await call(httpUrl + '/__sim/reset', 'POST')),
        stop: () =>
          new Promise<void>(done => {
            // The start's exit listener gives way to the one that settles this promise, set before
            // stdin closes so that the exit can't be missed.
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin?.end();
            // Kills a child that is still running 3 seconds later; unref keeps this timer from
            // holding the test process open.
            setTimeout(() => child.kill(), 3000).unref();
          }),
      });
    });
  });
}
