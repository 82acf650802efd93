// The phone bundle's build settings: written in as values, and Metro's cache keyed on them.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const { inlineBuildSettings, buildSettingsKey } = jest.requireActual<{
  inlineBuildSettings: object;
  buildSettingsKey(env?: Record<string, string | undefined>): string;
}>('../scripts/buildSettings.js');

const inline = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [inlineBuildSettings] })?.code;

describe('inlining', () => {
  const saved = { ...process.env };
  beforeEach(() => {
    process.env.IOT_HOST_PROD = 'http://prod.example.test';
    delete process.env.IOT_UNSET_SETTING;
  });
  afterEach(() => {
    process.env = { ...saved };
  });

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

  it('refuses to write a setting', () => {
    expect(() => inline("process.env.IOT_HOST_PROD = 'x';")).toThrow(/read-only/);
  });
});

it('keys the cache on the settings alone', () => {
  const key = buildSettingsKey({ IOT_HOST_PROD: 'http://a.test', PATH: '/bin' });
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
  expect(cacheVersion('http://a.example.test')).toBe(a);
  expect(cacheVersion('http://b.example.test')).not.toBe(a);
});
