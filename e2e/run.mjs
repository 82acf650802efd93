// Browser journeys: serves the app as `npm start` does (on the ports PORT and SIM_*_PORT name,
// free ones otherwise), then runs e2e/*.test.ts with Node's test runner; each test drives the
// Chromium found on PATH through playwright-core. However this runner ends (done, Ctrl-C, SIGTERM,
// a crash), the page server, the stand-in and the journeys end with it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { endGroup, findChromium, serveApp } from '../scripts/serve-app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium on PATH (Debian: apt-get install -y chromium)');
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
}

// The journeys run in a process group of their own (with the browsers they start): a signal to
// this runner ends the group. The page server's own group ends through serveApp's exit hook.
let test = null;
process.on('exit', () => endGroup(test));
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
])
  process.on(signal, () => {
    console.error(`e2e: ${signal}, stopping`);
    process.exit(code);
  });

// Started by npm, which may end without passing its signal on (or be killed outright): once the
// parent has gone, this runner is handed to another and stops as on a hang-up.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid === parent) return;
  console.error('e2e: the parent process ended, stopping');
  process.exit(129);
}, 250).unref();

const { appUrl, stop: stopServer } = await serveApp('iot-e2e-');
console.log(`e2e: app at ${appUrl}`);

// The journeys run twice in a row against the same stand-in, never reset in between: a journey
// that changed the demo world, or needs a stand-in fresh from its start, fails the second pass.
// --once runs them a single time while working on one.
const args = process.argv.slice(2);
const passes = args.includes('--once') ? 1 : 2;
const only = args.filter(a => a !== '--once');
const files = readdirSync(path.join(root, 'e2e'))
  .filter(f => f.endsWith('.test.ts'))
  .filter(f => !only.length || only.some(o => f.includes(o)))
  .map(f => path.join('e2e', f));

function runPass(n) {
  test = spawn(
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=tap', ...files],
    {
      cwd: root,
      env: { ...process.env, APP_URL: appUrl, CHROMIUM_PATH: chromium },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  let tap = '';
  test.stdout.on('data', c => {
    tap += c.toString();
    process.stdout.write(c);
  });
  return new Promise(resolve =>
    test.on('exit', code => {
      const pass = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
      const fail =
        Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(tap)?.[1] ?? 0);
      if (passes > 1) console.log(`e2e pass ${n}: ${pass} passed, ${fail} failed`);
      resolve({ ok: code === 0 && fail === 0 && pass > 0, pass, fail });
    }),
  );
}

let pass = 0;
let fail = 0;
let ok = true;
for (let n = 1; n <= passes && ok; n++) {
  const r = await runPass(n);
  pass += r.pass;
  fail += r.fail;
  ok = r.ok;
}
stopServer();
console.log(`e2e: ${pass} passed, ${fail} failed`);
process.exit(ok ? 0 : 1);
