/* eslint-disable @typescript-eslint/no-require-imports -- Jest loads this file as CommonJS */
// Jest resolves a folder's index with the phone platforms first (index.native.ts); for the
// facilities under src/platform the Node implementation (index.ts) is the one tests run against.
// A test that names a phone entry itself ('../storage/index.native') gets that file.
const fs = require('node:fs');
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

const PHONE_ENTRY =
  /^(.*[\\/]src[\\/]platform[\\/][^\\/]+[\\/]index)\.(?:native|ios|android)\.(?:tsx?|jsx?)$/;

const EXPLICIT_PHONE_ENTRY = /[\\/]index\.(?:native|ios|android)(?:\.(?:tsx?|jsx?))?$/;

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  if (EXPLICIT_PHONE_ENTRY.test(request)) return resolved;
  const m = PHONE_ENTRY.exec(resolved);
  if (!m) return resolved;
  for (const ext of ['.ts', '.tsx']) if (fs.existsSync(m[1] + ext)) return m[1] + ext;
  return resolved;
};
