/*
 * Renders the whole app against a simulated platform server and checks which top-level state the
 * user lands in: consent card, signed-out page, phone tabs or store stack. A test usually writes
 * the stored keys, starts the app, then drives it with bus events, links or presses and waits for
 * a route to show. The keys have to be in place before the start, because the app's first decision
 * reads them. One simulator process serves the whole suite, and module state such as the session
 * store and the navigation handle outlives a test, so the hooks and `freshStorage` put it back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { DeviceInfo } from '../../../platform/device-info';
import { fileSystem } from '../../../platform/fs';
import { Links } from '../../../platform/links';
import { PushStandIn } from '../../../platform/push';
import { storage } from '../../../platform/storage';
import { App } from './App';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { NavigationService } from '../shell/NavigationService';
import { PrivacyDefaultStatus } from '../shell/PrivacyStatus';
import { SessionStore } from '../shell/SessionStore';
import { setLanguage } from '../shell/Translator';
import { reloadConfigs } from '../devices/catalog/SensorConfigs';
import { LiveReadingSink } from '../devices/mqtt/LiveReadingSink';

/**
 * The cast reaches a method that the declared type of `DeviceInfo` does not show.
 */
const setProfile = (DeviceInfo as unknown as { setProfile(p: string): void }).setProfile;

let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
});
afterAll(() => {
  // as when the page goes away: the live readings are stored now, no write is left for later
  LiveReadingSink.flush();
  return sim.stop();
});

/** Storage as a fresh install would have it, plus the given keys. */
async function freshStorage(keys: Record<string, string> = {}) {
  await SessionStore.clear();
  // clear() keeps the consent; a fresh install starts from the platform's own state
  SessionStore.setPrivacyStatus(PrivacyDefaultStatus());
  // Pending session writes must land before the wipe; landing after it, they could put old keys
  // back beside the ones the test asked for.
  await SessionStore.flushWrites();
  await storage.clear();
  await storage.multiSet(Object.entries(keys));
}

async function startApp() {
  const view = await render(<App httpHost={sim.httpUrl} appSecret="localstandinappsecret" />);
  return view;
}

// A placeholder shows its route name (Android headers show it too); a built screen carries it
// as its test id.
const onScreen = (route: string) =>
  screen.queryAllByText(route).length + screen.queryAllByTestId(route.slice(1)).length > 0;
const shows = (route: string) =>
  waitFor(
    () => {
      // Throwing is what makes `waitFor` try again; the message names the missing route if the
      // time runs out.
      if (!onScreen(route)) throw new Error(route + ' is not shown');
    },
    { timeout: 5000 },
  );

/**
 * Home drawn whole: its device list came (its readings are named), the list it reads again once the
 * device counts came has been asked for, and the Notifications tab shows the unread count it read.
 */
