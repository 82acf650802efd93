// A screen that throws shows its own page in place, on the app's real stack builder and reply store.
import { Component, useEffect, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { DeviceInfo } from '../../../platform/device-info';
import { fileSystem } from '../../../platform/fs';
import { storage } from '../../../platform/storage';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { ERROR_LOG_TAG } from './ErrorBoundary';
import { HTTP_CACHE_PREFIX, IotHttp } from '../shell/IotHttp';
import { DEFAULT_OPTIONS } from './RouteTable';
import { SessionStore } from '../shell/SessionStore';
import { Stack, convertPagesToStacks, injectDefaultOptions, type RouteGroup } from './StackBuilder';
import { withScreenBoundary } from './withScreenBoundary';

const PATH = '/device/detail';
const PARAMS = { device_id: 'D1' };
const SESSION = 'sim-demo-session';

let sim: SimProcess;
/**
 * Filled in beforeAll, because the simulator's address is known only once it has started.
 */
let storeKey: string;

/** What the thrower screen throws while it is set; the text carries a secret the log must not. */
let throwing: Error | null = null;

function Launcher({ navigation }: { navigation: { navigate(route: string): void } }) {
  return (
    <View>
      <Text>launcher</Text>
      {['/Probe', '/Thrower'].map(route => (
        <TouchableOpacity key={route} onPress={() => navigation.navigate(route)}>
          <Text>{'open ' + route}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Reads `throwing` at every draw, so a test can mend the screen just by setting it to null before
 * Try Again.
 */
function Thrower() {
  if (throwing) throw throwing;
  return <Text>thrower drawn</Text>;
}
// Shown in the stack's header, which lets a test check that the header stays when the screen's
// body is replaced.
Thrower.title = () => 'Thrower title';

/** A screen that trusts its reply, as the device pages did: `labels` must be a text. */
function Probe() {
  // Null until the first reply. The callback can run twice, with the stored copy and then with the
  // network's, and each run draws again.
  const [device, setDevice] = useState<{ labels?: unknown } | null>(null);
  useEffect(() => {
    void IotHttp.getWithCache<{ labels?: unknown }>(PATH, PARAMS, data => setDevice(data));
  }, []);
  if (!device) return <Text>loading</Text>;
  // The cast checks nothing at run time: ' kitchen ' draws 'labels kitchen', while labels of {}
  // have no trim and throw a TypeError during the draw.
  return <Text>{'labels ' + (device.labels as string).trim()}</Text>;
}

/**
 * Each key becomes a route with a leading slash, such as '/Launcher', and the first key is the
 * screen the stack opens at.
 */
const GROUP: RouteGroup = { Launcher, Probe, Thrower };
const navigation = createNavigationContainerRef<ParamListBase>();

function Harness({ group = GROUP }: { group?: RouteGroup }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>{convertPagesToStacks(group)}</Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The whole reply as the server sends it and as storage keeps it; Probe's callback is handed only
 * the `data` part.
 */
const device = (labels: unknown) => ({ code: 0, desc: '', data: { device_id: 'D1', labels } });

/**
 * A log file that does not exist yet counts as empty. The day's file is shared by the tests, so a
 * test compares only the lines added since its own start.
 */
async function errorLines(): Promise<string[]> {
  await AppLogger.flush();
  const log = await fileSystem.readFile(AppLogger.dayFilePath()).catch(() => '');
  return log.split('\n').filter(l => l.includes(ERROR_LOG_TAG + ' '));
}

/** The store as storage holds it, once every write has landed. */
async function stored(): Promise<string | null> {
  await act(async () => {
    await SessionStore.flushWrites();
    await new Promise(r => setTimeout(r, 20));
  });
  return storage.getItem(storeKey);
}

const pageShown = () => screen.findByText('This page could not be shown', {}, { timeout: 5000 });

beforeAll(async () => {
  sim = await startSimProcess();
  // The harness draws the stack without App, so the set-up that App's module does on loading is
  // done here.
  installTranslations();
  injectDefaultOptions(DEFAULT_OPTIONS);
  // Must equal the key the cache builds from PATH and PARAMS, ending in
  // '/device/detail/device_id=D1'. With a wrong key, the checks that nothing is stored would pass
  // without testing anything.
  storeKey = HTTP_CACHE_PREFIX + sim.httpUrl + PATH + '/device_id=D1';
}, 30000);

afterAll(() => sim.stop());

beforeEach(async () => {
  DeviceInfo.setProfile('android');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  await SessionStore.clear();
  await storage.clear();
  await sim.reset();
  throwing = null;
  // React reports every caught error on the console as well; the log line is what is checked
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that throws', () => {
  it('at mount shows the page in place, under its header, logged once with name, message and stack, masked', async () => {
    const before = (await errorLines()).length;
    // The message carries a session id inside JSON, so the log line can be checked for keeping the
    // message while masking the id.
    throwing = new TypeError('cannot draw {"session_id":"sess-secret-1","name":"x"}');
    await render(<Harness />);
    await fireEvent.press(await screen.findByText('open /Thrower'));
    await pageShown();
    expect(screen.getAllByText('Thrower title').length).toBeGreaterThan(0);
    expect(screen.getByText('Try Again')).toBeTruthy();

    const lines = (await errorLines()).slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('/Thrower');
    expect(lines[0]).toContain('"name":"TypeError"');
    expect(lines[0]).toContain('cannot draw');
    expect(lines[0]).toContain('"stack":"TypeError: cannot draw');
    // Matches a backslash and an n, not a real line break: the stack is escaped as JSON, which
    // keeps the whole record on one line.
    expect(lines[0]).toMatch(/\\n\s+at /);
    expect(lines[0]).not.toContain('sess-secret-1');

    // Back returns to the screen below; the screen left behind is not logged again
    await fireEvent.press(screen.getByText('Back'));
    await screen.findByText('launcher');
    expect((await errorLines()).slice(before)).toHaveLength(1);
  });

  it('on a later reply shows the page, and Try Again mounts the screen afresh once the data is good', async () => {
    // held back, so the screen has drawn its loading state before the reply that throws
    await sim.script({ path: PATH, delayMs: 300, reply: device({}) });
    await render(<Harness />);
    await fireEvent.press(await screen.findByText('open /Probe'));
    await screen.findByText('loading');
    await pageShown();

    // Scripted before the tap, because the fresh mount runs Probe's effect again and asks for the
    // reply at once.
    await sim.script({ path: PATH, reply: device(' kitchen ') });
    await fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('labels kitchen', {}, { timeout: 5000 });
    expect(screen.queryByText('This page could not be shown')).toBeNull();
  });

  it('on a fresh reply leaves no stored copy of it for the next start', async () => {
    await sim.script({ path: PATH, reply: device({}) });
    await render(<Harness />);
    await fireEvent.press(await screen.findByText('open /Probe'));
    await pageShown();
    expect(await stored()).toBeNull();
  });

  it('drawing a stored reply drops it: the next start draws the network reply', async () => {
    // Put straight into storage, as if an earlier run had left it, so the bad copy is drawn before
    // the slow network answers.
    await storage.setItem(storeKey, JSON.stringify(device({})));
    // the network is slow this time: its reply lands after the drop, and is not stored either
    await sim.script({ path: PATH, delayMs: 300, reply: device(' old ') });
    const first = await render(<Harness />);
    await fireEvent.press(await screen.findByText('open /Probe'));
    await pageShown();
    await waitFor(async () => expect((await sim.requests()).some(r => r.path === PATH)).toBe(true));
    // Longer than the scripted 300 ms, so the late reply has landed by the time the store is read.
    await act(async () => new Promise(r => setTimeout(r, 500)));
    expect(await stored()).toBeNull();
    // Unmounted before the second render, which stands for the next start and uses the same
    // navigation ref.
    await first.unmount();

    await sim.script({ path: PATH, reply: device(' hall ') });
    await render(<Harness />);
    await fireEvent.press(await screen.findByText('open /Probe'));
    await screen.findByText('labels hall', {}, { timeout: 5000 });
    expect(screen.queryByText('This page could not be shown')).toBeNull();
    // The entry is kept as it was received, with ' hall ' untrimmed. A missing entry parses to
    // null and fails the comparison.
    expect(JSON.parse((await stored()) ?? 'null')).toEqual(device(' hall '));
  });

  it('keeps the stored replies that another screen drew before it mounted', async () => {
    await storage.setItem(storeKey, JSON.stringify(device(' hall ')));
    // With the network reply withheld, 'labels hall' can come only from the stored copy.
    await sim.script({ path: PATH, drop: true });
    await render(<Harness />);
    await fireEvent.press(await screen.findByText('open /Probe'));
    await screen.findByText('labels hall');
    // Leaves Probe before Thrower opens, so the stored reply belongs to a different screen from
    // the one that throws.
    await act(async () => navigation.goBack());
    throwing = new Error('broken');
    await fireEvent.press(await screen.findByText('open /Thrower'));
    await pageShown();
    expect(await stored()).not.toBeNull();
  });
});

describe('the way out of the page', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just set it to null.
    throwing = new Error('broken');
  });

  it('at a stack route opened alone is Home, which opens the stack at its first screen', async () => {
    await render(<Harness />);
    await screen.findByText('launcher');
    // One route alone leaves nothing to go back to, yet it is not the stack's first screen, so the
    // way out is Home rather than Back.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: '/Thrower' }] }));
    await pageShown();
    expect(screen.queryByText('Back')).toBeNull();
    await fireEvent.press(screen.getByText('Home'));
    await screen.findByText('launcher');
    // Home takes the broken route's place; pushed on top of it, the list would hold two names.
    expect(navigation.getRootState()?.routes.map(r => r.name)).toEqual(['/Launcher']);
  });

  it.each([
    ['signed out: Try Again alone', false, ['Try Again']],
    ['signed in: Sign Out beside Try Again', true, ['Try Again', 'Sign Out']],
  ])('at the first screen of a stack, %s', async (_label, signedIn, buttons) => {
    // Both ids are needed to count as signed in, and they are set before the draw, so that the
    // page finds them when it picks its buttons.
    if (signedIn) {
      SessionStore.setByKeyValue('session-id', SESSION);
      SessionStore.setByKeyValue('user-id', '1001');
    }
    // Thrower comes first in the group, which makes it the stack's first screen, with neither Back
    // nor Home to offer.
    await render(<Harness group={{ Thrower, Launcher }} />);
    await pageShown();
    // The order comes from this list and not from the screen; comparing the whole array also
    // proves that the other buttons are absent.
    const shown = ['Try Again', 'Back', 'Home', 'Sign Out'].filter(b => screen.queryByText(b));
    expect(shown).toEqual(buttons);
  });

  it('Sign Out ends the session once, however often it is tapped', async () => {
    SessionStore.setByKeyValue('session-id', SESSION);
    SessionStore.setByKeyValue('user-id', '1001');
    await render(<Harness group={{ Thrower, Launcher }} />);
    await pageShown();
    await fireEvent.press(screen.getByText('Sign Out'));
    // The button is still there for a second tap, since the harness has no App to switch to the
    // signed-out pages.
    await fireEvent.press(screen.getByText('Sign Out'));
    expect(SessionStore.getSessionId()).toBeUndefined();
    await waitFor(async () =>
      expect((await sim.requests()).filter(r => r.path === '/session/logout')).toHaveLength(1),
    );
    // waitFor is content as soon as one request is in; the pause gives a second one time to arrive
    // before the count is repeated.
    await act(async () => new Promise(r => setTimeout(r, 100)));
    expect((await sim.requests()).filter(r => r.path === '/session/logout')).toHaveLength(1);
  });

  it('Try Again draws the screen once it no longer throws', async () => {
    await render(<Harness group={{ Thrower }} />);
    await pageShown();
    throwing = null;
    await fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('thrower drawn');
  });
});

describe('withScreenBoundary', () => {
  class Titled extends Component {
    static key = 'titled';
    static title() {
      // Needs the class as `this`: a title function copied over without its class would not find
      // `key`.
      return 'title of ' + this.key;
    }
    static navigationOptions = { headerShown: false };
    override render() {
      return null;
    }
  }
  // Has no statics of its own, so a wrapper that copied only own properties would lose the title
  // and the header settings.
  class Inheriting extends Titled {}

  it('gives one wrapper per screen, carrying its title and header settings', () => {
    // The same wrapper must come back each time: App calls withScreenBoundary while drawing, and a
    // new component type at every draw would make React mount the screen afresh and lose its
    // state.
    expect(withScreenBoundary(Titled)).toBe(withScreenBoundary(Titled));
    expect(withScreenBoundary(Inheriting).title?.()).toBe('title of titled');
    expect(withScreenBoundary(Inheriting).navigationOptions).toEqual({ headerShown: false });
  });
});
