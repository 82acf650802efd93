// The phone bundles' guard, run after scripts/bundle.mjs: `tsx scripts/checkPhoneBundle.ts
// [android] [ios]`. From the module list in each bundle's source map it refuses what must not
// ship to a phone: a facility's Node entry (except the universal ones), a browser entry or a
// module only browser entries import, react-native-web, the simulated radio, a stand-in (except
// hot-update's, which has no service yet), test code and the platform stand-in. It also refuses
// a build setting left unread (`process.env.IOT_`), any `process.env` left in an app or platform
// module, any of the stand-in's development values (BuildConfig.ts's `devDefault`s, whatever
// the environment says), a cleartext IOT_HOST_PROD, and, with IOT_HOST_PROD set, a bundle or
// bytecode without that address.
import fs from 'node:fs';
import path from 'node:path';
import { UNIVERSAL_FACILITIES } from '../src/platform/universal';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Babel's settings step is CommonJS
const { devDefaults } = require('./buildSettings.js') as { devDefaults(): [string, string][] };

const root = path.resolve(__dirname, '..');

interface BuildRecord {
  platform: string;
  bundle: string;
  sourceMap: string;
  bytecode: string;
}

const NODE_ENTRY = 'a Node entry (the facility needs a phone entry)';
const BROWSER_ONLY = 'imported by browser entries only';

/** The stand-in's development values a bundle or its bytecode holds, each as a problem. */
export function standInValuesIn(code: string, bytecode: Buffer): string[] {
  const problems: string[] = [];
  const defaults = devDefaults();
  if (!defaults.length)
    return ["no stand-in defaults found in BuildConfig.ts: is devDefault('...') still the form?"];
  for (const [name, value] of defaults) {
    const where = [code.includes(value) && 'bundle', bytecode.includes(value) && 'bytecode'].filter(Boolean);
    if (where.length) problems.push(`the ${where.join(' and ')} hold the stand-in's ${name} (${value})`);
  }
  return problems;
}

/** What is wrong with one module of the bundle, or undefined when it may ship. */
export function refusal(file: string): string | undefined {
  const rel = file.split(path.sep).join('/');
  const facility = /^src\/platform\/([^/]+)\/(.+)$/.exec(rel);
  if (/^(platform-sim|test-support|e2e|bench|web)\//.test(rel)) return 'test or stand-in code';
  if (/\.test\.[jt]sx?$|(TestKit|Harness)\.[jt]sx?$/.test(rel)) return 'test code';
  if (/^src\/.*\.web\.[jt]sx?$/.test(rel)) return 'a browser entry';
  if (/(^|\/)node_modules\/react-native-web\//.test(rel)) return "the browser's React Native";
  if (!facility) return undefined;
  const [, name, inner] = facility;
  if (name === 'ble' && inner.startsWith('sim/')) return 'the simulated radio';
  if (/^standIn\.[jt]sx?$/.test(inner) && name !== 'hot-update') return 'a stand-in';
  if (/^index\.[jt]sx?$/.test(inner) && !UNIVERSAL_FACILITIES.includes(name)) return NODE_ENTRY;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Modules only browser entries import. A browser entry is named `.web.`; what it alone imports is
// browser code whatever its name (the IndexedDB and OPFS file systems). Inside src/platform every
// import counts; from the app, only a facility's entry (the app imports nothing below it).

const SOURCE = /\.(ts|tsx|js|mjs)$/;
const isWeb = (rel: string) => rel.startsWith('web/') || /\.web\.[jt]sx?$/.test(rel);
const isTestCode = (rel: string) => refusal(rel) === 'test code' || /(^|\/)\w*Fakes?\.[jt]sx?$/.test(rel);
const isFacilityEntry = (rel: string) =>
  /^src\/platform\/([^/]+\.[jt]sx?|[^/]+\/index(\.\w+)?\.[jt]sx?)$/.test(rel);

/** Relative imports of a source text that load code: static, dynamic, re-exports and require(). */
function importsOf(text: string): string[] {
  const code = text.replace(/\b(?:import|export)\s+type\s+[^;]*?\bfrom\s+['"][^'"]*['"]/g, '');
  return [
    ...code.matchAll(/(?:\bfrom\s+|\bimport\s+|\bimport\(\s*|\brequire\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g),
  ].map(m => m[1]);
}

/** The files an import may load: for a browser importer its `.web` variant first, else every variant. */
function resolveImport(files: Set<string>, importer: string, spec: string): string[] {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(importer), spec));
  const variants = isWeb(importer) ? [['.web', ''], ['']] : [['', '.native', '.android', '.ios']];
  for (const group of variants) {
    const hits = [base, base + '/index']
      .flatMap(b => group.flatMap(v => ['.ts', '.tsx', '.js', '.mjs'].map(ext => b + v + ext)))
      .filter(f => files.has(f));
    if (files.has(base) && !hits.length) hits.push(base);
    if (hits.length) return hits;
  }
  return [];
}

/** The modules only browser entries import, from the sources (repository-relative, with "/"). */
export function browserOnlyModules(sources: Map<string, string> = readSources()): Set<string> {
  const files = new Set([...sources.keys()].filter(f => !isTestCode(f)));
  const importers = new Map<string, Set<string>>();
  for (const file of files)
    for (const spec of importsOf(sources.get(file) ?? ''))
      for (const target of resolveImport(files, file, spec)) {
        const counts =
          file.startsWith('src/platform/') ||
          isWeb(file) ||
          !target.startsWith('src/platform/') ||
          isFacilityEntry(target);
        if (!counts) continue;
        if (!importers.has(target)) importers.set(target, new Set());
        importers.get(target)?.add(file);
      }
  // everything a browser entry reaches, then away with each module something else imports
  const reached = new Set<string>();
  const visit = (file: string) => {
    for (const spec of importsOf(sources.get(file) ?? ''))
      for (const target of resolveImport(files, file, spec))
        if (!reached.has(target) && !isWeb(target)) {
          reached.add(target);
          visit(target);
        }
  };
  for (const file of files) if (isWeb(file)) visit(file);
  let changed = true;
  while (changed) {
    changed = false;
    for (const file of reached)
      if ([...(importers.get(file) ?? [])].some(i => !isWeb(i) && !reached.has(i))) {
        reached.delete(file);
        changed = true;
      }
  }
  return reached;
}

/** The app's sources as the browser-only walk reads them: the phone entry, src/ and web/. */
function readSources(): Map<string, string> {
  const sources = new Map([['index.js', fs.readFileSync(path.join(root, 'index.js'), 'utf8')]]);
  for (const dir of ['src', 'web'])
    for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true, recursive: true })) {
      const file = path.join(e.parentPath, e.name);
      if (e.isFile() && SOURCE.test(e.name) && !e.name.endsWith('.d.ts'))
        sources.set(path.relative(root, file).split(path.sep).join('/'), fs.readFileSync(file, 'utf8'));
    }
  return sources;
}

