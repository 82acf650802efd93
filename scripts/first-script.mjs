// What the browser's first script holds: the entry script of a web build (web/dist, or the folder
// given) and every chunk it imports statically or the page preloads, that is, all the page waits
// for before the first screen. Fails when it holds a language's table that the first screen does
// not show: the first screen speaks English until the phone's language is loaded.
// From the command line: node scripts/check-first-script.mjs [dist]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Texts of the Chinese tables alone ("now" in Simplified and Traditional Chinese, and more). */
export const LATER_TABLE_TEXTS = {
  'zh (Simplified Chinese)': ['刚刚', '忘记密码'],
  'zh-Hant (Traditional Chinese)': ['剛剛', '忘記密碼'],
};

/** The first script's files, their bytes (raw and as the page server's brotli sends them), and the tables found in it. */
export function firstScriptReport(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(m => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(m => m[1]),
  ];
  const files = [];
  const seen = new Set();
  const visit = url => {
    const file = path.join(dist, url.replace(/^\//, ''));
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    files.push({ file: path.relative(dist, file), code });
    // static imports only: a chunk reached through import() is not waited for
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?["'](\.\.?\/[^"']+)["']/g)) {
      visit(path.posix.join(path.posix.dirname('/' + path.relative(dist, file)), m[1]));
    }
  };
  start.forEach(visit);
  const bytes = files.reduce((n, f) => n + Buffer.byteLength(f.code), 0);
  const brotli = files.reduce(
    (n, f) =>
      n + zlib.brotliCompressSync(f.code, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length,
    0,
  );
  const tables = Object.entries(LATER_TABLE_TEXTS)
    .filter(([, texts]) => files.some(f => texts.some(text => f.code.includes(text))))
    .map(([name]) => name);
  return { files: files.map(f => f.file), bytes, brotli, tables };
}

/** One line for a log, and whether the first script is as it should be. */
export function describeFirstScript(dist) {
  const r = firstScriptReport(dist);
  const size = `${Math.round(r.bytes / 1024)} kB (${Math.round(r.brotli / 1024)} kB brotli) in ${r.files.length} file(s)`;
  return r.files.length === 0
    ? { ok: false, line: `first script: none found under ${dist}` }
    : r.tables.length
      ? { ok: false, line: `first script: ${size}, HOLDS the tables of ${r.tables.join(', ')}` }
      : { ok: true, line: `first script: ${size}, no table but English` };
}
