const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettingsKey } = require('./scripts/buildSettings');

const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const defaults = getDefaultConfig(__dirname);

/** Metro configuration for the phone builds. */
module.exports = mergeConfig(defaults, {
  // The build settings are written into the transformed files: a build with other values must
  // not reuse files transformed with the old ones.
  cacheVersion: buildSettingsKey(),
  // the bundles themselves (build/phone/) are no sources
  resolver: {
    blockList: [
      ...[defaults.resolver.blockList ?? []].flat(),
      new RegExp('^' + escape(path.join(__dirname, 'build') + path.sep)),
    ],
  },
});
