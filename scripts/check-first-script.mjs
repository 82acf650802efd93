// node scripts/check-first-script.mjs [dist]: the size of a web build's first script (web/dist by
// default), failing when it holds a table of a language the first screen does not show.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeFirstScript } from './first-script.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { ok, line } = describeFirstScript(path.resolve(process.argv[2] ?? path.join(root, 'web', 'dist')));
console.log(line);
process.exit(ok ? 0 : 1);
