// What the phone bundles' guard lets ship.
import { transformSync } from '@babel/core';
import path from 'node:path';
import { browserOnlyModules, envReadsLeft, refusal, standInValuesIn } from '../scripts/checkPhoneBundle';

const root = path.join(__dirname, '..');

it.each([
  ['src/platform/fs/index.ts', 'a Node entry (the facility needs a phone entry)'],
  ['src/platform/keyboard/index.tsx', 'a Node entry (the facility needs a phone entry)'],
  ['src/platform/fs/index.native.ts', undefined],
  ['src/platform/ble/index.android.ts', undefined],
  ['src/platform/clock/index.ts', undefined],
  ['src/platform/qr-code/index.ts', undefined],
  ['src/platform/clock/index.web.ts', 'a browser entry'],
  ['src/platform/mqtt/workerStart.web.ts', 'a browser entry'],
  ['src/platform/ble/sim/SimRadio.ts', 'the simulated radio'],
  ['src/platform/ble/types.ts', undefined],
  ['src/platform/push/standIn.ts', 'a stand-in'],
  ['src/platform/hot-update/standIn.ts', undefined],
  ['src/platform/update-modules/packetStream.ts', undefined],
  ['src/apps/iot/firmware/firmwareTestKit.tsx', 'test code'],
  ['src/apps/iot/devices/ble/bleTestHarness.ts', 'test code'],
  ['platform-sim/main.ts', 'test or stand-in code'],
  ['src/apps/iot/app/App.tsx', undefined],
  ['node_modules/react-native/index.js', undefined],
  ['node_modules/react-native-web/dist/index.js', "the browser's React Native"],
  ['node_modules/react-native-webview/index.js', undefined],
])('%s: %s', (file, expected) => {
  // The rows are written with forward slashes and turned into the platform's separator, the form
  // refusal gets here.
  expect(refusal(file.split('/').join(path.sep))).toBe(expected);
});

