/*
 * Checks the lenient and the strict UTF-8 decoder in two ways: against a table of chosen byte
 * sequences, and with generated input against the runtime's own TextDecoder and TextEncoder. Both
 * decoders see the same bytes, so each case also settles when the strict one must give null.
 */
import fc from 'fast-check';
import { decodeUtf8, decodeUtf8Strict } from './utf8';

const R = '\uFFFD';

describe('decodeUtf8', () => {
  it.each<[string, number[], string]>([
    ['nothing', [], ''],
    ['ASCII', [0x41, 0x7a, 0x00], 'Az\u0000'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe2, 0x82, 0xac], '€'],
    ['CJK', [0xe5, 0xb7, 0xa1, 0xe6, 0xa3, 0x80], '巡检'],
    ['four bytes, a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\u{1F600}'],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10FFFF}'],
    ['a leading byte order mark is kept', [0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
    ['a lone continuation byte', [0x80], R],
    ['bytes that never start anything', [0xfe, 0xff], R + R],
    ['an overlong slash', [0xc0, 0xaf], R + R],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], R + R + R],
    ['a surrogate', [0xed, 0xa0, 0x80], R + R + R],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], R + R + R + R],
    ['cut at the end', [0xe2, 0x82], R],
    ['four bytes cut at the end', [0x41, 0xf0, 0x9f, 0x98], 'A' + R],
    ['cut before an ASCII byte', [0xe2, 0x82, 0x41], R + 'A'],
    [
      'maximal parts, each one replacement',
      [0x61, 0xf1, 0x80, 0x80, 0xe1, 0x80, 0xc2, 0x62, 0x80, 0x63, 0x80, 0xbf, 0x64],
      `a${R}${R}${R}b${R}c${R}${R}d`,
    ],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
    expect(decodeUtf8(bytes)).toBe(text);
    // The replacement character marks a row as ill-formed. This holds because no row contains the
    // valid encoding of U+FFFD itself.
    expect(decodeUtf8Strict(bytes)).toBe(text.includes(R) ? null : text);
  });

  it('reads long texts whole (past the chunk it builds text in)', () => {
    // Each repeat is five code units, the emoji being two, so 25000 units pass the 4096-unit chunk
    // several times.
    const text = 'é€\u{1F600}x'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it('reads any bytes as the Encoding Standard decoder does', () => {
    // Despite its name, ignoreBOM: true keeps a leading byte order mark in the text, as decodeUtf8
    // does.
    const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
    const fatal = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });
    // Mostly bytes from the ranges where sequences start and go on, so that the edges are met often.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(
        0x80,
        0x8f,
        0x90,
        0x9f,
        0xa0,
        0xbf,
        0xc0,
        0xc2,
        0xdf,
        0xe0,
        0xed,
        0xef,
        0xf0,
        0xf4,
        0xf5,
      ),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 40 }), list => {
        const bytes = new Uint8Array(list);
        expect(decodeUtf8(bytes)).toBe(lenient.decode(bytes));
        let strict: string | null;
        try {
          strict = fatal.decode(bytes);
        } catch {
          // The fatal decoder throws where decodeUtf8Strict returns null.
          strict = null;
        }
        expect(decodeUtf8Strict(bytes)).toBe(strict);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives back any text that TextEncoder wrote', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), text => {
        expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });
});
