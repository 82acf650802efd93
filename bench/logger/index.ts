/**
 * 100,000 lines through writeLog, in bursts as a busy fleet produces them, into the Node file
 * system under a temporary folder. Checks that every line reached the day files in order, then
 * prints the figures, lines per second last.
 */
import nodeFs from 'node:fs';
import { fileSystem } from '../../src/platform/fs';
import { AppLogger } from '../../src/apps/iot/shell/AppLogger';

const LINES = 100_000;
const BURST = 1_000;

const tick = () => new Promise<void>(resolve => setImmediate(resolve));

async function main(): Promise<void> {
  await AppLogger.flush();
  const started = process.hrtime.bigint();
  for (let i = 0; i < LINES; i += BURST) {
    for (let j = i; j < Math.min(LINES, i + BURST); j++) {
      AppLogger.writeLog('==response==>', 'http://127.0.0.1/device/list', {
        seq: j,
        data: { mac: 'AABBCC' + j },
      });
    }
    await tick();
  }
  await AppLogger.flush();
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;

  // a day's set-aside files hold its earlier lines, so they come before the day file itself
  const order = (n: string) => n.replace(/\.log$/, /^app_log\.\d{8}\.log$/.test(n) ? '_~' : '');
  const files = nodeFs
    .readdirSync(AppLogger.logDir)
    .filter(n => n.startsWith('app_log') && n.endsWith('.log'))
    .sort((a, b) => (order(a) < order(b) ? -1 : 1));
  let next = 0;
  let bytes = 0;
  for (const name of files) {
    const text = nodeFs.readFileSync(AppLogger.logDir + '/' + name, 'utf8');
    bytes += Buffer.byteLength(text);
    for (const line of text.split('\n')) {
      if (!line) continue;
      const m = /"seq":(\d+)/.exec(line);
      if (!m || Number(m[1]) !== next) {
        throw new Error(`line ${next} missing or out of order in ${name}: ${line.slice(0, 120)}`);
      }
      next++;
    }
  }
  if (next !== LINES) throw new Error(`only ${next} of ${LINES} lines reached the files`);
  nodeFs.rmSync(fileSystem.root, { recursive: true, force: true });

  console.log(`lines written:        ${LINES} (all present, in order, in ${files.length} file(s))`);
  console.log(`bytes written:        ${bytes}`);
  console.log(`elapsed:              ${seconds.toFixed(3)} s`);
  console.log(`largest queue length: ${AppLogger.longestQueueLength}`);
  console.log(`lines per second:     ${Math.round(LINES / seconds)}`);
}

main().catch(e => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