async function homeDrawn(since = 0) {
  await waitFor(
    async () => {
      // Hidden elements count because Home may lie under another page, as in the invitation test.
      // Both languages are accepted so that the language tests can use this helper too.
      expect(screen.queryAllByText(/^(Temp|温度)$/, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      const paths = (await sim.requests()).slice(since).map(r => r.path);
      // Looks for a device list requested after the last count request. With list, status, list
      // the indexes are 1 and 2 and the check passes; with list, status the search gives -1 and
      // the wait goes on.
      const counts = paths.lastIndexOf('/device/status');
      expect(counts >= 0 && paths.indexOf('/device/list', counts) > counts).toBe(true);
      expect(screen.queryAllByTestId('tab-badge', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    },
    { timeout: 10000 },
  );
}
/** Home shown and drawn whole; `since`: the length of the stand-in's log before the step that opened it. */
const showsHome = async (since = 0) => {
  await shows('/Home');
  await homeDrawn(since);
};

/**
 * Both keys are needed for a signed-in start; the tests below show that either one alone starts
 * signed out.
 */
const SIGNED_IN = { 'session-id': 'sim-demo-session', 'user-id': '1001' };

// Resets what one test could leak into the next: device profile, launch link, navigation handle,
// recorded push calls and the simulator's state. Storage is left to `freshStorage`, since its
// content differs from test to test.
beforeEach(async () => {
  setProfile('android');
  Links.setInitialURL(null);
  NavigationService.setNavigationHandle(null);
  PushStandIn.reset();
  await sim.reset();
});

describe('page states at start-up', () => {
  it('asks an Android phone for consent once; Agree leads to the signed-out stack', async () => {
    await freshStorage();
    const first = await startApp();
    await screen.findByText('Privacy Policy Statement');
    await fireEvent.press(screen.getByText('Agree'));
    await shows('/UnSignIn');
    // The session store writes to storage later, so the queue is emptied before the stored value
    // is read.
    await act(async () => SessionStore.flushWrites());
    expect(await storage.getItem('privacyStatus')).toBe('hide');
    await first.unmount();

    // Starts again without `freshStorage`, so the consent given above is still in place and must
    // keep the card away.
    await startApp();
    await shows('/UnSignIn');
    expect(screen.queryByText('Privacy Policy Statement')).toBeNull();
  });

  // The empty row covers a first start; the rows with 'show' check that even a stored request for
  // the card has no effect on these profiles.
  it.each([
    ['ios', {}],
    ['ios', { privacyStatus: 'show' }],
    ['ipad', { privacyStatus: 'show' }],
  ])('on %s never shows the consent card (stored %j)', async (profile, keys) => {
    // Set before `freshStorage`, which asks for the default consent state and should get it under
    // the profile being tested.
    setProfile(profile);
    await freshStorage(keys as Record<string, string>);
    await startApp();
    await shows('/UnSignIn');
    expect(screen.queryByText('Privacy Policy Statement')).toBeNull();
  });

  it.each([
    ['a session id alone', { 'session-id': 'sim-demo-session' }],
    ['a user id alone', { 'user-id': '1001' }],
  ])('starts signed out with %s', async (_label, keys) => {
    await freshStorage({ privacyStatus: 'hide', ...keys });
    await startApp();
    await shows('/UnSignIn');
  });

  it('with a stored session shows the three tabs and tells push the terms were accepted', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    await startApp();
    await showsHome();
    for (const label of ['Devices', 'Notifications', 'More'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(PushStandIn.calls).toContainEqual({ name: 'userAllowPrivacy' });
  });

  it('on an iPad with a food team shows the store stack in light colours', async () => {
    setProfile('ipad');
    await freshStorage({
      ...SIGNED_IN,
      sessionInfo: JSON.stringify({ id: 1001, company: { id: 2002, industry_template: 'food' } }),
    });
    // Installed before the start, because the colour scheme is set while the app comes up. The
    // last call is the one checked, so an earlier different value does not matter.
    const spy = jest.spyOn(Appearance, 'setColorScheme');
    await startApp();
    await shows('/StoreHome');
    expect(screen.queryByText('Devices')).toBeNull();
    expect(spy).toHaveBeenLastCalledWith('light');
    spy.mockRestore();
  });
});

describe('bus events', () => {
  it('moves between signed in and signed out on "UserLogout" and "UserLogon"', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    await startApp();
    await showsHome();
    await act(async () => EventBus.post('UserLogout'));
    await shows('/UnSignIn');
    // The log already holds the first Home's requests, which would satisfy `homeDrawn` at once.
    // Taking its length after the sign-out makes the second Home prove its own.
    const since = (await act(() => sim.requests())).length;
    await act(async () => EventBus.post('UserLogon'));
    await showsHome(since);
  });

  it('passes through loading on "setLanguage" and decides again', async () => {
    await freshStorage({ privacyStatus: 'hide' });
    await startApp();
    await shows('/UnSignIn');
    // Filling in the session moves nothing by itself; the event below is what makes the app decide
    // again and find it.
    SessionStore.setByKeyValue('session-id', 'sim-demo-session');
    SessionStore.setByKeyValue('user-id', '1001');
    await act(async () => EventBus.post('setLanguage'));
    await showsHome();
  });
});

describe('the language', () => {
  // the app's language is module state: the next test starts in the phone's language again
  afterEach(() => {
    // The language goes back first, so that the reloaded configs take their names from it.
    setLanguage(null);
    reloadConfigs();
  });

  const named = (text: string) => screen.queryAllByText(text).length;

  it('after Done on the language page, the restarted Home names its readings in the new language', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    await startApp();
    await waitFor(() => expect(named('Temp')).toBeGreaterThan(0), { timeout: 10000 });
    expect(named('Humidity')).toBeGreaterThan(0);
    await act(async () => NavigationService.navigate('/Languages'));
    await fireEvent.press(await screen.findByText('简体中文'));
    // Read before Done is pressed, so that the requests of the restarted Home fall after this
    // mark.
    const since = (await act(() => sim.requests())).length;
    await fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(named('温度')).toBeGreaterThan(0), { timeout: 10000 });
    await homeDrawn(since);
    expect(named('湿度')).toBeGreaterThan(0);
    // Zero matches for the old names, hidden elements aside, shows that the visible readings were
    // renamed, not just that new names were added.
    expect([named('Temp'), named('Humidity')]).toEqual([0, 0]);
  });

  it("after a sign-out, the welcome page is in the phone's language, not the signed-out user's", async () => {
    // The stored language differs from the phone's; otherwise the page after the sign-out would
    // look the same with or without the reset.
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN, language: 'zh' });
    await startApp();
    await waitFor(() => expect(named('温度')).toBeGreaterThan(0), { timeout: 10000 });
    await homeDrawn();
    await act(async () => IotHttp.doLogoutClear());
    await shows('/UnSignIn');
    expect(named('Log In')).toBeGreaterThan(0);
    expect(named('登录')).toBe(0);
  });
});

