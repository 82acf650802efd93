// Every facility's Node and browser entries load here, in Node, so that a library that only runs
// on a phone (keyboard avoiding, date picker, orientation lock ...) cannot creep into either:
// such imports belong in a facility's index.native.ts alone.
import fs from 'node:fs';
import path from 'node:path';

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
