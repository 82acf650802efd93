/**
 * 100,000 lines through writeLog, in bursts as a busy fleet produces them, into the Node file
 * system under a temporary folder, against a raw batched append of the very same lines (read back
 * from the day files, appended a burst at a time with the same pauses). Checks that every line
 * reached the day files in order. Best of five rounds each; the headline, the ratio of the two
 * rates, comes last, and a ratio under 0.2 fails.
 */
import nodeFs from 'node:fs';
import { fileSystem } from '../../src/platform/fs';
import { AppLogger } from '../../src/apps/iot/shell/AppLogger';

const LINES = 100_000;
const BURST = 1_000;
const ROUNDS = 5;
const MARK = 0.2;

const tick = () => new Promise<void>(resolve => setImmediate(resolve));
const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;

function logFiles(): string[] {
  // a day's set-aside files hold its earlier lines, so they come before the day file itself
  const order = (n: string) => n.replace(/\.log$/, /^app_log\.\d{8}\.log$/.test(n) ? '_~' : '');
  return nodeFs
    .readdirSync(AppLogger.logDir)
    .filter(n => n.startsWith('app_log') && n.endsWith('.log'))
    .sort((a, b) => (order(a) < order(b) ? -1 : 1))
    .map(n => AppLogger.logDir + '/' + n);
}

/** One round through the logger; the lines as they reached the files. */
async function throughLogger(): Promise<{ seconds: number; lines: string[]; files: number }> {
  await AppLogger.flush();
  for (const f of logFiles()) nodeFs.rmSync(f);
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
  const took = seconds(started);
  const files = logFiles();
  const lines: string[] = [];
  for (const f of files)
    for (const l of nodeFs.readFileSync(f, 'utf8').split('\n')) if (l) lines.push(l + '\n');
  lines.forEach((line, i) => {
    const m = /"seq":(\d+)/.exec(line);
    if (!m || Number(m[1]) !== i) throw new Error(`line ${i} missing or out of order: ${line.slice(0, 120)}`);
  });
  if (lines.length !== LINES) throw new Error(`only ${lines.length} of ${LINES} lines reached the files`);
  return { seconds: took, lines, files: files.length };
}

/** The same lines appended raw, a burst's text in one append. */
async function rawAppend(lines: string[]): Promise<number> {
  const path = AppLogger.logDir + '/raw.txt';
  nodeFs.rmSync(path, { force: true });
  const started = process.hrtime.bigint();
  for (let i = 0; i < LINES; i += BURST) {
    await fileSystem.appendFile(path, lines.slice(i, i + BURST).join(''));
    await tick();
  }
  const took = seconds(started);
  if (nodeFs.statSync(path).size !== Buffer.byteLength(lines.join('')))
    throw new Error('raw append lost bytes');
  return took;
}

async function main(): Promise<number> {
  let logger = Infinity;
  let raw = Infinity;
  let bytes = 0;
  let files = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const round = await throughLogger();
    logger = Math.min(logger, round.seconds);
    files = round.files;
    bytes = Buffer.byteLength(round.lines.join(''));
    raw = Math.min(raw, await rawAppend(round.lines));
  }
  nodeFs.rmSync(fileSystem.root, { recursive: true, force: true });
  const ratio = raw / logger;
  console.log(`lines written:        ${LINES} a round (all present, in order, in ${files} file(s))`);
  console.log(`bytes written:        ${bytes} a round`);
  console.log(`largest queue length: ${AppLogger.longestQueueLength}`);
  console.log(
    `writeLog:             ${Math.round(LINES / logger)} lines/s (best of ${ROUNDS}: ${logger.toFixed(3)} s)`,
  );
  console.log(
    `raw batched append:   ${Math.round(LINES / raw)} lines/s (best of ${ROUNDS}: ${raw.toFixed(3)} s)`,
  );
  const ok = ratio >= MARK;
  console.log(
    `logger: writeLog at ${ratio.toFixed(2)} of a raw batched append (mark ${MARK}) — ${ok ? 'met' : 'MISSED'}`,
  );
  return ok ? 0 : 1;
}

main().then(
  code => process.exit(code),
  e => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