// ---------------------------------------------------------------------------------------------
// `process.env` left in the bundle, attributed to its module through the source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, the mapped segments as [column, source index, column, source index, ...]. */
function decodeSources(mappings: string): number[][] {
  let source = 0;
  return mappings.split(';').map(line => {
    const out: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push(column, source);
      }
    }
    return out;
  });
}

/** The app and platform modules (src/) whose code in the bundle still reads `process.env`. */
export function envReadsLeft(code: string, map: { sources: string[]; mappings: string }): string[] {
  const lines = decodeSources(map.mappings);
  const found = new Set<string>();
  code.split('\n').forEach((text, line) => {
    for (const m of text.matchAll(/\bprocess\s*(?:\.\s*env\b|\[\s*['"`]env['"`]\s*\])/g)) {
      const segments = lines[line] ?? [];
      let source: number | undefined;
      for (let i = 0; i < segments.length && segments[i] <= (m.index ?? 0); i += 2) source = segments[i + 1];
      const file = source === undefined ? undefined : map.sources[source];
      const rel = file && path.isAbsolute(file) ? path.relative(root, file).split(path.sep).join('/') : file;
      if (rel?.startsWith('src/')) found.add(rel);
    }
  });
  return [...found].sort();
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function check(platform: string): string[] {
  const recordFile = path.join(root, 'build', 'phone', platform, 'build.json');
  if (!fs.existsSync(recordFile)) return [`no ${platform} build: run npm run bundle:${platform}`];
  const build = JSON.parse(fs.readFileSync(recordFile, 'utf8')) as BuildRecord;
  const problems: string[] = [];
  const map = JSON.parse(fs.readFileSync(build.sourceMap, 'utf8')) as { sources: string[]; mappings: string };
  const sources = map.sources.filter(s => path.isAbsolute(s)).map(s => path.relative(root, s));
  if (!sources.includes(path.join('src', 'apps', 'iot', 'app', 'AppEntry.tsx')))
    problems.push('the source map does not list the app: is it the app bundle?');
  // one line for the facilities still shipping their Node entries, one for each other file
  const nodeEntries: string[] = [];
  const browserOnly = browserOnlyModules();
  for (const file of sources) {
    const why = refusal(file) ?? (browserOnly.has(file.split(path.sep).join('/')) ? BROWSER_ONLY : undefined);
    if (why === NODE_ENTRY) nodeEntries.push(file.split(path.sep)[2]);
    else if (why) problems.push(`${file}: ${why}`);
  }
  if (nodeEntries.length) problems.push(`Node entries (a phone entry is needed): ${nodeEntries.join(', ')}`);
  const code = fs.readFileSync(build.bundle, 'utf8');
  const unread = code.match(/process\.env\.IOT_\w*/g);
  if (unread) problems.push(`build settings left unread: ${[...new Set(unread)].join(', ')}`);
  for (const file of envReadsLeft(code, map))
    problems.push(`${file}: process.env left in the bundle (a phone has none)`);
  const bytecode = fs.existsSync(build.bytecode) ? fs.readFileSync(build.bytecode) : Buffer.alloc(0);
  if (!bytecode.subarray(0, 8).equals(HERMES_MAGIC))
    problems.push(`${path.relative(root, build.bytecode)} is no Hermes bytecode`);
  problems.push(...standInValuesIn(code, bytecode));
  const host = process.env.IOT_HOST_PROD;
  if (host && /^http:\/\//i.test(host))
    problems.push(`IOT_HOST_PROD is ${host}: a release reaches no cleartext address`);
  if (host && !code.includes(JSON.stringify(host)))
    problems.push(`IOT_HOST_PROD is ${host}, the bundle does not hold it`);
  else if (host && !bytecode.includes(host))
    problems.push(`IOT_HOST_PROD is ${host}, the bytecode does not hold it: built from another bundle?`);
  console.log(`${platform}: ${sources.length} modules checked, ${problems.length} problems`);
  return problems.map(p => `${platform}: ${p}`);
}

function main(): void {
  const args = process.argv.slice(2);
  const platforms = args.length ? args : ['android', 'ios'];
  const problems = platforms.flatMap(check);
  for (const p of problems) console.error(p);
  process.exit(problems.length ? 1 : 0);
}

if (require.main === module) main();
