import fc from 'fast-check';
import { BleFrame, parseTypedResponse } from './BleFrame';
import { boundsGuarded } from '../__fixtures__/boundsGuard';

describe('building frames', () => {
  it.each([
    ['text "ab" of type 2', () => BleFrame.text(2, 'ab'), [3, 2, 0x61, 0x62]],
    ['empty text', () => BleFrame.text(9, ''), [1, 9]],
    ['absent text', () => BleFrame.text(9, undefined), [1, 9]],
    ['multi-byte UTF-8 text counts bytes, not characters', () => BleFrame.text(5, 'é'), [3, 5, 0xc3, 0xa9]],
    ['read request', () => BleFrame.read(0x21), [1, 0x21]],
    ['typed value', () => BleFrame.typed(7, [0x10, 0x20, 0x30]), [4, 7, 0x10, 0x20, 0x30]],
    ['acknowledgement of success', () => BleFrame.ack(0x11), [4, 0xff, 0x11, 0, 0]],
    ['acknowledgement with code 0x0102', () => BleFrame.ack(0x11, 0x0102), [4, 0xff, 0x11, 0x02, 0x01]],
  ])('%s', (_name, build, expected) => {
    expect(build()).toEqual(expected);
  });

  it('refuses a value whose length would not fit the one-byte length field', () => {
    expect(BleFrame.typed(1, new Array(254).fill(0))).toHaveLength(256);
    expect(() => BleFrame.typed(1, new Array(255).fill(0))).toThrow(RangeError);
    expect(() => BleFrame.text(1, 'x'.repeat(255))).toThrow(RangeError);
  });

  it.each([
    ['type above a byte', () => BleFrame.typed(256, [])],
    ['negative type', () => BleFrame.read(-1)],
    ['value byte above 255', () => BleFrame.typed(1, [300])],
    ['fractional value byte', () => BleFrame.typed(1, [1.5])],
    ['ack code above 16 bits', () => BleFrame.ack(1, 0x10000)],
  ])('refuses a %s instead of sending a corrupted frame', (_name, build) => {
    expect(build).toThrow(RangeError);
  });

  it.each([
    [[3, 2, 0x61, 0x62], true],
    [[3, 2, 0x61], false],
    [[1, 9], true],
    [[0], true],
    [[], false],
    [[2, 1, 5, 6], true],
  ])('a frame %j may be sent: %s', (bytes, complete) => {
    expect(BleFrame.isComplete(bytes)).toBe(complete);
  });
});

describe('parseTypedResponse', () => {
  it.each([
    ['ack success', [4, 0xff, 0x11, 0x00, 0x00], undefined, { type: 17, code: 0, value: true }],
    ['ack failure code 1', [4, 0xff, 0x11, 0x01, 0x00], undefined, { type: 17, code: 1, value: false }],
    [
      'ack failure code 0x0201, little-endian',
      [4, 0xff, 0x11, 0x01, 0x02],
      undefined,
      { type: 17, code: 513 },
    ],
    ['ack without code is a failure', [3, 0xff, 0x11], undefined, { type: 17, value: false }],
    ['ack without acknowledged type', [2, 0xff], undefined, { type: -1 }],
    ['single byte', [1], undefined, { type: -1 }],
    ['empty', [], undefined, { type: -1 }],
    ['text reply', [3, 13, 0x31, 0x2e], 'str', { type: 13, code: 0, value: '1.' }],
    ['text reply, "string" format', [3, 13, 0x31, 0x2e], 'string', { type: 13, value: '1.' }],
    ['decimal reply is little-endian', [3, 13, 0x31, 0x2e], 'dec', { type: 13, value: 11825 }],
    ['hex reply', [3, 13, 0xab, 0x0c], 'hex', { type: 13, value: 'ab0c' }],
    ['no format gives the bytes', [3, 13, 0xab, 0x0c], undefined, { type: 13, value: [0xab, 0x0c] }],
    ['unknown format gives the bytes', [3, 13, 0xab], 'base64', { type: 13, value: [0xab] }],
    ['bare reply has an empty value', [1, 13], 'hex', { type: 13, code: 0, value: '' }],
    // The length byte is not consulted: a reply longer than it says keeps all its bytes.
    ['length byte ignored', [1, 13, 0x31, 0x32], 'str', { type: 13, value: '12' }],
    ['zero bytes skipped in text', [4, 13, 0x41, 0x00, 0x42], 'str', { type: 13, value: 'AB' }],
  ])('%s', (_name, bytes, format, expected) => {
    const reply = parseTypedResponse(bytes, format);
    expect(reply).toMatchObject(expected);
    expect(reply.bytes).toEqual(bytes);
  });

  it('a too-short frame carries neither code nor value', () => {
    const reply = parseTypedResponse([1]);
    expect(reply).toEqual({ type: -1, bytes: [1], bytesHex: '0x01' });
  });

  it('an ack without code has no numeric code', () => {
    expect(parseTypedResponse([3, 0xff, 0x11]).code).toBeUndefined();
  });

  it('writes the frame in the listing hex form', () => {
    expect(parseTypedResponse([4, 0xff, 0x11, 0x0a, 0x00]).bytesHex).toBe('0x04,0xFF,0x11,0x0A,0x00');
  });

  it('reads a Uint8Array like a list', () => {
    expect(parseTypedResponse(Uint8Array.from([3, 13, 0x31, 0x2e]), 'str')).toMatchObject({
      type: 13,
      value: '1.',
      bytes: [3, 13, 0x31, 0x2e],
    });
  });

  it('never throws and never reads past its input', () => {
    const format = fc.constantFrom(undefined, 'hex', 'dec', 'str', 'string', 'other');
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }), format, (bytes, f) => {
        const reply = parseTypedResponse(boundsGuarded(bytes), f);
        expect(typeof reply.type).toBe('number');
        if (bytes.length < 2 || (bytes[1] === 0xff && bytes.length < 3)) expect(reply.type).toBe(-1);
      }),
      { numRuns: 2000 },
    );
  });
});
