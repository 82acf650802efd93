// Serves the app as `npm start` does, on free ports with a build folder of its own and the
// stand-in's test controls on, for the browser journeys and the browser benchmarks.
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

/** Starts the page server and its stand-in; resolves with the page's address and a stop. */
export async function serveApp(prefix = 'iot-e2e-') {
  // a build of its own, so runs side by side never serve each other's half-written files
  const dist = mkdtempSync(path.join(os.tmpdir(), prefix));
  const server = spawn('node', ['scripts/start.mjs', '--quiet'], {
    cwd: root,
    env: {
      ...process.env,
      APP_DIST: dist,
      PORT: '0',
      SIM_HTTP_PORT: '0',
      SIM_MQTT_PORT: '0',
      SIM_WS_PORT: '0',
      SIM_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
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
  return { appUrl, stop };
}
