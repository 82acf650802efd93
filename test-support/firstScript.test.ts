// The first script's check over a small build: it follows the entry's static imports and the
// page's preloads, not the chunks reached through import(), and names a Chinese table found there.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeFirstScript, firstScriptReport } from '../scripts/first-script.mjs';

let dist: string;
// A fresh directory per test keeps one case's chunks out of the next, since build() clears
// nothing. The assets folder has to exist first because writeFileSync creates no parent
// directories.
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'first-script-'));
  mkdirSync(path.join(dist, 'assets'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The page loads /assets/index.js in each case, so files needs an index.js entry; preload is raw
 * HTML placed in the head before that script.
 */
function build(files: Record<string, string>, preload = '') {
  writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head>${preload}<script type="module" crossorigin src="/assets/index.js"></script></head></html>`,
  );
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dist, 'assets', name), code);
}

it('counts the entry and its static imports, and leaves a table loaded later out', () => {
  // Three chunks are on disk, but zh.js is reached through import() alone, so the report names two
  // files and no table.
  build({
    'index.js': 'import{a as b}from"./shared.js";const t=()=>import("./zh.js");console.log("Now")',
    'shared.js': 'export const a=1',
    'zh.js': 'export default{now:"刚刚"}',
  });
  expect(firstScriptReport(dist)).toMatchObject({
    files: ['assets/index.js', 'assets/shared.js'],
    tables: [],
  });
  expect(describeFirstScript(dist).ok).toBe(true);
});

it.each([
  ['statically imported', { 'index.js': 'import"./zh-Hant.js";', 'zh-Hant.js': 'x="剛剛"' }, ''],
  [
    'preloaded by the page',
    { 'index.js': 'x=1', 'zh-Hant.js': 'x="忘記密碼"' },
    '<link rel="modulepreload" crossorigin href="/assets/zh-Hant.js">',
  ],
])('fails on a Traditional Chinese table %s', (_, files, preload) => {
  // In the preloaded case index.js imports nothing, which leaves the link tag as the one path from
  // the page to the table.
  build(files, preload);
  const { ok, line } = describeFirstScript(dist);
  expect(ok).toBe(false);
  expect(line).toContain('HOLDS the tables of zh-Hant');
});
