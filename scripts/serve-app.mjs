// Serves the app as `npm start` does, with a build folder of its own and the stand-in's test
// controls on, for the browser journeys and the browser benchmarks: on the ports the environment
// names (PORT, SIM_HTTP_PORT, SIM_MQTT_PORT, SIM_WS_PORT), free ones for the others.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The Chromium on PATH (or CHROMIUM_PATH), or null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

const PORT_NAMES = ['PORT', 'SIM_HTTP_PORT', 'SIM_MQTT_PORT', 'SIM_WS_PORT'];

/** The ports of the page server and the stand-in: as the environment sets them, else 0 (a free one). */
function portsFrom(env = process.env) {
  return Object.fromEntries(PORT_NAMES.map(name => [name, String(env[name] ?? '').trim() || '0']));
}

/** Ends a process group, quietly when it has gone already. */
export function endGroup(child, signal = 'SIGTERM') {
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

/** Starts the page server and its stand-in; resolves with the page's address, a stop and the build's folder. */
export async function serveApp(prefix = 'iot-e2e-') {
  // a build of its own, so runs side by side never serve each other's half-written files
  const dist = mkdtempSync(path.join(os.tmpdir(), prefix));
  // its own process group, so that one signal ends the page server and the stand-in under it;
  // its stdin is this process's pipe: should this process die outright, the server ends too;
  // it installs nothing: the packages under a running test or bench are not to be swapped out
  const server = spawn('node', ['scripts/start.mjs', '--quiet', '--exit-with-stdin', '--no-install'], {
    cwd: root,
    env: { ...process.env, APP_DIST: dist, ...portsFrom(), SIM_TEST_CONTROLS: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: true,
  });
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    endGroup(server);
    rmSync(dist, { recursive: true, force: true });
  };
  process.on('exit', stop);
  const appUrl = await new Promise((resolve, reject) => {
    let out = '';
    const t = setTimeout(() => reject(new Error('the app server did not start')), 120000);
    server.stdout.on('data', c => {
      out += c.toString();
      const m = /App: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(t);
        resolve(m[1]);
      }
    });
    server.on('exit', code => reject(new Error('the app server exited with ' + code)));
  });
  return { appUrl, stop, dist };
}
