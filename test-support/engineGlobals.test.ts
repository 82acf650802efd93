/** The lint rule that holds phone code to the phone's globals (src/platform/phoneGlobals.mjs). */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { engineGlobals } from '../scripts/eslint/engineGlobals.mjs';
import { ENGINE, HOST, HOST_ANDROID, BUNDLE } from '../src/platform/phoneGlobals.mjs';

/**
 * The TypeScript parser is needed for the cases with type annotations. TextDecoder and Buffer are
 * declared as known globals, yet the cases below still expect them reported, so a declaration in
 * the lint settings does not excuse a name.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, globals: { TextDecoder: 'readonly', Buffer: 'readonly' } },
});

/**
 * Matching the name as well as the message id makes sure the report is about the right global.
 */
const missing = (name: string) => ({ messageId: 'missing', data: { name } });

// A name passes when a typeof check covers it, when the code defines it itself, or when it is used
// only as a type. The check must be for the same name: testing TextEncoder does not excuse
// TextDecoder. Members read off window or globalThis are reported with their prefix, unless
// optional chaining or a condition guards them.
tester.run('phone/engine-globals', engineGlobals, {
  valid: [
    'const t = new TextEncoder().encode("a"); setTimeout(() => fetch("/x"), 1);',
    'const d = typeof TextDecoder === "undefined" ? null : new TextDecoder();',
    'function f() { if (typeof TextDecoder === "undefined") return ""; return new TextDecoder().decode(new Uint8Array(1)); }',
    'const b = globalThis.Buffer?.from("a"); if (window.document) window.document.title = "x";',
    'const TextDecoder = class {}; new TextDecoder();',
    'let x: TextDecoder | undefined; type B = Buffer;',
    'const n = process.env.NODE_ENV; global.crypto.getRandomValues(new Uint8Array(4)); const m = require("./m");',
    'window.onerror = null;',
  ],
  invalid: [
    { code: 'const d = new TextDecoder();', errors: [missing('TextDecoder')] },
    { code: 'const c = structuredClone({});', errors: [missing('structuredClone')] },
    { code: 'Buffer.from("a");', errors: [missing('Buffer')] },
    { code: 'document.title = "x";', errors: [missing('document')] },
    {
      code: 'const w = window.innerWidth + globalThis.TextDecoder.length;',
      errors: [missing('window.innerWidth'), missing('globalThis.TextDecoder')],
    },
    { code: 'if (typeof TextEncoder !== "undefined") new TextDecoder();', errors: [missing('TextDecoder')] },
    {
      code: 'const d = __dirname; setImmediate(() => {}); new MessageChannel();',
      errors: [missing('__dirname'), missing('MessageChannel')],
    },
  ],
});

describe('the list of phone globals', () => {
  it('names each global once, and none that the phone lacks', () => {
    const all = [...ENGINE, ...HOST, ...HOST_ANDROID, ...BUNDLE];
    // A set drops repeats, so a name listed twice, in one list or across two, makes it smaller
    // than the joined array.
    expect(new Set(all).size).toBe(all.length);
    // "require" must stay off the lists although the rule accepts a call to it above, so that
    // acceptance does not come from these lists.
    for (const lacking of ['TextDecoder', 'structuredClone', 'Buffer', 'document', 'require', '__dirname', '__turboModuleProxy'])
      expect(all).not.toContain(lacking);
  });
});
