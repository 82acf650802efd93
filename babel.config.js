const { buildSettingsKey, inlineBuildSettings } = require('./scripts/buildSettings');

module.exports = api => {
  // Only Metro's phone bundles take the build settings as values; Jest reads them at run time.
  const metro = api.caller(caller => caller?.name === 'metro');
  api.cache.using(() => (metro ? buildSettingsKey() : 'runtime'));
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: metro ? [inlineBuildSettings] : [],
  };
};
