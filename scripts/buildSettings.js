/* eslint-disable @typescript-eslint/no-require-imports -- Babel and Metro load this file as CommonJS */
// The IOT_* build settings on the phone: Metro's Babel step writes each `process.env.IOT_*` read
// as the value it has when the bundle is built (`undefined` when unset, so the code's default
// applies), and Metro keys its transform cache on those values. A phone has no `process.env`, so
// nothing of the form may be left in the bundle. Jest reads them at run time instead, and Vite
// replaces them in its own build.
const crypto = require('node:crypto');

const PREFIX = 'IOT_';

/** The IOT_* settings of this build, sorted by name. */
function buildSettings(env = process.env) {
  return Object.keys(env)
    .filter(k => k.startsWith(PREFIX))
    .sort()
    .map(k => [k, env[k]]);
}

/** Changes whenever a setting is added, removed or changed: Metro's cache version. */
function buildSettingsKey(env = process.env) {
  const hash = crypto
    .createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex');
  return 'iot-settings-' + hash.slice(0, 16);
}

function settingName(t, member) {
  if (!t.isMemberExpression(member)) return undefined;
  const { object, property, computed } = member;
  if (!t.isMemberExpression(object) || object.computed) return undefined;
  if (!t.isIdentifier(object.object, { name: 'process' })) return undefined;
  if (!t.isIdentifier(object.property, { name: 'env' })) return undefined;
  const name = computed
    ? t.isStringLiteral(property)
      ? property.value
      : undefined
    : t.isIdentifier(property)
      ? property.name
      : undefined;
  return name?.startsWith(PREFIX) ? name : undefined;
}

/** The Babel plugin. */
function inlineBuildSettings({ types: t }) {
  return {
    name: 'inline-iot-build-settings',
    visitor: {
      MemberExpression(path) {
        const name = settingName(t, path.node);
        if (!name || path.scope.hasBinding('process')) return;
        if (
          path.parentPath.isAssignmentExpression({ left: path.node }) ||
          path.parentPath.isUpdateExpression()
        )
          throw path.buildCodeFrameError(`the build setting ${name} is read-only on a phone`);
        const value = process.env[name];
        path.replaceWith(
          value === undefined ? t.unaryExpression('void', t.numericLiteral(0)) : t.stringLiteral(value),
        );
      },
    },
  };
}

module.exports = { buildSettings, buildSettingsKey, inlineBuildSettings };
