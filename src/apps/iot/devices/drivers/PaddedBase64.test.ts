import fc from 'fast-check';
import { PaddedBase64 } from './PaddedBase64';

const bytes = (u: Uint8Array) => Array.from(u);

describe('decode', () => {
  it.each([
    ['YWJj', 8, [0x61, 0x62, 0x63, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['YQ==', 4, [0x61, 0xff, 0xff, 0xff]],
    ['YQ=', 4, [0x61, 0xff, 0xff, 0xff]],
    ['YWJj', 0, [0x61, 0x62, 0x63]],
    ['YWJj', 3, [0x61, 0x62, 0x63]],
    ['YWI=', 0, [0x61, 0x62]],
    ['=', 0, []],
    ['=', 4, []],
    ['', 8, []],
    // outside the alphabet counts as 0
    ['Y*Jj', 0, [0x60, 0x02, 0x63]],
  ])('%j with block %d gives %j', (text, block, expected) => {
    expect(bytes(PaddedBase64.decode(text, block))).toEqual(expected);
  });

  it('gives a text of one character per byte when asked', () => {
    expect(PaddedBase64.decode('YWJj', 4, true)).toBe('abc\u00ff');
  });
});

it.each([
  ['abc', 'YWJj'],
  ['ab', 'YWI='],
  ['a', 'YQ=='],
  ['', ''],
])('encodes %j as %j', (text, expected) => {
  expect(PaddedBase64.encode(text)).toBe(expected);
});

it('encodes bytes and cuts character codes to 8 bits', () => {
  expect(PaddedBase64.encode([0xfb, 0xff])).toBe('+/8=');
  expect(PaddedBase64.encode('\u0161')).toBe(PaddedBase64.encode('\u0061'));
});

it('decodes any text to a whole number of blocks without throwing', () => {
  fc.assert(
    fc.property(fc.string({ maxLength: 200 }), fc.integer({ min: 1, max: 600 }), (text, block) => {
      const out = PaddedBase64.decode(text, block);
      expect(out.length % block).toBe(0);
    }),
  );
});

it('round-trips any bytes, filled to the block with 0xFF', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 600 }), fc.integer({ min: 1, max: 512 }), (data, block) => {
      const out = bytes(PaddedBase64.decode(PaddedBase64.encode(data), block));
      expect(out.slice(0, data.length)).toEqual(bytes(data));
      expect(out.slice(data.length).every(b => b === 0xff)).toBe(true);
      expect(out.length - data.length).toBeLessThan(block);
    }),
  );
});
