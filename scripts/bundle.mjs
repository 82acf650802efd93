// The phone bundles: `node scripts/bundle.mjs android|ios [--reset-cache]` builds the release
// JavaScript bundle with Metro (the same build `react-native bundle` runs), its source map and
// assets, then Hermes bytecode of it, into build/phone/<platform>/, and prints the sizes and the
// time taken. The module list guard (scripts/checkPhoneBundle.ts) reads what this leaves there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { checkHermesGlobals } from './hermesGlobals.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The bundle command, Metro's configuration loader and hermesc come with React Native's own
// packages, at the versions it pins: they are found from there, not from the app's list.
const fromReactNative = createRequire(require.resolve('react-native/package.json'));
const fromMetroConfig = createRequire(require.resolve('@react-native/metro-config/package.json'));

/** Where a platform's build goes, and the names its native project loads. */
export function phoneBuild(platform) {
  const dir = path.join(root, 'build', 'phone', platform);
  const bundle = path.join(dir, platform === 'ios' ? 'main.jsbundle' : 'index.android.bundle');
  return { dir, bundle, sourceMap: bundle + '.map', bytecode: bundle.replace(/\.[^.]+$/, '.hbc') };
}

function hermesc() {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const dir = path.dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  const file = path.join(
    dir,
    'hermesc',
    bin ?? 'linux64-bin',
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!fs.existsSync(file)) throw new Error(`no hermesc for ${process.platform} at ${file}`);
  return file;
}

const kb = n => `${(n / 1024).toFixed(0)} KiB`;

async function main() {
  const [platform, ...flags] = process.argv.slice(2);
  const configFlag = flags.find(f => f.startsWith('--config='));
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/bundle.mjs android|ios [--reset-cache] [--config=<metro config>]');
    process.exit(2);
  }
  const out = phoneBuild(platform);
  fs.rmSync(out.dir, { recursive: true, force: true });
  fs.mkdirSync(out.dir, { recursive: true });

  const { loadConfig } = fromMetroConfig('metro-config');
  const { unstable_buildBundleWithConfig: buildBundle } = fromReactNative(
    '@react-native/community-cli-plugin',
  );
  const started = Date.now();
  const config = await loadConfig({
    cwd: root,
    config: path.resolve(root, configFlag?.slice('--config='.length) ?? 'metro.config.js'),
    resetCache: flags.includes('--reset-cache'),
  });
  await buildBundle(
    {
      platform,
      dev: false,
      minify: true,
      entryFile: path.join(root, 'index.js'),
      bundleOutput: out.bundle,
      sourcemapOutput: out.sourceMap,
      assetsDest: path.join(out.dir, 'assets'),
    },
    config,
  );
  const bundled = Date.now();

  // Its warnings are read, not shown: each undeclared global must be one the phone provides.
  const compile = spawnSync(
    hermesc(),
    ['-emit-binary', '-O', '-output-source-map', '-out', out.bytecode, out.bundle],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (compile.status !== 0) throw new Error('hermesc failed:\n' + compile.stderr);
  checkHermesGlobals(compile.stderr);
  const compiled = Date.now();

  const code = fs.readFileSync(out.bundle);
  const sizes = {
    minified: code.length,
    gzipped: zlib.gzipSync(code, { level: 9 }).length,
    bytecode: fs.statSync(out.bytecode).size,
  };
  const times = { bundleMs: bundled - started, bytecodeMs: compiled - bundled };
  const record = {
    platform,
    bundle: out.bundle,
    sourceMap: out.sourceMap,
    bytecode: out.bytecode,
    sizes,
    times,
  };
  fs.writeFileSync(path.join(out.dir, 'build.json'), JSON.stringify(record, null, 2) + '\n');
  console.log(
    `${platform}: ${kb(sizes.minified)} minified, ${kb(sizes.gzipped)} gzipped, ${kb(sizes.bytecode)} bytecode; ` +
      `bundle ${(times.bundleMs / 1000).toFixed(1)} s, bytecode ${(times.bytecodeMs / 1000).toFixed(1)} s`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  main().catch(err => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
