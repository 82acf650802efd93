// The browser journeys' runner as a user runs it: the serve takes the ports the environment names
// (free ones otherwise), and however the runner is stopped, nothing it started is left running.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

// These tests start real servers and browser journeys, and one test can go through several waits
// of up to 15 seconds each.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..');
const PORT_NAMES = ['PORT', 'SIM_HTTP_PORT', 'SIM_MQTT_PORT', 'SIM_WS_PORT'] as const;
type Ports = Record<(typeof PORT_NAMES)[number], number>;

/** Four ports free right now. */
async function freePorts(): Promise<Ports> {
  // Port 0 lets the system choose. All four servers are held open together, so the four numbers
  // differ.
  const servers = await Promise.all(
    PORT_NAMES.map(
      () =>
        new Promise<net.Server>(resolve => {
          const s = net.createServer();
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map(s => (s.address() as net.AddressInfo).port);
  // The ports are released before they are returned, since the child has to bind them itself.
  await Promise.all(servers.map(s => new Promise(r => s.close(r))));
  return Object.fromEntries(PORT_NAMES.map((n, i) => [n, ports[i]])) as Ports;
}

/** The environment without the port variables, plus the given ones. */
function envWith(ports: Partial<Ports>): NodeJS.ProcessEnv {
  // A copy, so that the deletes below leave the test process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const n of PORT_NAMES) delete env[n];
  for (const [k, v] of Object.entries(ports)) env[k] = String(v);
  return env;
}

/** A process's state letter and parent from /proc, or null once it has gone. */
function procStat(pid: number): { state: string; ppid: number } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name stands in parentheses and may itself hold spaces or a ")", so the fields
    // are read after the last one. "123 (node) S 45" gives state S and parent 45.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

/**
 * A zombie has ended and only waits for its parent to collect it, so it counts as gone. Without
 * this the waits could time out on a process that no longer runs.
 */
const running = (pid: number) => {
  const s = procStat(pid);
  return s !== null && s.state !== 'Z';
};

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

/** Every process below `pid`. */
function descendants(pid: number): number[] {
  // One pass over /proc maps each parent to its children, then a queue walks down from the given
  // process. A process whose parent has died gets another parent and drops out of this tree, so
  // callers take the list before they stop anything.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // A process can end between the directory listing and this read; it is then left out.
    const s = procStat(Number(name));
    if (s) children.set(s.ppid, [...(children.get(s.ppid) ?? []), Number(name)]);
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length) {
    for (const c of children.get(queue.shift()!) ?? []) {
      found.push(c);
      queue.push(c);
    }
  }
  return found;
}

/**
 * The condition is tried at once and then about every 100 ms. A condition that is already true
 * returns even with no time left, and the error names what was awaited.
 */
async function waitFor(cond: () => boolean, what: string, ms = 15_000): Promise<void> {
  const until = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > until) throw new Error('timed out waiting for ' + what);
    await new Promise(r => setTimeout(r, 100));
  }
}

/** Resolves with the first match of `pattern` in the child's output. */
function lineOf(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  // Output is gathered because a line can arrive split over several chunks.
  let out = '';
  return new Promise((resolve, reject) => {
    // The listener stays after the match, so stdout keeps being drained and the child can't block
    // on a full pipe.
    child.stdout!.on('data', c => {
      out += String(c);
      const m = pattern.exec(out);
      if (m) resolve(m);
    });
    // An early exit fails at once with the output so far. After a match the promise is settled, so
    // a later exit changes nothing.
    child.once('exit', code => reject(new Error(`exited with ${code} before ${pattern}: ${out}`)));
  });
}

function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, res => {
        let body = '';
        res.on('data', c => (body += String(c)));
        res.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

const portOf = (url: string) => Number(new URL(url).port);

// What a test started, so that a failing test leaves nothing running either.
const children: ChildProcess[] = [];
/**
 * Process ids found below any child, kept because they can't be found through the tree once their
 * parent has died.
 */
const seen = new Set<number>();

function cwdOf(pid: number): string {
  try {
    return readlinkSync(`/proc/${pid}/cwd`);
  } catch {
    return '';
  }
}

function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: 'pipe' | 'ignore' = 'ignore',
): ChildProcess {
  // Stdin is a pipe only for the test that stops its child by closing it. Stdout and stderr are
  // always pipes.
  const child = spawn('node', args, { cwd: root, env, stdio: [stdio, 'pipe', 'pipe'] });
  children.push(child);
  // read, so that a full pipe never holds the child up
  child.stderr!.resume();
  return child;
}

/** Every process below the child, now; kept for the clean-up. */
function below(child: ChildProcess): number[] {
  const found = descendants(child.pid!);
  for (const p of found) seen.add(p);
  return found;
}

afterEach(() => {
  for (const c of children.splice(0)) {
    // The descendants are recorded before the kill, while the tree still links them to this child.
    below(c);
    if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  }
  for (const p of seen) {
    // An id may have been reused by an unrelated process since it was recorded, so only one still
    // working in the project's root is killed.
    if (running(p) && cwdOf(p) === root) process.kill(p, 'SIGKILL');
  }
  seen.clear();
});

/** The ports a served app uses: the page's, and the stand-in's as the page and its controls name them. */
async function portsServed(appUrl: string): Promise<Ports> {
  // The addresses are followed from the page: its inline defaults name the HTTP host, whose info
  // endpoint names the two MQTT addresses. The result shows what the app would really connect to,
  // not what the environment asked for.
  const page = await get(appUrl);
  const defaults = JSON.parse(/__IOT_DEFAULTS__=(\{.*?\});/.exec(page)![1]) as { httpHost: string };
  const info = JSON.parse(await get(defaults.httpHost + '/__sim/info')) as {
    mqttTcpUrl: string;
    mqttWsUrl: string;
  };
  return {
    PORT: portOf(appUrl),
    SIM_HTTP_PORT: portOf(defaults.httpHost),
    SIM_MQTT_PORT: portOf(info.mqttTcpUrl),
    SIM_WS_PORT: portOf(info.mqttWsUrl),
  };
}

/**
 * Closing the child's stdin is the signal to stop. The resume is needed because "end" only fires
 * on a stream that is being read.
 */
const SERVE = `
const { serveApp } = await import('./scripts/serve-app.mjs');
const { appUrl, stop } = await serveApp('iot-serve-test-');
console.log('URL ' + appUrl);
process.stdin.on('end', () => { stop(); process.exit(0); }).resume();
`;

describe("the runner's serve", () => {
  it.each([
    ['on the ports the environment names', true],
    ['on free ports when none is named', false],
  ])('serves %s, and its stop ends every process it started', async (_label, named) => {
    const given = await freePorts();
    const child = startChild(['--input-type=module', '-e', SERVE], envWith(named ? given : {}), 'pipe');
    const appUrl = (await lineOf(child, /^URL (\S+)$/m))[1];
    const used = await portsServed(appUrl);
    // Named ports must be used exactly. With none named, the test only checks that each port
    // differs from the fixed number listed for it.
    if (named) expect(used).toEqual(given);
    else
      for (const [name, fixed] of [
        ['PORT', 8080],
        ['SIM_HTTP_PORT', 18080],
        ['SIM_MQTT_PORT', 18083],
        ['SIM_WS_PORT', 18084],
      ] as const)
        expect(used[name]).not.toBe(fixed);
    const started = below(child);
    // "every" is true for an empty list, so without this check the wait below would pass with
    // nothing started.
    expect(started.length).toBeGreaterThan(0);
    child.stdin!.end();
    await waitFor(() => started.every(p => !running(p)), 'the served processes to end');
    for (const port of Object.values(used)) expect(await listening(port)).toBe(false);
  });
});

describe('the runner stopped', () => {
  // The codes follow the shell's convention of 128 plus the signal number: 130 for SIGINT (2) and
  // 143 for SIGTERM (15).
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('by %s exits with %i and leaves nothing of its own running', async (signal, code) => {
    const given = await freePorts();
    const runner = startChild(['e2e/run.mjs', '--once', 'splash'], envWith(given));
    // Listening starts before the signal is sent, so the exit can't be missed. A process ended
    // directly by a signal reports null, so a number here shows that the runner caught the signal
    // and exited by itself.
    const exited = new Promise<number | null>(r => runner.once('exit', c => r(c)));
    const appUrl = (await lineOf(runner, /^e2e: app at (\S+)$/m))[1];
    expect(await portsServed(appUrl)).toEqual(given);
    // the journeys have started too
    await waitFor(() => below(runner).some(p => commandOf(p).includes('--test')), 'the journeys to start');
    // Taken once the journeys run and before the signal, so that they are among the processes that
    // must end.
    const started = below(runner);
    runner.kill(signal);
    expect(await exited).toBe(code);
    await waitFor(() => started.every(p => !running(p)), 'every process of the runner to end');
    for (const port of Object.values(given)) expect(await listening(port)).toBe(false);
  });

  // SIGKILL can't be caught, so in that case npm has no chance to pass anything on and the
  // processes below must end without being told.
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'through npm, by %s to npm alone: nothing of the runner is left running',
    async signal => {
      const given = await freePorts();
      const npm = spawn('npm', ['run', '--silent', 'test:e2e', '--', '--once', 'splash'], {
        cwd: root,
        env: envWith(given),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(npm);
      npm.stderr!.resume();
      await lineOf(npm, /^e2e: app at (\S+)$/m);
      await waitFor(() => below(npm).some(p => commandOf(p).includes('--test')), 'the journeys to start');
      const started = below(npm);
      // The signal goes to npm's process alone, not to its group as Ctrl+C in a terminal would.
      npm.kill(signal);
      await waitFor(() => started.every(p => !running(p)), 'every process of the runner to end');
      for (const port of Object.values(given)) expect(await listening(port)).toBe(false);
    },
  );

  it('outright (SIGKILL): the page server and the stand-in still end', async () => {
    const runner = startChild(['e2e/run.mjs', '--once', 'splash'], envWith(await freePorts()));
    await lineOf(runner, /^e2e: app at (\S+)$/m);
    // (the journeys, recorded here for the clean-up, end on their own once their page has gone)
    await waitFor(() => below(runner).some(p => commandOf(p).includes('--test')), 'the journeys to start');
    const serving = below(runner).filter(p =>
      /scripts\/start\.mjs|platform-sim\/main\.ts/.test(commandOf(p)),
    );
    expect(serving.length).toBeGreaterThanOrEqual(2);
    runner.kill('SIGKILL');
    await waitFor(() => serving.every(p => !running(p)), 'the page server and the stand-in to end');
  });
});
