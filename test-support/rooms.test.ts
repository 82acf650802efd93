// The app's rooms, bottom up: shell/ (the services), the features, app/ (the assembly). The lint rule
// keeps each from importing a room above it; here it is tried on planted imports, and the import graph
// of today's sources is checked to hold no upward edge.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Checks the import direction in two ways. The planted cases run ESLint in a child process on text
 * that need not exist as a file, and look only for no-restricted-imports among the reported rules.
 * The last test reads the real sources and compares the rank of the importing room with that of
 * the imported one; it does not use the lint rule, so it can also find an edge that the rule's
 * settings let through.
 */
const root = path.join(__dirname, '..');
const iot = path.join(root, 'src', 'apps', 'iot');
const eslintBin = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

function lint(file: string, text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [eslintBin, '--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: root },
      (error, stdout) => {
        // ESLint exits with 1 when it reports an error, so error is set although the output is
        // good; it is used only when the output cannot be parsed.
        try {
          const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
          resolve(result.messages.map(m => m.ruleId ?? 'fatal'));
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
    child.stdin?.end(text);
  });
}

const cases: [string, boolean, string, string][] = [
  [
    'shell imports a feature',
    true,
    'src/apps/iot/shell/Planted.ts',
    "import { FoodEvents } from '../food/FoodEvents';",
  ],
  ['shell imports the assembly', true, 'src/apps/iot/shell/Planted.ts', "import { App } from '../app/App';"],
  [
    'a feature imports the assembly',
    true,
    'src/apps/iot/home/Planted.ts',
    "import { App } from '../app/App';",
  ],
  [
    'a nested feature imports the assembly',
    true,
    'src/apps/iot/devices/mqtt/Planted.ts',
    "import { Pages } from '../../app/RouteTable';",
  ],
  [
    'shell imports the shell and the framework',
    false,
    'src/apps/iot/shell/Planted.ts',
    "import { AppLogger } from './AppLogger';\nimport { Toaster } from '../../../components/Toaster';",
  ],
  [
    'a feature imports the shell',
    false,
    'src/apps/iot/home/Planted.ts',
    "import { IotHttp } from '../shell/IotHttp';",
  ],
  [
    'the assembly imports a feature',
    false,
    'src/apps/iot/app/Planted.ts',
    "import { FoodEvents } from '../food/FoodEvents';",
  ],
];

describe('the rooms lint rule', () => {
  it.each(cases)(
    '%s: refused %s',
    async (_name, refused, file, text) => {
      const rules = await lint(file, `${text}\nexport const planted = 1;\n`);
      expect(rules.includes('no-restricted-imports')).toBe(refused);
    },
    60_000,
  );
});

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

/**
 * The first folder under iot: shell/IotHttp.ts is in shell, devices/mqtt/Planted.ts in devices.
 */
const roomOf = (file: string) => path.relative(iot, file).split(path.sep)[0];
/**
 * All features share rank 1, so an import from one feature to another is not upward.
 */
const rank = (room: string) => (room === 'shell' ? 0 : room === 'app' ? 2 : 1);

it('no source imports a room above its own', () => {
  const upward: string[] = [];
  for (const file of sources(iot)) {
    const from = roomOf(file);
    const text = fs.readFileSync(file, 'utf8');
    // Matches relative paths in single quotes only; package names do not start with a dot.
    for (const [, spec] of text.matchAll(/(?:from|import\(|require\()\s*'(\.[^']+)'/g)) {
      const target = path.resolve(path.dirname(file), spec);
      // The separator keeps a sibling folder whose name merely starts with iot from passing as a
      // room.
      if (!target.startsWith(iot + path.sep)) continue;
      const to = roomOf(target);
      // Without this exception assets would rank as a feature, and an import of it from shell
      // would be upward.
      if (to === 'assets' || to === from) continue;
      if (rank(to) > rank(from)) upward.push(`${path.relative(root, file)} -> ${spec}`);
    }
  }
  expect(upward).toEqual([]);
});
