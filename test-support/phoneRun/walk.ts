/**
 * The phone run: each release bundle on the phone host (host.ts, nativeModules.ts) against the
 * stand-in, through the app's own screens. It loads every module of the bundle, starts "App",
 * accepts the consent (Android), signs in with the demo account, waits for Home's device cards
 * and a live reading over MQTT, opens the Notifications and More tabs, and checks what the
 * stand-in logged of the session and what the bundle reported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PhoneHost, type Platform } from './host';
import { nativeModules, type SentRequest } from './nativeModules';
import { Screen } from './screen';
import type { SimProcess } from '../sim';

/**
 * Drives one bundle through a fixed chain of named steps, each starting from the screen the step
 * before it left, so their order matters. The host gathers errors, logs and socket frames, while
 * the native modules get the shared list of sent requests. A failing step ends the chain but does
 * not reject the promise: the host is closed, the gathered records are still checked, and both
 * kinds of failure come back in the report's one list.
 */
const ROOT = path.resolve(__dirname, '../..');

export const BUNDLES: Record<Platform, string> = {
  android: path.join(ROOT, 'build/phone/android/index.android.bundle'),
  ios: path.join(ROOT, 'build/phone/ios/main.jsbundle'),
};

/** The headers the app's HTTP clients send, by name (any case). */
const CLIENT_HEADERS = new Set(
  [
    'Content-Type',
    'session-id',
    'device-model',
    'device-name',
    'device-systemManufacturer',
    'device-brand',
    'device-systemVersion',
    'device-apiLevel',
    'app-id',
    'app-version',
    'app-build',
    'app-lang',
    'app-timezone',
    'timezone-offset',
    'app-timestamp',
    'app-platform',
    'app-flavor',
    'app-sign',
    // the consumer platform's client
    'app-temp-unit',
    'app-tvoc-unit',
    'app-reading-standard',
    'auth-type',
    'jwt-token',
  ].map(h => h.toLowerCase()),
);

/**
 * console.error lines a run may show, each with its reason. Anything else fails the run.
 */
export const EXPECTED_CONSOLE_ERRORS: { pattern: RegExp; reason: string }[] = [];

/**
 * The run passed when failures is empty; drew lists the finished steps in order, so a broken run
 * stopped at the step after its last entry.
 */
export interface RunReport {
  platform: Platform;
  ms: number;
  drew: string[];
  modules: number;
  requests: string[];
  failures: string[];
}

/**
 * Compared with a frame's type; the same number is PUBLISH's index in MQTT_PACKETS.
 */
const MQTT_PUBLISH = 3;
// MQTT's control packet types by number, to tell what a silent connection did
const MQTT_PACKETS = [
  '?',
  'CONNECT',
  'CONNACK',
  'PUBLISH',
  'PUBACK',
  'PUBREC',
  'PUBREL',
  'PUBCOMP',
  'SUBSCRIBE',
  'SUBACK',
  'UNSUBSCRIBE',
  'UNSUBACK',
  'PINGREQ',
  'PINGRESP',
  'DISCONNECT',
  'AUTH',
];

const DEMO = { email: 'demo@example.com', password: 'demo1234' };

