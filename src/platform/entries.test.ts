// Every facility's Node and browser entries load here, in Node, so that a library that only runs
// on a phone (keyboard avoiding, date picker, orientation lock ...) cannot creep into either:
// such imports belong in a facility's index.native.ts alone. Every facility has a phone entry
// too, unless its one entry serves the phone as well, and each phone entry loads over its
// library's Jest mock (test-support/phoneLibraryMocks.js).
import fs from 'node:fs';
import path from 'node:path';
import { UNIVERSAL_FACILITIES } from './universal';

jest.mock('react-native-webview', () => jest.requireActual('../../test-support/webViewFake'));

const facilities = fs
  .readdirSync(__dirname, { withFileTypes: true })
  .filter(d => d.isDirectory())
  .map(d => d.name);

const entry = (facility: string, base: string) =>
  ['.ts', '.tsx'].map(ext => path.join(__dirname, facility, base + ext)).find(f => fs.existsSync(f));

const entries = facilities.flatMap(f =>
  ['index', 'index.web']
    .map(base => [f, base, entry(f, base)] as const)
    .filter((e): e is readonly [string, string, string] => e[2] !== undefined),
);

it('finds the facilities', () => {
  expect(facilities.length).toBeGreaterThan(10);
  expect(entries.map(([f, base]) => f + '/' + base)).toEqual(
    expect.arrayContaining(['fs/index', 'fs/index.web']),
  );
});

it.each(facilities)('%s has a Node entry', facility => {
  expect(entry(facility, 'index')).toBeDefined();
});

// The browser entries hook into the page when they load; a bare event target stands in for it.
const page = new EventTarget();
beforeAll(() => {
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
    dispatchEvent: page.dispatchEvent.bind(page),
  });
  (globalThis as { navigator?: object }).navigator ??= { userAgent: 'node', product: 'Gecko' };
});

it.each(entries)('%s/%s loads without a phone', (_facility, _base, file) => {
  jest.isolateModules(() => {
    expect(() => jest.requireActual(file)).not.toThrow();
  });
});

/** The phone entries of a facility: index.native, or one for each of Android and iOS. */
const phoneEntries = (facility: string) =>
  ['index.native', 'index.android', 'index.ios']
    .map(base => [base, entry(facility, base)] as const)
    .filter((e): e is readonly [string, string] => e[1] !== undefined);

const hasPhoneEntry = (facility: string) => {
  const bases = phoneEntries(facility).map(([base]) => base);
  return bases.includes('index.native') || (bases.includes('index.android') && bases.includes('index.ios'));
};

describe('on a phone', () => {
  it('every facility has a phone entry, or its one entry serves the phone', () => {
    const missing = facilities.filter(f => !hasPhoneEntry(f) && !UNIVERSAL_FACILITIES.includes(f));
    expect({ missing }).toEqual({ missing: [] });
  });

  it('a universal facility has no phone entry', () => {
    expect(UNIVERSAL_FACILITIES.filter(f => phoneEntries(f).length > 0)).toEqual([]);
  });

  it('the universal list names facilities', () => {
    expect(UNIVERSAL_FACILITIES.filter(f => !facilities.includes(f))).toEqual([]);
  });

  const phoneFiles = facilities.flatMap(f => phoneEntries(f).map(([base, file]) => [f, base, file] as const));
  // Metro resolves "./index" from a phone entry to that entry itself.
  it.each(phoneFiles)('%s/%s does not import its own folder', (_facility, _base, file) => {
    const source = fs.readFileSync(file, 'utf8');
    expect(source.match(/(?:from|import|require\()\s*['"]\.(?:\/index)?['"]/g)).toBeNull();
  });

  it.each(phoneFiles)('%s/%s loads over its library mock', (_facility, _base, file) => {
    jest.isolateModules(() => {
      // libraries that ship no mock run their own code over fakes of their native halves
      jest.requireActual('../../test-support/phoneNativeFakes');
      expect(() => jest.requireActual(file)).not.toThrow();
    });
  });
});
