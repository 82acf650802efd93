/*
 * Checks the text `recordText` writes against `JSON.stringify`, first on random nested records
 * with secret and harmless names, then on strings that need special escaping. Objects with their
 * own JSON form and objects reached twice have expected results of their own.
 */
import fc from 'fast-check';
import { recordText } from './LogRecordText';
import { maskSecrets } from './LogMask';

// The line writer's own walk must give what JSON gives for the masked record, for any record.
describe('recordText', () => {
  // "accessToken" is secret by its ending once lowercased, and "x" is a harmless control.
  const secretKeys = fc.constantFrom('password', 'token', 'pin_code', 'accessToken', 'session-id', 'x');
  // Undefined is dropped from a record but becomes null in a list, and doubles include NaN and the
  // infinities, which JSON writes as null.
  const record = fc.letrec(tie => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      fc.constant(undefined),
      fc.double(),
      tie('record'),
      fc.array(tie('value'), { maxLength: 4 }),
    ),
    record: fc.dictionary(fc.oneof(fc.string(), secretKeys), tie('value'), { maxKeys: 5 }),
  })).record;

  it('writes any record as JSON writes it with its secrets masked', () => {
    fc.assert(
      fc.property(record, r => {
        // `maskSecrets` masks by field name only, so random texts must come through unmasked.
        expect(recordText(r as object)).toBe(JSON.stringify(maskSecrets(r)));
      }),
    );
  });

  it.each([
    ['a quote and a backslash', 'say "hi" \\ bye'],
    ['controls', 'a\nb\tc\u0000d\u001fe\u007f'],
    ['a lone surrogate, each half', '\ud83d x \ude00'],
    ['a pair of surrogates and other scripts', '温度 😀 é'],
  ])('writes a text holding %s as JSON does', (_what, text) => {
    // The text is tried both as a field and as a list item. JSON escapes a lone surrogate but
    // leaves a proper pair as it is.
    expect(recordText({ t: text, l: [text] })).toBe(JSON.stringify({ t: text, l: [text] }));
  });

  it('writes a Date, a class with its own JSON and a Map inside a record as JSON does', () => {
    class Reading {
      toJSON() {
        return { c: 21.5, token: 'kept-out' };
      }
    }
    const at = new Date(Date.UTC(2024, 0, 31));
    // What `toJSON` returns is masked like a record, and a Map has no enumerable fields, hence
    // "{}".
    expect(recordText({ at, r: new Reading(), m: new Map([[1, 2]]) })).toBe(
      '{"at":"2024-01-31T00:00:00.000Z","r":{"c":21.5,"token":"***"},"m":{}}',
    );
  });

  it('writes a list shared by two fields once, also past the first sixteen objects', () => {
    const items = Array.from({ length: 20 }, (_, i) => ({ i }));
    const text = recordText({ a: items, b: items, c: items[19] });
    // Plain JSON would repeat the list; here `b` and `c` are left out, `c` being the twentieth
    // item already written under `a`.
    expect(JSON.parse(text)).toEqual({ a: items });
  });
});
