/* global jest */
/* eslint-disable @typescript-eslint/no-require-imports -- Jest loads this file as CommonJS */
// The phone libraries stand in under Jest by their own shipped mocks, or by a small fake of ours
// under test-support/fakes/ for a library that ships none: the phone entries load over them. Only
// the phone entries import these libraries; one not installed is left out.
const fs = require('node:fs');
const path = require('node:path');

const MOCKS = {
  '@react-native-async-storage/async-storage': '@react-native-async-storage/async-storage/jest',
  'react-native-permissions': 'react-native-permissions/mock',
  'react-native-localize': 'react-native-localize/mock',
  '@notifee/react-native': '@notifee/react-native/jest-mock',
  '@react-native-clipboard/clipboard': '@react-native-clipboard/clipboard/jest/clipboard-mock.js',
  'react-native-device-info': 'react-native-device-info/jest/react-native-device-info-mock',
  // libraries without a mock of their own, by our fakes
  '@dr.pogodin/react-native-fs': path.join(__dirname, 'fakeReactNativeFs'),
  'react-native-keychain': path.join(__dirname, 'fakeKeychain'),
};
// a fake whose module is one of its exports
const EXPORTED_AS = {
  'react-native-ble-manager': [path.join(__dirname, 'fakeBleManager'), 'fakeBleManagerModule'],
};

// by its folder: a package whose "exports" leave out package.json still counts
function installed(name) {
  const paths = require.resolve.paths(name) ?? [];
  return paths.some(dir => fs.existsSync(path.join(dir, name, 'package.json')));
}

for (const [name, mock] of Object.entries(MOCKS)) {
  if (!installed(name)) continue;
  // a renamed mock file must fail here, not leave the real library loading its native module
  const file = require.resolve(mock, { paths: [path.join(__dirname, '..')] });
  jest.doMock(name, () => jest.requireActual(file));
}

for (const [name, [file, exported]] of Object.entries(EXPORTED_AS)) {
  if (!installed(name)) continue;
  jest.doMock(name, () => jest.requireActual(file)[exported]);
}