describe('modules only browser entries import', () => {
  // A small source tree, path to text. The web entry reaches browserFileSystem.ts, which
  // re-exports from indexedDbFileSystem.ts, which loads opfsFileSystem.ts by a dynamic import:
  // three kinds of import in one chain. base64.ts is shared with the native entry, and a test file
  // imports one of the modules as well.
  const app = {
    'index.js': "import { App } from './src/apps/iot/App';",
    'web/main.tsx': "import { App } from '../src/apps/iot/App';",
    'src/apps/iot/App.tsx': "import { fileSystem } from '../../platform/fs';",
    'src/platform/fs/index.ts': "import os from 'node:os';",
    'src/platform/fs/index.native.ts': "import { toBase64 } from './base64';",
    'src/platform/fs/index.web.ts':
      "import { open } from './browserFileSystem';\nimport { toBase64 } from './base64';",
    'src/platform/fs/browserFileSystem.ts': "export { openDb } from './indexedDbFileSystem';",
    'src/platform/fs/indexedDbFileSystem.ts': "const db = () => import('./opfsFileSystem');",
    'src/platform/fs/opfsFileSystem.ts': '',
    'src/platform/fs/base64.ts': '',
    'src/platform/fs/fileSystem.test.ts': "import { openDb } from './indexedDbFileSystem';",
  };
  // Sorted, so the order in which the modules are found does not matter to the comparisons.
  const browserOnly = (files: Record<string, string>) =>
    [...browserOnlyModules(new Map(Object.entries(files)))].sort();

  // The walk has to follow re-exports and dynamic imports to reach all three. base64.ts stays out
  // because index.native.ts imports it too, and the import from fileSystem.test.ts does not count
  // as use outside the browser.
  it('are what browser entries alone reach, whatever their names', () => {
    expect(browserOnly(app)).toEqual([
      'src/platform/fs/browserFileSystem.ts',
      'src/platform/fs/indexedDbFileSystem.ts',
      'src/platform/fs/opfsFileSystem.ts',
    ]);
  });

  // If an import from the app counted as phone use, the very import that should be caught would
  // take the module off the list.
  it('stay so when the app reaches below a facility for one of them', () => {
    const reaching = {
      ...app,
      'src/apps/iot/App.tsx': "import { openDb } from '../../platform/fs/indexedDbFileSystem';",
    };
    expect(browserOnly(reaching)).toContain('src/platform/fs/indexedDbFileSystem.ts');
  });

  // An import type is erased when compiled, so the native entry brings none of that module's code
  // into the phone bundle.
  it('a type taken from one is no import of its code', () => {
    const typed = {
      ...app,
      'src/platform/fs/index.native.ts':
        "import type { Db } from './indexedDbFileSystem';\nimport { toBase64 } from './base64';",
    };
    expect(browserOnly(typed)).toContain('src/platform/fs/indexedDbFileSystem.ts');
  });

  // One import from the native entry clears the whole chain: browserFileSystem.ts becomes shared,
  // and with it the two modules reached through it.
  it('are not so once a phone or Node entry imports them too', () => {
    const shared = {
      ...app,
      'src/platform/fs/index.native.ts':
        "import { open } from './browserFileSystem';\nimport { toBase64 } from './base64';",
    };
    expect(browserOnly(shared)).toEqual([]);
  });

  it("the repository's: the browser file systems, and no phone entry", () => {
    // Without an argument the function looks at the repository's own sources instead of a given
    // map.
    const found = browserOnlyModules();
    for (const file of ['indexedDbFileSystem.ts', 'opfsFileSystem.ts', 'opfsWorker.ts'])
      expect(found).toContain(`src/platform/fs/${file}`);
    // A phone entry or a source under apps or components on this list would mean the walk had
    // mistaken phone code for browser code.
    expect(
      [...found].filter(f => /index\.(native|android|ios)\.|^src\/(apps|components)\//.test(f)),
    ).toEqual([]);
  });
});

describe('process.env left in the bundle', () => {
  /** Code and its source map as a bundler writes them for one module. */
  const compiled = (file: string, code: string) => {
    // The source name is the absolute path, so the map leads back to a file under root. compact
    // strips the spacing, as in a minified bundle.
    const out = transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: path.join(root, file),
      sourceFileName: path.join(root, file),
      sourceMaps: true,
      compact: true,
    });
    return {
      code: out?.code ?? '',
      map: { sources: out?.map?.sources ?? [], mappings: out?.map?.mappings ?? '' },
    };
  };

  // Three reads the inlining cannot turn into values are reported: a key computed at run time, the
  // whole process.env object kept in a variable, and env taken by a quoted key. A package's read
  // of NODE_ENV is allowed.
  it.each([
    [
      'src/apps/iot/shell/Settings.ts',
      "const pick = x => process.env['IOT_' + x];",
      ['src/apps/iot/shell/Settings.ts'],
    ],
    [
      'src/platform/fs/paths.ts',
      'const e = process.env; export const dir = e.IOT_DIR;',
      ['src/platform/fs/paths.ts'],
    ],
    ['src/platform/fs/paths.ts', "export const home = process['env'].HOME;", ['src/platform/fs/paths.ts']],
    ['src/apps/iot/shell/Settings.ts', "export const host = 'https://iot.example.test';", []],
    ['node_modules/react/index.js', 'if (process.env.NODE_ENV !== "production") {}', []],
  ])('%s: %s', (file, code, expected) => {
    const bundle = compiled(file, code);
    expect(envReadsLeft(bundle.code, bundle.map)).toEqual(expected);
  });

  // The line has two reads: NODE_ENV from the package, and the bare process.env from
  // src/apps/a.ts. Only the second is reported, under its path relative to root, so the source
  // must be looked up for the position of the read and not once for the line.
  it('finds the module a line holds among others', () => {
    const first = compiled('node_modules/x/index.js', 'var a = 1;\nprocess.env.NODE_ENV;');
    // two modules on one line, as a minified bundle joins them: the second maps to another source
    const code = 'var a=1;process.env.NODE_ENV;var b=process.env;';
    const map = {
      sources: [path.join(root, 'node_modules/x/index.js'), path.join(root, 'src/apps/a.ts')],
      mappings: 'AAAA,sBCAA',
    };
    // Babel leaves the read in its output, so an empty result for such code means the read was
    // allowed, not that it had vanished before the check.
    expect(first.code).toContain('process.env');
    expect(envReadsLeft(code, map)).toEqual(['src/apps/a.ts']);
  });
});

describe("the stand-in's values", () => {
  // The text bundle and the bytecode are searched separately, and the message says which holds the
  // value and under which setting's name. In the bytecode the value lies among other bytes, so it
  // has to be found inside the buffer.
  it.each([
    [
      'the bundle',
      "var k='orvantixlocalstandinfallbackkey';",
      Buffer.alloc(0),
      /bundle hold the stand-in's IOT_FALLBACK_SIGN_KEY/,
    ],
    [
      'the bytecode',
      '',
      Buffer.from('\0local-hot-update-ios\0'),
      /bytecode hold the stand-in's IOT_HOT_UPDATE_KEY_IOS/,
    ],
    [
      'both',
      'var t="00000000000000000000000000000000"',
      Buffer.from('00000000000000000000000000000000'),
      /bundle and bytecode hold the stand-in's IOT_DEFAULT_LINK_TOKEN/,
    ],
    ['the host', 'var h="http://localhost:18080"', Buffer.alloc(0), /IOT_HOST_PROD/],
  ])('are refused in %s', (_, code, bytecode, message) => {
    // One string comes back for each finding; joined, they can be matched without knowing their
    // order.
    expect(standInValuesIn(code, bytecode).join('\n')).toMatch(message);
  });

  it('leave a release of its own alone', () => {
    expect(
      standInValuesIn(
        'var h="https://iot.example.test",k="ciphonebundlefallbacksigningkey"',
        Buffer.from('x'),
      ),
    ).toEqual([]);
  });
});
