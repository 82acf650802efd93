/*
 * Pins the exact strings, digests and numbers that the signing, query and code-reading helpers
 * return. The expected values are literals, so a change of separator, sort order, escaping or text
 * encoding shows up at once as a different result. The IoT query cases rely on the default style,
 * while the consumer cases pass "velo" explicitly. The helpers are pure, so the cases can run in
 * any order.
 */
import { buildQuery, envelopeCode, md5Hex, signRequest, withQuery } from './HttpSign';

it('signs the path with the platform, app id, version, time and key', () => {
  const facts = {
    path: '/session/info',
    platform: 'ios',
    appId: 'com.example.iot',
    appVersion: '1.0.0',
    timestamp: '1700000000',
  };
  // The hashed text is "/session/info#ios#com.example.iot#1.0.0#1700000000#secretkey", so this
  // digest fixes both the order of the facts and the "#" between them.
  expect(signRequest(facts, 'secretkey')).toBe('2802c07f2dd24b7ae5e8f4439357300f');
});

it.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  // the Latin-1 digest of the same text would be ec655b6da8b9264a7c7c5e1a70642fa7
  ['°', '4723eb5aa8b0cd28c7e09433839b8fae'],
])('hashes %j as UTF-8', (text, digest) => {
  expect(md5Hex(text)).toBe(digest);
});

describe('query of the IoT platform', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no params', {}, ''],
    [
      'sorted names, sorted list elements, null as an empty segment',
      { b: 2, a: [3, 1], c: null },
      'a=1&a=3&b=2&',
    ],
    ['an empty list as an empty segment', { a: [], b: 'x' }, '&b=x'],
    ['flags and numbers', { f: false, n: 0.5, t: true }, 'f=false&n=0.5&t=true'],
    [
      'escapes but for the unreserved marks',
      { 'k y': "a b&c=d/é-_.!~*'()" },
      "k%20y=a%20b%26c%3Dd%2F%C3%A9-_.!~*'()",
    ],
    ['names by character code', { b: 1, B: 2, a: 3 }, 'B=2&a=3&b=1'],
    ['list elements by their text', { a: [10, 9, 'b', 'B'] }, 'a=10&a=9&a=B&a=b'],
  ])('%s', (_n, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

describe('query of the consumer platform', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['false and text', { homekit: false, mac: 'x' }, 'homekit=&mac=x'],
    ['every empty value as name=', { a: 0, b: '', c: null, d: undefined, e: 1 }, 'a=&b=&c=&d=&e=1'],
    ['empty list elements as name=, an empty list as an empty segment', { l: [0, 2], m: [] }, 'l=&l=2&'],
  ])('%s', (_n, params, query) => {
    expect(buildQuery(params, 'velo')).toBe(query);
  });
});

it.each([
  ['/a', 'x=1', '/a?x=1'],
  ['/a?k=v', 'x=1', '/a?k=v&x=1'],
  ['/a', '', '/a'],
])('puts the query %s + %s as %s', (path, query, url) => {
  expect(withQuery(path, query)).toBe(url);
});

// parseInt skips the leading blank and stops at the first non-digit. The list and the flag are
// neither number nor text, so they give NaN instead of being coerced to 0 and 1.
it.each<[unknown, number]>([
  [0, 0],
  ['0', 0],
  ['11abc', 11],
  [' 1009', 1009],
  ['-4769', -4769],
  [undefined, NaN],
  ['ok', NaN],
  [[0], NaN],
  [true, NaN],
])('reads the code %j as %d', (code, value) => {
  expect(envelopeCode(code)).toBe(value);
});
