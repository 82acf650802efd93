const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettingsKey } = require('./scripts/buildSettings');

/** Metro configuration for the phone builds. */
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  // The build settings are written into the transformed files: a build with other values must
  // not reuse files transformed with the old ones.
  cacheVersion: buildSettingsKey(),
});
