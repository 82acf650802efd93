/* eslint-disable @typescript-eslint/no-require-imports -- Jest loads this file as CommonJS */
// Jest resolves a folder's index with the phone platforms first (index.native.ts); for the
// facilities under src/platform the Node implementation (index.ts) is the one tests run against.
// A test that names a phone entry itself (".../index.native") gets that file: the phone entries'
// own tests load them over their libraries' mocks.
const fs = require('node:fs');
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

const PHONE_ENTRY =
  /^(.*[\\/]src[\\/]platform[\\/][^\\/]+[\\/]index)\.(?:native|ios|android)\.(?:tsx?|jsx?)$/;
const NAMES_PHONE_ENTRY = /(?:^|[\\/])index\.(?:native|ios|android)(?:\.(?:tsx?|jsx?))?$/;

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  const m = PHONE_ENTRY.exec(resolved);
  if (!m || NAMES_PHONE_ENTRY.test(request)) return resolved;
  for (const ext of ['.ts', '.tsx']) if (fs.existsSync(m[1] + ext)) return m[1] + ext;
  return resolved;
};
