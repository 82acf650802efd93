/*
 * Pins down the byte helpers with example tables first and generated input last. The tables fix
 * the conventions callers depend on: digit padding, byte order, signedness, and what comes back
 * for empty or malformed data. The closing properties check that conversions undo each other and
 * that odd offsets, counts and texts yield ordinary results instead of exceptions.
 */
import fc from 'fast-check';
import { ByteUtil } from './ByteUtil';

const {
  bytesToHex,
  hexToBytes,
  strToBytes,
  reversedHex,
  getBytesDecVal,
  buildUTF8Str,
  formatBytes,
  getReversedDecVal,
  reversedBytesFromInt,
  sliceLengthTypeValue,
} = ByteUtil;

describe('hex texts', () => {
  // Plain output is lower case with no separators, while pretty output uses upper-case digits, a
  // 0x prefix and commas. Each byte takes two digits in both, so 0 becomes 00.
  it.each([
    [[0, 15, 255], false, '000fff'],
    [[0, 15, 255], true, '0x00,0x0F,0xFF'],
    [[1, 171], false, '01ab'],
    [[1, 171], true, '0x01,0xAB'],
    [[], false, ''],
    [[], true, ''],
  ])('bytesToHex(%j, pretty %s) is %j', (bytes, pretty, hex) => {
    expect(bytesToHex(bytes, pretty)).toBe(hex);
  });

  it('reads typed arrays as well as plain lists', () => {
    expect(bytesToHex(new Uint8Array([0xde, 0xad]))).toBe('dead');
  });

  // An odd number of digits gets a leading zero, so 'abc' reads as 0a bc. One character that is
  // not a hex digit, even a space, empties the whole result rather than just its own byte.
  it.each([
    ['01ab', [0x01, 0xab]],
    ['01AB', [0x01, 0xab]],
    ['abc', [0x0a, 0xbc]],
    ['f', [0x0f]],
    ['', []],
    ['0g', []],
    ['12 34', []],
  ])('hexToBytes(%j) is %j', (hex, bytes) => {
    expect(hexToBytes(hex)).toEqual(bytes);
  });

  // Whole bytes change places, not single digits, and letter case is kept. 'abc' is padded to
  // '0abc' first, hence 'bc0a'.
  it.each([
    ['a1b2c3', 'c3b2a1'],
    ['A1b2C3', 'C3b2A1'],
    ['abc', 'bc0a'],
    ['', ''],
  ])('reversedHex(%j) is %j', (hex, reversed) => {
    expect(reversedHex(hex)).toBe(reversed);
  });
});

describe('integers', () => {
  // The same two bytes give 2 * 256 + 1 = 513 with the first byte highest, and 1 * 256 + 2 = 258
  // with the first byte lowest.
  it('reads [2, 1] as 513 big-endian and 258 little-endian', () => {
    expect(getBytesDecVal([2, 1])).toBe(513);
    expect(formatBytes([2, 1], 'dec')).toBe(258);
  });

  it('gives 0 for an empty list', () => {
    expect(getBytesDecVal([])).toBe(0);
    expect(formatBytes([], 'dec')).toBe(0);
  });

  // Only a full four-byte read is signed: four ff bytes give -1, but two give 65535 and three give
  // 16777215. Offset 1 with count 2 on [0x34, 0x12] finds 0x12 and then nothing, so the missing
  // high byte adds zero.
  it.each([
    [[0xff, 0xff, 0xff, 0xff], 0, 4, -1],
    [[0xff, 0xff, 0xff, 0xff], 0, 2, 65535],
    [[0xff, 0xff, 0xff, 0xff], 0, 3, 0xffffff],
    [[0x00, 0x00, 0x00, 0x80], 0, 4, -2147483648],
    [[0xff, 0xff, 0xff, 0x7f], 0, 4, 2147483647],
    [[0x09, 0x34, 0x12], 1, 2, 0x1234],
    [[0x34, 0x12], 1, 2, 0x12], // past the end counts as zero
    [[0x34, 0x12], 5, 4, 0],
    [[0x7f], 0, 1, 127],
  ])('getReversedDecVal(%j, %i, %i) is %i', (bytes, offset, count, value) => {
    expect(getReversedDecVal(bytes, offset, count)).toBe(value);
  });

  it.each([
    [0, [0, 0, 0, 0]],
    [1, [1, 0, 0, 0]],
    [0x12345678, [0x78, 0x56, 0x34, 0x12]],
    [2147483647, [0xff, 0xff, 0xff, 0x7f]],
  ])('reversedBytesFromInt(%i) is %j', (value, bytes) => {
    expect(reversedBytesFromInt(value)).toEqual(bytes);
  });
});

