// How Jest finds the facilities' entries, and which packages it transforms.
import path from 'node:path';

const platform = path.join(__dirname, '..', 'src', 'platform');

// Jest answers `require.resolve` with its own resolver. The first two rows name a folder and must
// end at the Node entry; the rest name the phone entry, with or without its extension, and must
// keep it.
it.each([
  ['alert', 'alert/index.ts'],
  ['keyboard', 'keyboard/index.tsx'],
  ['alert/index.native', 'alert/index.native.ts'],
  ['alert/index.native.ts', 'alert/index.native.ts'],
  ['keyboard/index.native', 'keyboard/index.native.tsx'],
])('%s resolves to %s', (request, file) => {
  expect(require.resolve(`../src/platform/${request}`)).toBe(path.join(platform, file));
});

const { transformIgnorePatterns } = jest.requireActual<{ transformIgnorePatterns: string[] }>(
  '../jest.config.js',
);
/**
 * Jest leaves a file untransformed as soon as one ignore pattern matches its path, so a
 * transformed file is one that no pattern matches.
 */
const transformed = (file: string) =>
  !transformIgnorePatterns.some(pattern => new RegExp(pattern).test(`/app/node_modules/${file}`));

// The false rows guard the patterns' edges: a scope that merely resembles a listed one, and a
// plain `.js` file of a package whose `.mjs` file is transformed.
it.each([
  ['@react-native-async-storage/async-storage/lib/module/index.js', true],
  ['@react-native-clipboard/clipboard/dist/index.js', true],
  ['@react-native-camera-roll/camera-roll/src/index.ts', true],
  ['@dr.pogodin/react-native-fs/src/index.ts', true],
  ['@notifee/react-native/dist/index.js', true],
  ['@bam.tech/react-native-image-resizer/src/index.ts', true],
  ['@sayem314/react-native-keep-awake/src/index.tsx', true],
  ['react-native-keychain/lib/module/index.js', true],
  ['mqtt/dist/mqtt.esm.js', true],
  ['@drxpogodin/react-native-fs/src/index.js', false],
  ['dayjs/dayjs.min.js', false],
  ['dayjs/esm/index.mjs', true],
])('node_modules/%s is transformed: %s', (file, expected) => {
  expect(transformed(file)).toBe(expected);
});
