/*
 * Checks the byte source for exact lengths, zero included, and for two 32-byte draws that differ.
 */
import { Random } from '.';

describe('Random', () => {
  it.each([0, 1, 16, 70000])('gives %i bytes', length => {
    expect(Random.bytes(length)).toHaveLength(length);
  });

  it('does not repeat itself', () => {
    const a = Buffer.from(Random.bytes(32)).toString('hex');
    const b = Buffer.from(Random.bytes(32)).toString('hex');
    expect(a).not.toBe(b);
  });
});
