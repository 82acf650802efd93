// The boundaries in the running app: one tab's screen, and what escapes every screen.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { DeviceInfo } from '../../../platform/device-info';
import { Links } from '../../../platform/links';
import { storage } from '../../../platform/storage';
import { Settings } from '../settings/SettingsScreens';
import { App, rootNavigation } from './App';
import { HTTP_CACHE_PREFIX } from '../shell/IotHttp';
import { NavigationService } from '../shell/NavigationService';
import { SessionStore } from '../shell/SessionStore';

/**
 * Seeded into storage as the signed-in session, and looked for again in the logout request.
 */
const SESSION = 'sim-demo-session';
let sim: SimProcess;

beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

beforeEach(async () => {
  DeviceInfo.setProfile('android');
  Links.setInitialURL(null);
  // The handle lives outside the component tree, so one left by an earlier test would outlast that
  // test's app.
  NavigationService.setNavigationHandle(null);
  await sim.reset();
  await SessionStore.clear();
  await storage.clear();
  // Written after both clears, or they would wipe it. The two ids lead loadPageState to the
  // signed-in stack, and 'hide' keeps the privacy page from coming first.
  await storage.multiSet([
    ['privacyStatus', 'hide'],
    ['session-id', SESSION],
    ['user-id', '1001'],
  ]);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also puts back the methods spied on by the tests; a prototype left broken would fail the tests
// after it.
afterEach(() => jest.restoreAllMocks());

const shows = (testId: string) => screen.findByTestId(testId, {}, { timeout: 5000 });
const pageShown = () => screen.findByText('This page could not be shown', {}, { timeout: 5000 });

/**
 * Flushes the batched writes and gives them 20 ms to land, then keeps only the cached HTTP
 * replies, leaving out keys such as 'session-id'.
 */
async function storedReplies(): Promise<string[]> {
  await act(async () => {
    await SessionStore.flushWrites();
    await new Promise(r => setTimeout(r, 20));
  });
  return (await storage.getAllKeys()).filter(k => k.startsWith(HTTP_CACHE_PREFIX));
}

async function startSignedIn() {
  await render(<App httpHost={sim.httpUrl} appSecret="localstandinappsecret" />);
  await shows('Home');
}

it('a tab whose screen throws shows the page in its place; the tab bar and the other tabs keep working', async () => {
  // Spied on the prototype, since the navigator creates the screen's instance itself.
  jest.spyOn(Settings.prototype, 'renderContent').mockImplementation(() => {
    throw new Error('More tab broken');
  });
  await startSignedIn();
  await fireEvent.press(screen.getByText('More'));
  await pageShown();
  // the first tab is Home from here; no Sign Out on a tab page, the tab bar stays
  expect(screen.queryByText('Sign Out')).toBeNull();
  await fireEvent.press(screen.getByText('Notifications'));
  await shows('Notifications');
  await fireEvent.press(screen.getByText('More'));
  await pageShown();
  await fireEvent.press(screen.getByText('Home'));
  // the Devices tab is the focused one again
  await waitFor(() => expect(rootNavigation.getRootState()?.routes[0].state?.index).toBe(0));
});

/** Makes the tab bar's options throw while the returned switch is on: outside every screen. */
function breakTabOptions(broken: boolean) {
  // Bound before the spy takes its place: calling the method by name inside the replacement would
  // call the replacement again.
  const setHandle = NavigationService.setNavigationHandle.bind(NavigationService);
  // An object rather than a plain boolean, so that the caller can flip it after the spy is
  // installed.
  const state = { broken };
  jest.spyOn(NavigationService, 'setNavigationHandle').mockImplementation(handle => {
    if (state.broken) throw new Error('tab options broken');
    setHandle(handle);
  });
  return state;
}

it('what escapes the screens shows the app page: every reply stored this run is dropped, and Sign Out works', async () => {
  const tabs = breakTabOptions(false);
  await startSignedIn();
  // At least one reply must be stored first, or the check for dropped replies would pass with
  // nothing to drop.
  await waitFor(async () => expect((await storedReplies()).length).toBeGreaterThan(0), { timeout: 5000 });
  const storedBefore = await storedReplies();

  tabs.broken = true;
  await fireEvent.press(screen.getByText('More'));
  await pageShown();
  // The tab bar is gone too, unlike when a single tab's screen throws.
  expect(screen.queryByText('Devices')).toBeNull();
  expect(screen.getByText('Try Again')).toBeTruthy();
  // Gives replies still under way time to land, so that one stored again after the drop would be
  // noticed.
  await act(async () => new Promise(r => setTimeout(r, 200)));
  expect((await storedReplies()).filter(k => storedBefore.includes(k))).toEqual([]);

  await fireEvent.press(screen.getByText('Sign Out'));
  await shows('UnSignIn');
  expect(SessionStore.getSessionId()).toBeUndefined();
  await waitFor(async () => {
    // The request must still carry the old session id, although the store in memory is already
    // empty.
    const logout = (await sim.requests()).find(r => r.path === '/session/logout');
    expect(logout?.session).toBe(SESSION);
  });
  await act(async () => SessionStore.flushWrites());
  expect(await storage.getItem('session-id')).toBeNull();
});

it('Try Again on the app page draws the tree afresh', async () => {
  // Broken from the first draw, so Home never appears and startSignedIn would time out waiting for
  // it.
  const tabs = breakTabOptions(true);
  await render(<App httpHost={sim.httpUrl} appSecret="localstandinappsecret" />);
  await pageShown();
  tabs.broken = false;
  await fireEvent.press(screen.getByText('Try Again'));
  await shows('Home');
});
