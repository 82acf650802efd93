/** hermesc's undeclared-variable warnings, held to the phone's globals (scripts/hermesGlobals.mjs). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkHermesGlobals, undeclaredGlobals } from '../scripts/hermesGlobals.mjs';

/**
 * Looks the compiler up from react-native's own folder, so that a copy nested under react-native
 * is found before another one in the tree.
 */
const hermesc = path.join(
  path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [path.dirname(require.resolve('react-native/package.json'))],
    }),
  ),
  'hermesc/linux64-bin/hermesc',
);

/**
 * Compiles the code in a temporary folder and returns stderr. Exit status 0 is required, as
 * undeclared names are expected to give warnings, not a failed compile.
 */
function warnings(code: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-globals-'));
  try {
    const file = path.join(dir, 'bundle.js');
    fs.writeFileSync(file, code);
    const run = spawnSync(hermesc, ['-emit-binary', '-out', path.join(dir, 'out.hbc'), file], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    return run.stderr;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Skips the tests where the Linux binary cannot run or is not installed.
 */
const run = process.platform === 'linux' && fs.existsSync(hermesc) ? it : it.skip;

describe('hermesc globals', () => {
  run('names the globals that strict code reads, and refuses those the phone lacks', () => {
    const out = warnings(
      '"use strict";\nfunction f(b) { setTimeout(() => 0, 1); const t = new TextEncoder(); return new TextDecoder().decode(b) + structuredClone(t); }\n' +
        'function g() { return typeof Buffer === "undefined" ? wx.connectSocket() : 0; }',
    );
    // Buffer is absent because it is read only under typeof, whereas wx is read directly.
    expect([...undeclaredGlobals(out).keys()].sort()).toEqual([
      'TextDecoder',
      'TextEncoder',
      'setTimeout',
      'structuredClone',
      'wx',
    ]);
    // The function f sits on the second line of the source, hence 2 in the pattern;
    // structuredClone must follow on the very next line of the message.
    expect(() => checkHermesGlobals(out)).toThrow(/TextDecoder \(.*bundle\.js:2:\d+\)\n {2}structuredClone/);
  });

  run('passes the globals of the phone and the named library reads', () => {
    // The code is only compiled, never run, so these names need not exist in the test process.
    expect(() =>
      checkHermesGlobals(
        warnings(
          '"use strict";\nfetch("/"); queueMicrotask(() => nativeFabricUIManager); wx.connectSocket();',
        ),
      ),
    ).not.toThrow();
  });
});
