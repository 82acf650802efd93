import { Random } from './index.native';

// The library installs getRandomValues where the engine has none; this one keeps its limits
// (65536 bytes a call, an integer array) and says how it was called.
const calls: number[] = [];
jest.mock('react-native-get-random-values', () => {
  const fill = (array: Uint8Array) => {
    if (array.byteLength > 65536) throw new Error('Can only request a maximum of 65536 bytes');
    calls.push(array.byteLength);
    for (let i = 0; i < array.length; i++) array[i] = (i * 37 + 11) & 0xff;
    return array;
  };
  Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: fill }, configurable: true });
  return {};
});

describe('the phone entry over the library', () => {
  it.each<[string, number, number, number[]]>([
    ['a 16-byte token', 16, 16, [16]],
    ['more than one call holds', 70000, 70000, [65536, 4464]],
    ['nothing', 0, 0, []],
    ['a negative length as nothing', -3, 0, []],
    ['a fraction rounded down', 2.9, 2, [2]],
  ])('%s', (_n, asked, length, chunks) => {
    calls.length = 0;
    const bytes = Random.bytes(asked);
    expect(bytes).toHaveLength(length);
    expect(calls).toEqual(chunks);
    if (length > 1) expect(new Set(bytes).size).toBeGreaterThan(1);
  });
});
