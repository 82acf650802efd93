// The phone bundles' guard, run after scripts/bundle.mjs: `tsx scripts/checkPhoneBundle.ts
// [android] [ios]`. From the module list in each bundle's source map it refuses what must not
// ship to a phone: a facility's Node entry (except the universal ones), a browser entry or
// react-native-web, the simulated radio, a stand-in (except hot-update's, which has no service
// yet), test code and the platform stand-in. It also refuses a build setting left unread
// (`process.env.IOT_`), and, with IOT_HOST_PROD set, a bundle or bytecode without that address.
import fs from 'node:fs';
import path from 'node:path';
import { UNIVERSAL_FACILITIES } from '../src/platform/universal';

const root = path.resolve(__dirname, '..');

interface BuildRecord {
  platform: string;
  bundle: string;
  sourceMap: string;
  bytecode: string;
}

const NODE_ENTRY = 'a Node entry (the facility needs a phone entry)';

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

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function check(platform: string): string[] {
  const recordFile = path.join(root, 'build', 'phone', platform, 'build.json');
  if (!fs.existsSync(recordFile)) return [`no ${platform} build: run npm run bundle:${platform}`];
  const build = JSON.parse(fs.readFileSync(recordFile, 'utf8')) as BuildRecord;
  const problems: string[] = [];
  const map = JSON.parse(fs.readFileSync(build.sourceMap, 'utf8')) as { sources: string[] };
  const sources = map.sources.filter(s => path.isAbsolute(s)).map(s => path.relative(root, s));
  if (!sources.includes(path.join('src', 'apps', 'iot', 'app', 'AppEntry.tsx')))
    problems.push('the source map does not list the app: is it the app bundle?');
  // one line for the facilities still shipping their Node entries, one for each other file
  const nodeEntries: string[] = [];
  for (const file of sources) {
    const why = refusal(file);
    if (why === NODE_ENTRY) nodeEntries.push(file.split(path.sep)[2]);
    else if (why) problems.push(`${file}: ${why}`);
  }
  if (nodeEntries.length) problems.push(`Node entries (a phone entry is needed): ${nodeEntries.join(', ')}`);
  const code = fs.readFileSync(build.bundle, 'utf8');
  const unread = code.match(/process\.env\.IOT_\w*/g);
  if (unread) problems.push(`build settings left unread: ${[...new Set(unread)].join(', ')}`);
  const bytecode = fs.existsSync(build.bytecode) ? fs.readFileSync(build.bytecode) : Buffer.alloc(0);
  if (!bytecode.subarray(0, 8).equals(HERMES_MAGIC))
    problems.push(`${path.relative(root, build.bytecode)} is no Hermes bytecode`);
  const host = process.env.IOT_HOST_PROD;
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
