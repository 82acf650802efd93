/* eslint-disable @typescript-eslint/no-require-imports -- Babel and Metro load this file as CommonJS */
// The IOT_* build settings on the phone: Metro's Babel step writes each `process.env.IOT_*` read
// as the value it has when the bundle is built (`undefined` when unset, so the code's default
// applies), and Metro keys its transform cache on those values. A phone has no `process.env`, so
// nothing of the form may be left in the bundle. Jest reads them at run time instead, and Vite
// replaces them in its own build.
//
// A release (Metro without --dev: scripts/bundle.mjs, `react-native bundle --dev false` as
// assembleRelease and the Xcode Release build run it) fails closed: a setting whose default is
// the stand-in's (`process.env.IOT_X ?? devDefault('...')`, BuildConfig.ts) must be set, and to
// another value, and the whole read becomes that value, so the stand-in's never ships; no setting
// may name a cleartext `http://` address.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const PREFIX = 'IOT_';
const DEV_DEFAULT = 'devDefault';
/** The file that writes the development defaults. */
const BUILD_CONFIG = path.join(__dirname, '..', 'src', 'apps', 'iot', 'shell', 'BuildConfig.ts');

/** The settings defaulting to the stand-in's values, with those values: [name, value][]. */
function devDefaults(source = fs.readFileSync(BUILD_CONFIG, 'utf8')) {
  const pattern = new RegExp(
    `process\\.env\\.(${PREFIX}\\w+)\\s*\\?\\?\\s*${DEV_DEFAULT}\\(\\s*'([^']*)'\\s*\\)`,
    'g',
  );
  return [...source.matchAll(pattern)].map(m => [m[1], m[2]]);
}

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

/** The stand-in's value when the read is `process.env.IOT_X ?? devDefault('...')`. */
function devDefaultOf(t, path) {
  const parent = path.parentPath;
  if (!parent.isLogicalExpression({ operator: '??' }) || parent.node.left !== path.node) return undefined;
  const right = parent.node.right;
  if (!t.isCallExpression(right) || !t.isIdentifier(right.callee, { name: DEV_DEFAULT })) return undefined;
  const [arg] = right.arguments;
  return right.arguments.length === 1 && t.isStringLiteral(arg) ? arg.value : undefined;
}

/** What a release refuses in one read of a setting, or undefined. */
function releaseProblem(name, value, standIn) {
  if (standIn !== undefined && !value) return `${name} is not set (its default is the stand-in's)`;
  if (standIn !== undefined && value === standIn) return `${name} is the stand-in's development value`;
  if (/^http:\/\//i.test(value ?? '')) return `${name} is ${value}, a cleartext address`;
  return undefined;
}

/** The Babel plugin. */
function inlineBuildSettings(api) {
  const t = api.types;
  // Metro names a transform without --dev "production" (or BABEL_ENV): all but development is a release
  const release = api.env() !== 'development';
  return {
    name: 'inline-iot-build-settings',
    visitor: {
      Program: {
        enter(_, state) {
          state.releaseProblems = [];
        },
        // every problem of the file at once, so that one failed build names all it lacks
        exit(path, state) {
          if (state.releaseProblems.length)
            throw path.buildCodeFrameError(
              `a release build needs settings of its own:\n  ${state.releaseProblems.join('\n  ')}`,
            );
        },
      },
      MemberExpression(path, state) {
        const name = settingName(t, path.node);
        if (!name || path.scope.hasBinding('process')) return;
        if (
          path.parentPath.isAssignmentExpression({ left: path.node }) ||
          path.parentPath.isUpdateExpression()
        )
          throw path.buildCodeFrameError(`the build setting ${name} is read-only on a phone`);
        const value = process.env[name];
        const standIn = devDefaultOf(t, path);
        const problem = release ? releaseProblem(name, value, standIn) : undefined;
        if (problem) state.releaseProblems.push(problem);
        else if (release && standIn !== undefined) path.parentPath.replaceWith(t.stringLiteral(value));
        else
          path.replaceWith(
            value === undefined ? t.unaryExpression('void', t.numericLiteral(0)) : t.stringLiteral(value),
          );
      },
    },
  };
}

module.exports = { BUILD_CONFIG, buildSettings, buildSettingsKey, devDefaults, inlineBuildSettings };
