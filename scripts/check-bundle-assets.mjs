#!/usr/bin/env node
// Builds the Android release bundle as a native build does (react-native bundle --assets-dest) and
// checks that every asset the bundled app code imports was copied where Android looks for it:
// drawable-<density>/ for pictures (each scale the source folder holds), raw/ for sounds.
// Which modules count comes from the bundle's source map, so a file that only the browser or the
// Node build imports is not asked for. Extra arguments go to react-native bundle.
// Prints one "asset ..." line per asset and exits 1 when one is missing or the bundle fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const {
  getAndroidResourceFolderName,
  getAndroidResourceIdentifier,
} = require('@react-native/assets-registry/path-support');

// the asset kinds the app imports: pictures and sounds
const IMAGE = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];
const ASSET = new RegExp(
  String.raw`(?:\bfrom\s+|\brequire\(\s*)['"]([^'"]+\.(${[...IMAGE, 'wav', 'mp3', 'mp4'].join('|')}))['"]`,
  'g',
);

const ALWAYS = ['src/platform/sound/ringtone.wav'];

/** The asset files one module imports, as absolute paths (only relative imports: the app's own). */
export function importedAssets(file, text) {
  const found = [];
  for (const m of text.matchAll(ASSET)) {
    if (m[1].startsWith('.')) found.push(path.resolve(path.dirname(file), m[1]));
  }
  return found;
}

/**
 * Where Android finds one source asset after the copy: a file per scale the source folder holds
 * ("logo.png", "logo@2x.png" ...), named as React Native's asset registry names it.
 */
export function androidCopies(assetFile) {
  const dir = path.dirname(assetFile);
  const ext = path.extname(assetFile).slice(1);
  const name = path.basename(assetFile, '.' + ext);
  const scaled = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:@(\\d+(?:\\.\\d+)?)x)?\\.${ext}$`,
  );
  const scales = fs
    .readdirSync(dir)
    .map(f => scaled.exec(f))
    .filter(Boolean)
    .map(m => (m[1] ? Number(m[1]) : 1));
  const httpServerLocation = '/assets/' + path.relative(root, dir).split(path.sep).join('/');
  const asset = { httpServerLocation, name, type: ext };
  return scales.map(scale =>
    path.join(getAndroidResourceFolderName(asset, scale), getAndroidResourceIdentifier(asset) + '.' + ext),
  );
}

function main(extra) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-assets-'));
  const assetsDest = path.join(out, 'res');
  fs.mkdirSync(assetsDest);
  const bundle = path.join(out, 'index.android.bundle');
  const cli = path.join(root, 'node_modules', '.bin', 'react-native');
  const run = spawnSync(
    cli,
    [
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      bundle + '.map',
      '--assets-dest',
      assetsDest,
      ...extra,
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0) {
    console.log(`bundle: react-native bundle failed (exit ${run.status})`);
    return 1;
  }
  const sources = JSON.parse(fs.readFileSync(bundle + '.map', 'utf8')).sources;
  const appModules = sources
    .map(s => path.resolve(root, s))
    .filter(
      f => !f.split(path.sep).includes('node_modules') && /\.(js|jsx|ts|tsx)$/.test(f) && fs.existsSync(f),
    );
  const wanted = new Set();
  for (const f of appModules) for (const a of importedAssets(f, fs.readFileSync(f, 'utf8'))) wanted.add(a);
  let missing = 0;
  // the sound the player opens by name must travel with the bundle too
  for (const must of ALWAYS) {
    if (!wanted.has(path.join(root, must))) {
      console.log(`asset MISSING ${must}: no bundled module imports it`);
      missing += 1;
    }
  }
  for (const asset of [...wanted].sort()) {
    const copies = androidCopies(asset);
    const absent = copies.filter(c => !fs.existsSync(path.join(assetsDest, c)));
    missing += absent.length ? 1 : 0;
    const rel = path.relative(root, asset);
    console.log(
      absent.length ? `asset MISSING ${rel}: ${absent.join(', ')}` : `asset ok ${rel}: ${copies.join(', ')}`,
    );
  }
  console.log(
    `bundle assets: ${wanted.size} imported by ${appModules.length} app modules, ${missing} missing`,
  );
  fs.rmSync(out, { recursive: true, force: true });
  return missing || wanted.size === 0 ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