describe('UTF-8', () => {
  it.each([
    ['abc', [0x61, 0x62, 0x63]],
    ['é', [0xc3, 0xa9]],
    ['温度', [0xe6, 0xb8, 0xa9, 0xe5, 0xba, 0xa6]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['', []],
  ])('strToBytes(%j) is %j', (text, bytes) => {
    expect(strToBytes(text)).toEqual(bytes);
  });

  it('gives an empty list for an absent text', () => {
    expect(strToBytes(undefined)).toEqual([]);
    expect(strToBytes(null)).toEqual([]);
  });

  // Zero bytes are dropped wherever they stand. When the bytes are not valid UTF-8, the rows fit a
  // retry on the text up to the last comma-hyphen pair plus two more bytes. In the cut character
  // row the pair starts at index 1, so five bytes remain and read 'A,-BC'. With only five bytes in
  // total, that cut removes nothing and the answer stays empty.
  it.each<[string, number[], string]>([
    ['zero bytes between and after', [0x61, 0, 0x62, 0, 0, 0x63, 0, 0], 'abc'],
    ['multi-byte text', [0xe6, 0xb8, 0xa9, 0xe5, 0xba, 0xa6], '温度'],
    ['invalid bytes without a comma-hyphen pair', [0x61, 0xff, 0x62], ''],
    ['a cut character after the last comma-hyphen pair', [0x41, 0x2c, 0x2d, 0x42, 0x43, 0xe6, 0xb8], 'A,-BC'],
    ['a pair too near the end to cut anything off', [0x41, 0x2c, 0x2d, 0x42, 0xe6], ''],
    ['the last of several pairs decides', [0x41, 0x2c, 0x2d, 0x2c, 0x2d, 0x31, 0x32, 0xff], 'A,-,-12'],
    ['a pair at the very first byte', [0x2c, 0x2d, 0x41, 0xff], ''],
    ['still invalid up to the pair', [0xff, 0x2c, 0x2d, 0x41], ''],
    ['an overlong form', [0xc0, 0xaf], ''],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], ''],
    ['a truncated sequence', [0x61, 0xe6, 0xb8], ''],
  ])('buildUTF8Str of %s', (_label, bytes, text) => {
    expect(buildUTF8Str(bytes)).toBe(text);
  });

  it('round-trips any text through strToBytes and buildUTF8Str', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), text => {
        // NUL characters encode to zero bytes, which buildUTF8Str discards, so a text holding them
        // could not come back unchanged.
        const withoutNul = text.replace(/\0/g, '');
        expect(buildUTF8Str(strToBytes(withoutNul))).toBe(withoutNul);
      }),
    );
  });
});

describe('formatBytes', () => {
  // 'dec' is little-endian here, so 0x68 0x69 becomes 0x6968. An unknown or absent kind hands back
  // the byte list.
  it.each<[string | undefined, unknown]>([
    ['hex', '6869'],
    ['dec', 0x6968],
    ['str', 'hi'],
    ['string', 'hi'],
    ['other', [0x68, 0x69]],
    [undefined, [0x68, 0x69]],
  ])('kind %j', (kind, expected) => {
    expect(formatBytes([0x68, 0x69], kind)).toEqual(expected);
  });
});

describe('sliceLengthTypeValue', () => {
  // Two records laid end to end: length 2, type 1, value 6; then length 3, type 22, value cd fd.
  // The length counts the type and value but not itself.
  const advert = [2, 1, 6, 3, 22, 0xcd, 0xfd];

  // The extra argument is what must be added to the length to reach the next record. Left out, it
  // behaves as 1, which suits adverts; 0 suits frames whose length includes its own byte, so [3,
  // 7, 1] is stepped over by exactly 3. A step of zero has to end the search with null, or it
  // would loop forever.
  it.each<[string, number[], number, number | undefined, number[] | null]>([
    ['service data of an advert', advert, 22, undefined, [0xcd, 0xfd]],
    ['flags of an advert', advert, 1, undefined, [6]],
    ['a type that is absent', advert, 9, undefined, null],
    ['a record cut short by the end of the list', [2, 1, 6, 5, 22, 0xcd], 22, undefined, [0xcd]],
    ['an empty list', [], 22, undefined, null],
    ['frames whose length counts all bytes (extra 0)', [3, 7, 1, 4, 8, 2, 3], 8, 0, [2, 3]],
    ['a zero length with extra 0 that cannot advance', [0, 7, 1, 4, 8, 2], 8, 0, null],
  ])('%s', (_label, bytes, type, extra, value) => {
    expect(sliceLengthTypeValue(bytes, type, extra)).toEqual(value);
  });
});

describe('on arbitrary input', () => {
  const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 });

  // Offsets run from below zero to beyond the longest list of 64, and negative extras can make a
  // step stand still or go backwards, so this also guards against endless loops.
  it('never throws and keeps byte values in range', () => {
    fc.assert(
      fc.property(
        bytes,
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: -2, max: 3 }),
        fc.integer({ min: -4, max: 80 }),
        fc.integer({ min: 0, max: 6 }),
        (list, type, extra, offset, count) => {
          const hex = bytesToHex(list);
          expect(hexToBytes(hex)).toEqual(list);
          expect(typeof bytesToHex(list, true)).toBe('string');
          // Reversing twice restores the text only because bytesToHex emits an even number of
          // digits; an odd text would come back with an added zero.
          expect(reversedHex(reversedHex(hex))).toBe(hex);
          expect(typeof buildUTF8Str(list)).toBe('string');
          expect(Number.isFinite(getBytesDecVal(list))).toBe(true);
          expect(Number.isFinite(getReversedDecVal(list, offset, count))).toBe(true);
          const value = sliceLengthTypeValue(list, type, extra);
          expect(value === null || value.every(b => b >= 0 && b <= 255)).toBe(true);
        },
      ),
    );
  });

  it('never throws on arbitrary texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), text => {
        // An empty list passes this check too, which is the expected result for texts that are not
        // hex.
        expect(hexToBytes(text).every(b => b >= 0 && b <= 255)).toBe(true);
        expect(typeof reversedHex(text)).toBe('string');
        expect(strToBytes(text).every(b => b >= 0 && b <= 255)).toBe(true);
      }),
    );
  });
});
