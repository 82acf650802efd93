// Starts the platform stand-in as a child process for integration tests and talks to its
// control endpoints. The stand-in is a separate peer: nothing of it is imported here.
import { spawn, ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export interface SimScript {
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  reply?: { code: number | string; desc?: string; data?: unknown; [k: string]: unknown };
  text?: string;
  status?: number;
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  rawHeaders: [string, string][];
  deviceName?: string;
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

export interface SimProcess {
  httpUrl: string;
  mqttTcpUrl: string;
  mqttWsUrl: string;
  script(...scripts: SimScript[]): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  reset(): Promise<void>;
  restartBroker(): Promise<void>;
  stop(): Promise<void>;
}

// Node's own HTTP: the Jest environment may carry a fetch of its own.
function call(url: string, method: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      url,
      { method, headers: data ? { 'content-type': 'application/json' } : {} },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c as Buffer));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve(text ? JSON.parse(text) : null);
          } catch {
            resolve(text);
          }
        });
      },
    );
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

export function startSimProcess(extraArgs: string[] = []): Promise<SimProcess> {
  const root = path.resolve(__dirname, '..');
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(
    tsx,
    ['platform-sim/main.ts', '--quiet', '--exit-with-stdin', ...extraArgs],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 15000);
    child.once('exit', code => reject(new Error('stand-in exited with ' + code)));
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const line = out.split('\n').find(l => l.startsWith('SIM '));
      if (!line) return;
      clearTimeout(timer);
      const info = JSON.parse(line.slice(4)) as { httpUrl: string; mqttTcpUrl: string; mqttWsUrl: string };
      const ctl = (p: string) => info.httpUrl + '/__sim/' + p;
      resolve({
        ...info,
        script: async (...s) => void (await call(ctl('script'), 'POST', s)),
        requests: async () => (await call(ctl('requests'), 'GET')) as LoggedRequest[],
        reset: async () => void (await call(ctl('reset'), 'POST')),
        restartBroker: async () => void (await call(ctl('restart-broker'), 'POST')),
        stop: () =>
          new Promise<void>(r => {
            if (child.exitCode !== null) return r();
            child.removeAllListeners('exit');
            child.once('exit', () => r());
            child.stdin?.end();
            setTimeout(() => child.kill('SIGKILL'), 3000).unref();
          }),
      });
    });
  });
}