describe('entering the signed-in state through an event', () => {
  // Only a start-up (or a reload) that finds a session tells push and reads the launch link.
  it.each([
    ['"UserLogon" on a phone', 'android', 'UserLogon', '/Home'],
    ['"showStoreHome" on an iPad', 'ipad', 'showStoreHome', '/StoreHome'],
  ])('%s neither tells push nor reads the launch link', async (_label, profile, event, route) => {
    setProfile(profile);
    await freshStorage({ privacyStatus: 'hide' });
    // Gives the app a link it could find; without one, the check for no invitation request would
    // pass even if the link were read.
    Links.setInitialURL('https://share.example.com/app/invite/DEMO2024');
    await startApp();
    await shows('/UnSignIn');
    // The spy goes in after the signed-out page is shown, so it records just the calls that follow
    // the event.
    const readLaunchLink = jest.spyOn(Links, 'getInitialURL');
    SessionStore.setByKeyValue('session-id', 'sim-demo-session');
    SessionStore.setByKeyValue('user-id', '1001');
    SessionStore.setSessionInfo({ id: 1001, company: { id: 2002, industry_template: 'food' } } as never);
    await act(async () => EventBus.post(event));
    await shows(route);
    if (route === '/Home') await homeDrawn();
    // Something that must not happen cannot be waited for, so a late call gets 50 ms to show
    // itself before the checks.
    await act(async () => new Promise(r => setTimeout(r, 50)));
    expect(readLaunchLink).not.toHaveBeenCalled();
    // the Home tab's push start tells push, each time with its permission request; the root does not
    const told = PushStandIn.calls.filter(c => c.name === 'userAllowPrivacy').length;
    // Comparing counts allows for the tab's own calls: one of each passes, while an extra call
    // from the root would make it two against one.
    expect(told).toBe(PushStandIn.calls.filter(c => c.name === 'requestPermission').length);
    expect((await sim.requests()).filter(r => r.path === '/team/viewInviteByCode')).toEqual([]);
    readLaunchLink.mockRestore();
  });

  it('"showStoreHome" on a phone changes nothing', async () => {
    await freshStorage({ privacyStatus: 'hide' });
    await startApp();
    await shows('/UnSignIn');
    SessionStore.setByKeyValue('session-id', 'sim-demo-session');
    SessionStore.setByKeyValue('user-id', '1001');
    await act(async () => EventBus.post('showStoreHome'));
    await act(async () => new Promise(r => setTimeout(r, 50)));
    // The session is complete by now, so staying signed out shows that the event was ignored, not
    // that the keys were missing.
    expect(onScreen('/UnSignIn')).toBe(true);
    expect(onScreen('/Home')).toBe(false);
  });
});

