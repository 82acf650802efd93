// npm start: install what is missing, build the web app, start the platform stand-in and
// serve the app on 127.0.0.1. Prints "App: http://127.0.0.1:<port>/" once the page can be opened.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPageServer, readIcon } from './page-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// APP_DIST lets a test run build into a folder of its own.
const dist = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.join(root, 'web', 'dist');
const quiet = process.argv.includes('--quiet');
const say = (...a) => quiet || console.log(...a);

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: quiet ? 'ignore' : 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale && !process.argv.includes('--no-install')) {
  say('Installing packages...');
  // dev packages too (the build and the stand-in need them), also when a bench runs this with
  // NODE_ENV=production, which npm would take as "leave them out"
  run('npm', existsSync(lock) ? ['ci', '--include=dev'] : ['install', '--include=dev']);
}
if (!process.argv.includes('--no-build')) {
  say('Building the web app...');
  run(path.join(root, 'node_modules', '.bin', 'vite'), [
    'build',
    '--config',
    'web/vite.config.mts',
    '--logLevel',
    'warn',
    '--outDir',
    dist,
  ]);
}

// The app's server listens first: the stand-in lets only pages of this origin read its replies.
// Until the stand-in is up the page answers 503.
let page = null;
const server = createPageServer({ dist, page: () => page, icon: readIcon(root), log: m => console.error(m) });
const appPort = await new Promise((resolve, reject) => {
  server.once('error', reject);
  server.listen(Number(process.env.PORT ?? 8080), '127.0.0.1', () => resolve(server.address().port));
}).catch(e => {
  console.error('The page server could not start:', e.message);
  process.exit(1);
});
const appOrigin = `http://127.0.0.1:${appPort}`;

const sim = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  [
    'platform-sim/main.ts',
    '--http-port',
    process.env.SIM_HTTP_PORT ?? '18080',
    '--mqtt-port',
    process.env.SIM_MQTT_PORT ?? '18083',
    '--ws-port',
    process.env.SIM_WS_PORT ?? '18084',
    '--app-origin',
    appOrigin,
    // the browser journeys drive the stand-in's controls; a user's run needs the printed token
    ...(process.env.SIM_TEST_CONTROLS === '1' ? ['--test-controls'] : []),
    // ends with this process even when it is killed outright: its stdin closes then
    '--exit-with-stdin',
    ...(quiet ? ['--quiet'] : []),
  ],
  { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
);
// The stand-in holds its ports: it goes with this process, however this process ends.
let ending = false;
const stopSim = () => {
  if (sim.exitCode === null && sim.signalCode === null) sim.kill('SIGTERM');
};
process.on('exit', stopSim);
const end = code => {
  ending = true;
  stopSim();
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => end(0));
// started by a runner through a pipe: ends with it, even when the runner is killed outright
if (process.argv.includes('--exit-with-stdin')) process.stdin.on('end', () => end(0)).resume();
process.on('uncaughtException', e => {
  console.error('npm start failed:', e);
  end(1);
});
sim.on('exit', code => {
  if (ending) return;
  console.error('The platform stand-in stopped (' + code + ')');
  process.exit(1);
});

let buffered = '';
sim.stdout.on('data', chunk => {
  const text = chunk.toString('utf8');
  if (buffered !== null) {
    buffered += text;
    const line = buffered.split('\n').find(l => l.startsWith('SIM '));
    if (line) {
      const rest = buffered.replace(line + '\n', '');
      buffered = null;
      if (rest.trim()) process.stdout.write(rest);
      serve(JSON.parse(line.slice(4)));
    }
    return;
  }
  process.stdout.write(text);
});

function serve(simInfo) {
  const defaults = {
    httpHost: simInfo.httpUrl,
    appSecret: process.env.SIM_APP_SECRET ?? 'localstandinappsecret',
  };
  // the consumer platform and the firmware service of this stand-in, whatever ports it took
  const hosts = {
    veloHost: simInfo.httpUrl + '/velo',
    firmwareHost: simInfo.httpUrl + '/fw',
    // the maker's public web site (the privacy page)
    siteHost: simInfo.httpUrl,
  };
  page = readFileSync(path.join(dist, 'index.html'), 'utf8').replace(
    '<!--IOT_DEFAULTS-->',
    `<script>window.__IOT_DEFAULTS__=${JSON.stringify(defaults)};` +
      `window.__IOT_STAND_IN_HOSTS__=${JSON.stringify(hosts)}</script>`,
  );
  say(`Platform stand-in: ${simInfo.httpUrl} (MQTT ${simInfo.mqttTcpUrl}, WebSocket ${simInfo.mqttWsUrl})`);
  console.log(`App: ${appOrigin}/`);
}
