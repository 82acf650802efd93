// The phone bundle's build settings: written in as values, and Metro's cache keyed on them.
import { transformFileSync, transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The script is plain JavaScript, so the type argument states by hand the shape these tests rely
 * on; a changed signature there is not caught by the compiler here. requireActual loads the real
 * module even if a mock of it is registered.
 */
const { inlineBuildSettings, buildSettingsKey, devDefaults, BUILD_CONFIG } = jest.requireActual<{
  inlineBuildSettings: object;
  buildSettingsKey(env?: Record<string, string | undefined>): string;
  devDefaults(source?: string): [string, string][];
  BUILD_CONFIG: string;
}>('../scripts/buildSettings.js');

/**
 * Only the plugin under test runs: babelrc and configFile are off, so the repository's own Babel
 * configuration cannot alter the printed result.
 */
const inline = (code: string, envName = 'development') =>
  transformSync(code, { babelrc: false, configFile: false, envName, plugins: [inlineBuildSettings] })?.code;

describe('inlining', () => {
  // A copy, not a reference: the tests change process.env itself, and afterEach puts this state
  // back, dropping names a test added.
  const saved = { ...process.env };
  beforeEach(() => {
    process.env.IOT_HOST_PROD = 'http://prod.example.test';
    delete process.env.IOT_UNSET_SETTING;
  });
  afterEach(() => {
    process.env = { ...saved };
  });

  // A set IOT_ name becomes a string literal, by dot or by quoted key. An unset one becomes void
  // 0, so the code's own ?? default still applies. NODE_ENV, a key known only at run time and a
  // parameter that happens to be called process are left as written.
  it.each([
    ["x = process.env.IOT_HOST_PROD ?? 'd';", 'x = "http://prod.example.test" ?? \'d\';'],
    ["x = process.env['IOT_HOST_PROD'];", 'x = "http://prod.example.test";'],
    ["x = process.env.IOT_UNSET_SETTING ?? 'd';", "x = void 0 ?? 'd';"],
    ['x = process.env.NODE_ENV;', 'x = process.env.NODE_ENV;'],
    ['x = process.env[name];', 'x = process.env[name];'],
    [
      'function f(process) { return process.env.IOT_HOST_PROD; }',
      'function f(process) {\n  return process.env.IOT_HOST_PROD;\n}',
    ],
  ])('%s', (code, expected) => {
    expect(inline(code)).toBe(expected);
  });

  // Replacing the left side would put a string literal where an assignment needs a target, so the
  // plugin has to throw instead.
  it('refuses to write a setting', () => {
    expect(() => inline("process.env.IOT_HOST_PROD = 'x';")).toThrow(/read-only/);
  });
});

describe('a release', () => {
  const root = path.join(__dirname, '..');
  const saved = { ...process.env };
  // a release's own settings: https addresses, keys that are not the stand-in's
  const own = Object.fromEntries(
    devDefaults().map(([name, standIn]) => [
      name,
      standIn.startsWith('http')
        ? `https://${name.toLowerCase().replace(/_/g, '-')}.example.test`
        : `own-${name}`,
    ]),
  );
  /** BuildConfig.ts as Metro transforms it, with the repository's Babel configuration. */
  const build = (envName: string) =>
    transformFileSync(BUILD_CONFIG, {
      cwd: root,
      envName,
      caller: { name: 'metro', platform: 'android' } as never,
    })?.code ?? '';
  // Starts from the saved environment, drops each IOT_ name the shell may have set, then applies
  // the given ones. An undefined value is skipped, so { ...own, IOT_HOST_PROD: undefined } builds
  // with that name absent.
  const withSettings = (settings: Record<string, string | undefined>) => {
    process.env = { ...saved };
    for (const k of Object.keys(process.env)) if (k.startsWith('IOT_')) delete process.env[k];
    for (const [k, v] of Object.entries(settings)) if (v !== undefined) process.env[k] = v;
  };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('knows the stand-in defaults from where they are written', () => {
    const names = devDefaults().map(([name]) => name);
    // arrayContaining lets further defaults be added without touching this test; only losing one
    // of these names fails it.
    expect(names).toEqual(
      expect.arrayContaining([
        'IOT_HOST_PROD',
        'IOT_FALLBACK_SIGN_KEY',
        'IOT_VELO_KEY_SEED',
        'IOT_DEFAULT_LINK_TOKEN',
      ]),
    );
    expect(names).toEqual(expect.arrayContaining(['IOT_HOT_UPDATE_KEY_ANDROID', 'IOT_HOT_UPDATE_KEY_IOS']));
  });

  // Each row spoils one setting of an otherwise complete release, so the message can only come
  // from that setting.
  it.each([
    ['IOT_HOST_PROD unset', { IOT_HOST_PROD: undefined }, /IOT_HOST_PROD is not set/],
    [
      "IOT_HOST_PROD the stand-in's",
      { IOT_HOST_PROD: 'http://localhost:18080' },
      /IOT_HOST_PROD is the stand-in's development value/,
    ],
    [
      'IOT_HOST_PROD over http',
      { IOT_HOST_PROD: 'http://prod.example.test' },
      /IOT_HOST_PROD is http:\/\/prod\.example\.test, a cleartext address/,
    ],
    ['the fallback key empty', { IOT_FALLBACK_SIGN_KEY: '' }, /IOT_FALLBACK_SIGN_KEY is not set/],
    [
      "the link token the stand-in's",
      { IOT_DEFAULT_LINK_TOKEN: '00000000000000000000000000000000' },
      /IOT_DEFAULT_LINK_TOKEN is the stand-in's development value/,
    ],
  ])('fails with %s', (_, change, message) => {
    withSettings({ ...own, ...change });
    expect(() => build('production')).toThrow(message);
  });

  it('names every setting it lacks at once', () => {
    withSettings({});
    // The names are joined by a pattern that also spans line breaks. It matches only if a single
    // error lists every missing setting, in the order devDefaults gives them.
    expect(() => build('production')).toThrow(
      new RegExp(
        devDefaults()
          .map(([name]) => `${name} is not set`)
          .join('[\\s\\S]*'),
      ),
    );
  });

  it("carries its own settings and none of the stand-in's", () => {
    withSettings(own);
    const code = build('production');
    for (const [name, standIn] of devDefaults()) {
      // JSON.stringify adds the quotes, so the value must stand in the output as a whole string
      // literal.
      expect(code).toContain(JSON.stringify(own[name]));
      expect(code).not.toContain(standIn);
    }
  });

  it("a development build keeps the stand-in's defaults", () => {
    // The same empty settings that make a production build throw; here the defaults stay in the
    // code.
    withSettings({});
    const code = build('development');
    for (const [, standIn] of devDefaults()) expect(code).toContain(standIn);
  });
});

it('keys the cache on the settings alone', () => {
  const key = buildSettingsKey({ IOT_HOST_PROD: 'http://a.test', PATH: '/bin' });
  // PATH differs and the key does not, so a different shell does not discard the cache. Another
  // host, or one more IOT_ name, gives a new key.
  expect(buildSettingsKey({ IOT_HOST_PROD: 'http://a.test', PATH: '/usr/bin' })).toBe(key);
  expect(buildSettingsKey({ IOT_HOST_PROD: 'http://b.test', PATH: '/bin' })).not.toBe(key);
  expect(buildSettingsKey({ IOT_HOST_PROD: 'http://a.test', IOT_HOST_DEV: '' })).not.toBe(key);
});

it("gives Metro's cache another version when a setting changes", () => {
  // Metro loads its configuration in plain Node, not in Jest's module world
  const cacheVersion = (host: string) =>
    execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, IOT_HOST_PROD: host },
      encoding: 'utf8',
    }).trim();
  const a = cacheVersion('http://a.example.test');
  expect(a).toMatch(/^iot-settings-/);
  // Each call starts a new Node process, so equal versions also show that the key holds from one
  // run to the next and takes nothing from the process itself.
  expect(cacheVersion('http://a.example.test')).toBe(a);
  expect(cacheVersion('http://b.example.test')).not.toBe(a);
});