describe('invitation links', () => {
  it('signed in, the launch link opens the invitation the platform returns', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    // Set before the start, since the launch link is read as the app comes up.
    Links.setInitialURL('https://share.example.com/app/invite/DEMO2024');
    await startApp();
    await shows('/TeamPendingJoin');
    // the Home tab under it is drawn meanwhile
    await homeDrawn();
    // the demo user is in the team already: the sheet offers it at once
    expect(screen.getByText('You have joined the team')).toBeTruthy();
    expect(screen.getByText('Demo Facilities')).toBeTruthy();
  });

  it('signed in, an unknown code opens nothing', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    await startApp();
    await showsHome();
    await act(async () => Links.deliver('orvantixiot://team_invite?code=NOPE'));
    // Waits until the platform has been asked about the code; checking the screen earlier would
    // pass before the lookup had even begun. The pause after it leaves time for the reply.
    await waitFor(async () =>
      expect((await sim.requests()).some(r => r.path === '/team/viewInviteByCode')).toBe(true),
    );
    await act(async () => new Promise(r => setTimeout(r, 50)));
    expect(onScreen('/TeamPendingJoin')).toBe(false);
  });

  it('a code stored while signed out opens its invitation 1000 ms after the next sign-in', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    await startApp();
    await showsHome(); // the tabs hand over the app-wide navigation handle
    await act(async () => EventBus.post('UserLogout'));
    await shows('/UnSignIn');
    await act(async () => Links.deliver('orvantixiot://team_invite?code=DEMO2024'));
    // With no session, the code is kept instead of opened, and the sign-in below picks it up.
    expect(SessionStore.getInviteCode()).toBe('DEMO2024');

    // Taken before the sign-in, so the measured time also covers the sign-in itself. The check is
    // a lower bound: a slow machine cannot fail it, an invitation opened too early can.
    const signedInAt = Date.now();
    await act(async () =>
      IotHttp.userLogon({ session_id: 'sim-demo-session', user: { id: 1001, company: { id: 2001 } } }),
    );
    await shows('/TeamPendingJoin');
    expect(Date.now() - signedInAt).toBeGreaterThanOrEqual(1000);
    // The code is used up by opening its invitation, so a later sign-in would not open it again.
    expect(SessionStore.getInviteCode()).toBeUndefined();
    expect(screen.getByText('Demo Facilities')).toBeTruthy();
  });

  it('signed out, the launch link is not read and a running link is only stored, decoded', async () => {
    await freshStorage({ privacyStatus: 'hide' });
    Links.setInitialURL('https://share.example.com/app/invite/DEMO2024');
    await startApp();
    await shows('/UnSignIn');
    // An empty slot shows that the launch link was not stored either, although one was set.
    expect(SessionStore.getInviteCode()).toBeUndefined();
    await act(async () => Links.deliver('orvantixiot://team_invite?code=A%20B'));
    // The %20 of the link arrives as a space, so the store holds the decoded code.
    expect(SessionStore.getInviteCode()).toBe('A B');
    expect(onScreen('/UnSignIn')).toBe(true);
    expect((await sim.requests()).filter(r => r.path === '/team/viewInviteByCode')).toEqual([]);
  });
});

describe('navigation log', () => {
  it('writes one tagged line per navigation, drivers left out and secrets masked', async () => {
    await freshStorage({ privacyStatus: 'hide', ...SIGNED_IN });
    await startApp();
    await showsHome();
    const handle = NavigationService.getNavigationHandle();
    expect(handle).not.toBeNull();
    // One secret sits inside `device` and one at the top level, so masking is checked at both
    // depths, while the `mac` beside the nested one must stay readable.
    await act(async () =>
      handle?.navigate('/MachineDetail', {
        device: { mac: 'AABBCC000001', link_token: 'abcdef0123456789' },
        account_token: 'tok-123',
        ble: { driver: true },
        bleInstance: { driver: true },
      }),
    );
    await shows('/MachineDetail');
    // the detail page's own load lands while the log is read
    const log = await act(async () => {
      // Log lines are buffered, so they are flushed before the day's file is read.
      await AppLogger.flush();
      return fileSystem.readFile(AppLogger.dayFilePath());
    });
    // Earlier navigations have left tagged lines too; the last one belongs to the navigation
    // above.
    const line = log
      .split('\n')
      .filter(l => l.includes('[Navigation] '))
      .pop();
    expect(line).toContain('"name":"/MachineDetail"');
    expect(line).toContain('"mac":"AABBCC000001"');
    expect(line).not.toContain('abcdef0123456789');
    expect(line).not.toContain('tok-123');
    expect(line).not.toContain('bleInstance');
    // The quotes limit the match to a key named exactly `ble`; the check before it covers
    // `bleInstance`.
    expect(line).not.toContain('"ble"');
  });
});