export async function phoneRun(
  platform: Platform,
  sim: SimProcess,
  stand: { secret: string },
): Promise<RunReport> {
  const started = Date.now();
  const drew: string[] = [];
  const failures: string[] = [];
  const sent: SentRequest[] = [];
  // A new directory for each run keeps the files of one run from reaching another; it is removed
  // in the finally block.
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), `phone-run-${platform}-`));
  const host = new PhoneHost(
    platform,
    nativeModules({
      platform,
      width: 390,
      height: 844,
      scale: 3,
      filesDir,
      requests: sent,
      scriptURL: 'file://' + BUNDLES[platform],
    }),
  );
  const screen = new Screen(host);
  // Adds the name to drew only once run has finished, and puts it before the message of an error,
  // which is rethrown so that the later steps are skipped.
  const step = async (name: string, run: () => unknown) => {
    try {
      await run();
      drew.push(name);
      if (process.env.PHONE_RUN_VERBOSE) console.log(`[${platform}] ${name}: ${screen.texts().join(' | ')}`);
    } catch (e) {
      throw new Error(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  let modules = 0;
  try {
    await step('the bundle evaluates', () => {
      const code = fs.readFileSync(BUNDLES[platform], 'utf8');
      // Counts the module definitions in the bundle's text before evaluating it, so the number is
      // reported even if evaluation fails; match gives null, not an empty list, when there are
      // none.
      modules = code.match(/__d\(function/g)?.length ?? 0;
      host.evaluate(BUNDLES[platform]);
      // Errors the host has recorded rather than thrown end the run here, instead of leaving the
      // next step to wait for a screen.
      if (host.errors.length) throw new Error(host.errors.map(e => e.message).join('\n'));
    });
    await step('"App" draws its first screen', async () => {
      // The rootTag has to equal the Screen's, 1 by default: under another tag Screen would find
      // no tree and see no texts.
      host.callModule('AppRegistry', 'runApplication', [
        'App',
        host.js({
          rootTag: 1,
          initialProps: { httpHost: sim.httpUrl, appSecret: stand.secret },
          fabric: true,
        }),
      ]);
      if (platform === 'android')
        await screen.until('the privacy statement', () => screen.has('Privacy Policy Statement'));
      else await screen.until('the welcome page', () => screen.has('Log In') && screen.has('Register'));
    });
    if (platform === 'android')
      await step('the consent accepted', async () => {
        // A string must equal the whole text, so this does not match a longer one such as the
        // pattern /^Agree to/ finds in the sign-in form.
        await screen.tap('Agree');
        await screen.until('the welcome page', () => screen.has('Log In') && screen.has('Register'));
      });
    await step('signed in with the demo account', async () => {
      await screen.tap('Log In');
      await screen.until('the sign-in form', () => screen.has('Email'));
      await screen.tap('Email');
      // Screen.type throws at once when no field has the placeholder, so the field is awaited
      // before typing.
      await screen.until('the e-mail field', () => screen.hasField('Email'));
      screen.type('Email', DEMO.email);
      screen.type('Password', DEMO.password);
      await screen.tap(/^Agree to/);
      await screen.tap('Log In');
      await screen.until(
        'Home',
        () => screen.has('Devices') && screen.has('Notifications') && screen.has('More'),
      );
    });
    await step("Home draws the demo team's device cards", async () => {
      await screen.until('device cards', () => screen.has('Demo Facilities'));
      await screen.until(
        'the cards drawn',
        () => screen.has('All Devices') && screen.has('Server rack') && screen.has('CO2'),
      );
    });
    await step('Notifications tab', async () => {
      await screen.tap('Notifications');
      await screen.until(
        'the notifications page',
        () =>
          screen.has('Allow notifications in phone settings to receive messages on time.') ||
          screen.has('Go to Settings') ||
          screen.has('No Data'),
      );
    });
    await step('More tab', async () => {
      await screen.tap('More');
      await screen.until('the more page', () => screen.has('Notification Settings') && screen.has('About'));
    });
    await step("a device's readings move over MQTT", async () => {
      await screen.tap('Devices');
      await screen.until('the device cards', () => screen.has('Server rack'));
      await screen.tap('Server rack');
      await screen.until('the device page', () => screen.has('24-hour'));
      // The text right after the last CO2 label: from 'CO2', '612', 'ppm' it is '612'. It is
      // undefined if the label is not shown yet, and then the first value drawn counts as a
      // change.
      const first = screen.valueAfter('CO2');
      // Only inbound frames count, so the app's own publishes do not satisfy the wait.
      const publishes = () => host.socketFrames.filter(f => f.inbound && f.type === MQTT_PUBLISH).length;
      // as long as any other step: a loaded machine makes the connect, the sync request and the
      // device's first report slow alike
      await screen
        .until('a reading over MQTT', () => publishes() > 0 && screen.valueAfter('CO2') !== first)
        .catch((e: Error) => {
          // Shows how far the connection came: '>CONNECT <CONNACK >SUBSCRIBE' means that the app
          // asked to subscribe and nothing arrived after.
          const frames = host.socketFrames.map(f => (f.inbound ? '<' : '>') + MQTT_PACKETS[f.type]);
          throw new Error(
            `${e.message}; sockets: ${host.socketUrls.join(', ') || 'none'}; frames: ${frames.join(' ') || 'none'}`,
          );
        });
      // The base's trailing slash is dropped so that a socket address without one matches too.
      if (!host.socketUrls.every(u => u.startsWith(sim.mqttWsUrl.replace(/\/$/, ''))))
        throw new Error('MQTT went elsewhere: ' + host.socketUrls.join(', '));
    });
    await step("the stand-in logged the session's sign-in and lists", async () => {
      const all = await sim.requests();
      const signIn = all.filter(r => r.path === '/session/login' && r.body.includes(DEMO.email));
      if (!signIn.length) throw new Error('no sign-in of the demo account in the log');
      // The test on sent is the same for every row: unless this run asked for a device list
      // itself, no row counts.
      const ours = all.filter(
        r => r.path === '/device/list' && r.session && sent.some(s => s.url.includes('/device/list')),
      );
      const session = ours.at(-1)?.session;
      if (!session) throw new Error('no device list of a session in the log');
      const paths = new Set((await sim.requests({ session })).map(r => r.path));
      for (const p of [
        '/session/info',
        '/device/list',
        '/team/list',
        '/team/getMqttConfig',
        '/message/listV2',
      ])
        if (!paths.has(p)) throw new Error(`the session's log lacks ${p}: ${[...paths].join(', ')}`);
    });
  } catch (e) {
    failures.push(e instanceof Error ? e.message : String(e));
  } finally {
    // Runs after success and failure alike; the host is closed before its files are deleted.
    host.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
  }
  // React Native reports a console.error as a soft exception too (its console error reporter)
  const expected = (text: string) => EXPECTED_CONSOLE_ERRORS.some(x => x.pattern.test(text));
  // An error is let through only if it is a non-fatal console.error whose text, without the
  // prefix, matches an expected pattern; while that list is empty, each one fails the run.
  for (const e of host.errors)
    if (!(
      e.message.startsWith('console.error: ') &&
      !e.fatal &&
      expected(e.message.slice('console.error: '.length))
    ))
      failures.push(`${e.via}${e.fatal ? ' (fatal)' : ''}: ${e.message}`);
  for (const l of host.logs) if (l.level >= 3 && !expected(l.text)) failures.push('console.error: ' + l.text);
  for (const r of sent) {
    const odd = r.headers.filter(h => !CLIENT_HEADERS.has(h.toLowerCase()));
    if (odd.length) failures.push(`${r.method} ${r.url} carries headers no client sends: ${odd.join(', ')}`);
  }
  return {
    platform,
    ms: Date.now() - started,
    drew,
    modules,
    requests: sent.map(r => `${r.method} ${new URL(r.url).pathname}`),
    // each failure once, with how often it came
    failures: [...new Set(failures)].map(f => {
      // For a, b, a the set keeps a and b in first-come order, and the counts give 'a (2 times)'
      // and 'b'.
      const n = failures.filter(x => x === f).length;
      return n > 1 ? `${f} (${n} times)` : f;
    }),
  };
}
