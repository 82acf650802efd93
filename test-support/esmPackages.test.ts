// Packages that ship only ES modules load under Jest, so list and chart libraries can be tried.
import points, { answer } from './fixtures/node_modules/esm-only-fixture';
import { kind } from './fixtures/node_modules/esm-type-module-fixture';

it('loads a package of ".mjs" files, with its default and named exports and its own imports', () => {
  expect(answer).toBe(42);
  expect(points(2)).toEqual([
    { x: 0, y: 0 },
    { x: 1, y: 2 },
  ]);
});

it('loads a listed package whose ".js" files are ES modules', () => {
  expect(kind).toBe('esm');
});
