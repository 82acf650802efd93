/**
 * The More tab against the stand-in, on a real stack: the header and entries before and after the
 * session info, the team entry of each kind of team, the routes every row opens, the units the
 * reply writes, the red dot, the language value, the sticky bar and the opening overlay.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { DeviceInfo } from '../../../platform/device-info';
import { Toaster } from '../../../components/Toaster';
import { eventually, nav, openScreens, signInAs, stack, standInForFile } from '../account/accountTestKit';
import { readLog } from '../account/codeTestKit';
import { SessionStore } from '../shell/SessionStore';
import { setLanguage } from '../shell/Translator';
import { Settings, isPersonalTeam, languageName, showsHotUpdate, stickyOpacity } from './Settings';

const standIn = standInForFile();

/** Shows the route it was opened as, with its parameters (callbacks by name). */
function Shown({ route }: { route: { name: string; params?: object } }) {
  // JSON drops functions, so they are replaced by the text "fn" to let a test see that a callback
  // was passed. A route opened without parameters shows {}.
  const params = JSON.stringify(route.params ?? {}, (_k, v: unknown) => (typeof v === 'function' ? 'fn' : v));
  return <Text>{'opened ' + route.name + ' ' + params}</Text>;
}

const ROUTES = [
  '/AccountManage',
  '/TeamAdd',
  '/TeamProfile',
  '/NotificationSettingManager',
  '/SettingsUnit',
  '/Languages',
  '/SettingsUIMode',
  '/Advance',
  '/FeedbackHistory',
  '/PrivacyPolicy',
  '/IotShops',
  '/AboutUs',
  '/HotUpdate',
];

let w: SimWorld;
let session: string;

/**
 * Prepares the account, session and scripted replies, then opens the page. The order matters: the
 * page sends its request while mounting, so everything that should affect it has to be in place
 * before the screens open.
 */
async function open(
  name: string,
  opts: {
    team?: 'general' | 'personal' | 'member' | 'food';
    account?: Record<string, unknown>;
    route?: '/Settings' | '/PadSettings';
    /**
     * Runs after w and session are assigned and before the page opens, so it can script replies
     * for this very session.
     */
    before?: () => Promise<void> | void;
    /**
     * False returns without waiting for the overlay to go, for tests that look at the page before
     * its reply.
     */
    waitForReply?: boolean;
  } = {},
) {
  w = await standIn().world(name);
  if (opts.account) await standIn().control('account', { userId: w.userId, ...opts.account });
  // Drops what an earlier test stored, as the store is shared by the tests in this file.
  await SessionStore.clear();
  signInAs(w);
  session =
    opts.team && opts.team !== 'general'
      ? await standIn().session(w.userId, w.teams[opts.team])
      : w.sessionId;
  // Replaces the session signInAs set up, so that a team other than the general one is the current
  // team of the request.
  SessionStore.setByKeyValue('session-id', session);
  await opts.before?.();
  const route = opts.route ?? '/Settings';
  const screens: Record<string, ComponentType<never>> = { [route]: Settings as never };
  for (const r of ROUTES) screens[r] = Shown as never;
  await openScreens(screens, route === '/PadSettings' ? { hideStickyHeader: true } : {});
  // The page hides its overlay on a reply, on a failure and after its time limit, so this waits
  // for whichever comes first.
  if (opts.waitForReply !== false)
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the reply');
}

/** The page's scroll view: the one that reports every scroll. */
const scroller = () =>
  screen.container.queryAll(
    n => typeof n.props.onScroll === 'function' && n.props.scrollEventThrottle === 1,
  )[0];
/**
 * getByText throws when the text is missing or found twice, so a tap also checks that the row is
 * there once.
 */
const tap = async (text: string) => {
  await fireEvent.press(screen.getByText(text));
};
/**
 * Checks that a route was opened, goes back to the page and returns the parameters the route was
 * given, with functions as "fn".
 */
const opened = async (route: string) => {
  // The space after the route keeps a longer route with the same beginning from matching.
  const shown = await screen.findByText(new RegExp('^opened ' + route + ' '));
  const params = JSON.parse(String(shown.props.children).replace('opened ' + route + ' ', '')) as Record<
    string,
    unknown
  >;
  // back on the page, its focus asks for the session info again: the step ends with that reply
  const asked = SessionStore.getSessionInfo();
  await act(() => nav.goBack());
  // Compared by identity, so a new reply with the same content still counts as one.
  await eventually(() => expect(SessionStore.getSessionInfo()).not.toBe(asked), 'the reply on focus');
  return params;
};

// The device profile and the language are set globally by some tests and would otherwise carry
// over to the next.
afterEach(() => {
  DeviceInfo.setProfile('ios');
  setLanguage('en');
});

describe('the rules', () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ company: {} }, true],
    [{ company: { type: 1 } }, true],
    [{ company: { type: 2 } }, false],
  ])('%j counts as a personal team: %s', (info, personal) => {
    expect(isPersonalTeam(info as never)).toBe(personal);
  });

  // The match is on the exact end of the name: a different case, the suffix in front or a space
  // after it all fail. The undefined row is tested as a record that has no name at all.
  it.each([
    ['Lee JWQ', true],
    ['JWQ', true],
    ['Lee jwq', false],
    ['JWQ Lee', false],
    ['Lee JWQ ', false],
    ['', false],
    [undefined, false],
  ])('the name %j shows the hidden entry: %s', (name, shown) => {
    expect(showsHotUpdate(name === undefined ? {} : { name })).toBe(shown);
  });

  // The offsets cover both clamps and the slope: 45 gives (45 - 20) / 50 = 0.5, while 0 gives
  // -0.4, raised to 0, and 200 gives 3.6, cut to 1.
  it.each([
    [0, 0],
    [20, 0],
    [45, 0.5],
    [70, 1],
    [200, 1],
  ])('at a scroll offset of %d the sticky bar is %d opaque', (y, opacity) => {
    expect(stickyOpacity(y)).toBe(opacity);
  });

  it.each([
    ['zh', '简体中文'],
    ['zh-Hans', '简体中文'],
    ['zh-cn', '简体中文'],
    ['en', 'English'],
    ['zh-Hant', '繁體中文'],
    ['fr', ''],
  ])('the language %s is named %j', (code, text) => {
    expect(languageName(code)).toBe(text);
  });
});

describe('before the reply', () => {
  it('shows "Logged In", the way to a team and no hidden entry, and keeps them when the request fails', async () => {
    await open('settings before', {
      account: { name: 'Before JWQ' },
      waitForReply: false,
      // The name of the account ends with the suffix, so the hidden entry would appear if the page
      // took its data from anywhere but a successful reply.
      before: () => standIn().script({ path: '/session/info', session, reply: { code: 5, desc: 'busy' } }),
    });
    expect(screen.getByText('Logged In')).toBeTruthy();
    expect(screen.getByText('Teamwork')).toBeTruthy();
    expect(screen.queryByText('热更新')).toBeNull();
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the failure');
    expect(screen.getByText('Logged In')).toBeTruthy();
    expect(screen.queryByText('热更新')).toBeNull();
    await tap('Teamwork');
    await opened('/TeamAdd');
  });

  it('removes the overlay after 5000 ms when no reply has come', async () => {
    await open('settings slow', {
      waitForReply: false,
      // The reply is held back for longer than the overlay's limit of 5000 ms, so the timer alone
      // can remove the overlay.
      before: () => standIn().script({ path: '/session/info', session, delayMs: 7000 }),
    });
    expect(Toaster.isLoading()).toBe(true);
    // Real time passes here. At about 4700 ms the overlay must still be up; the next wait ends at
    // about 6200 ms, before the delayed reply at 7000. Together that is more than Jest's default
    // limit of 5 seconds, hence the longer one on this test.
    await act(() => new Promise(r => setTimeout(r, 4700)));
    expect(Toaster.isLoading()).toBe(true);
    await eventually(() => expect(Toaster.isLoading()).toBe(false), 'the overlay gone', 1500);
    expect(screen.getByText('Logged In')).toBeTruthy();
  }, 15000);
});

describe('after the reply', () => {
  it('a personal-team user: name and phone in the header, the team entry, the hidden entry for the suffix', async () => {
    await open('settings personal', { team: 'personal', account: { email: '', name: 'Pat JWQ' } });
    await screen.findByText('Pat JWQ');
    expect(screen.getByText(w.phone)).toBeTruthy();
    expect(screen.getByText('Teamwork')).toBeTruthy();
    expect(screen.queryByText('Team')).toBeNull();
    expect(screen.getByText('热更新')).toBeTruthy();
    await tap('Pat JWQ');
    const params = await opened('/AccountManage');
    expect((params.userInfo as { name: string }).name).toBe('Pat JWQ');
    await tap('Notification Settings');
    // The same personal-team rule that chose the team row is passed on to the notification page.
    expect(await opened('/NotificationSettingManager')).toEqual({ personalTeam: true, isCreator: true });
    await tap('热更新');
    await opened('/HotUpdate');
  });

  it('a shared team: the team with its name, and every row opens its route with its parameters', async () => {
    await open('settings shared', { team: 'member' });
    await screen.findByText('Team');
    expect(screen.getByText('settings shared Partner Labs')).toBeTruthy();
    expect(screen.queryByText('Teamwork')).toBeNull();
    // the world's user has both identities: the phone is the second line
    expect(screen.getByText(w.phone)).toBeTruthy();

    await tap('Team');
    const team = await opened('/TeamProfile');
    expect(team.fromPad).toBe(false);
    expect((team.userInfo as { company: { id: number } }).company.id).toBe(w.teams.member);
    expect(team.customDisplayedValue).toBe('fn');
    await tap('Notification Settings');
    expect(await opened('/NotificationSettingManager')).toEqual({ personalTeam: false, isCreator: false });
    // These rows pass no parameters, so each one must arrive as an empty object. Rows that do pass
    // some are checked on their own.
    for (const [label, route] of [
      ['Units', '/SettingsUnit'],
      ['Language', '/Languages'],
      ['Appearance', '/SettingsUIMode'],
      ['Contact Us', '/FeedbackHistory'],
      ['Privacy Policy', '/PrivacyPolicy'],
      ['Buy Products', '/IotShops'],
      ['About', '/AboutUs'],
    ]) {
      await tap(label);
      expect(await opened(route)).toEqual({});
    }
    await tap('Advanced Options');
    expect(((await opened('/Advance')).userInfo as { id: number }).id).toBe(w.userId);
    // Each step went back after opening a route, so nothing may be left on top of the page.
    expect(stack()).toEqual(['/Launcher', '/Settings']);
    expect(screen.queryByText('热更新')).toBeNull();
  });

  it('each focus asks again: the red dot follows the reply', async () => {
    await open('settings dot', { account: { feedback_unread: 1 } });
    await eventually(() => expect(screen.getByTestId('red-dot')).toBeTruthy(), 'the red dot');
    // The change is made on the server side alone. The page learns of it through the request that
    // its next focus sends, which is why another route is opened and left again.
    await standIn().control('account', { userId: w.userId, feedback_unread: 0 });
    await tap('About');
    await opened('/AboutUs');
    await eventually(() => expect(screen.queryByTestId('red-dot')).toBeNull(), 'the red dot gone');
  });

  it('the token of the reply becomes the session and never reaches the log', async () => {
    const token = 'sim-token-' + 'x'.repeat(20);
    await open('settings token', {
      before: async () => {
        await standIn().script({
          path: '/session/info',
          session,
          reply: { code: 0, data: { id: w.userId, name: 'Tokened', token, company: { type: 2, name: 'T' } } },
        });
      },
    });
    await screen.findByText('Tokened');
    expect(SessionStore.getSessionId()).toBe(token);
    const log = await readLog();
    // Finding the request in the log first shows that logging was at work; without that, the
    // missing token would prove nothing.
    expect(log).toContain('/session/info');
    expect(log).not.toContain(token);
  });
});

describe('units in the reply', () => {
  // The last row shows that a reply without a unit counts as the default: a stored F goes back to
  // C.
  it.each([
    // stored, reply, stored after
    ['C', 'C', 'C'],
    ['C', 'F', 'F'],
    ['F', undefined, 'C'],
  ])('stored %s, reply %s: %s', async (stored, reply, after) => {
    await open('settings units ' + stored + reply, {
      before: async () => {
        SessionStore.setTemperatureUnit(stored);
        // The spy still calls the real setter, so the stored value can be checked too. It is
        // placed after the test's own write, and cleared, so that only the page's writes are
        // counted.
        const set = jest.spyOn(SessionStore, 'setTemperatureUnit');
        set.mockClear();
        await standIn().script({
          path: '/session/info',
          session,
          reply: {
            code: 0,
            data: { id: w.userId, name: 'U', ...(reply ? { temp_unit: reply } : {}), tvoc_unit: 'mg/m³' },
          },
        });
      },
    });
    await screen.findByText('U');
    expect(SessionStore.getTemperatureUnit()).toBe(after);
    const set = SessionStore.setTemperatureUnit as jest.Mock;
    // An unchanged unit must not be written at all, and a changed one exactly once.
    expect(set.mock.calls).toEqual(stored === after ? [] : [[after]]);
    set.mockRestore();
  });
});

describe('language and the food iPad', () => {
  it.each([
    [undefined, 'zh-Hant', '繁體中文'],
    ['zh-cn', 'en', '简体中文'],
  ])('stored %s with the app in %s shows %s', async (stored, current, shown) => {
    // The page reads the language when it is constructed, so both values have to be set before it
    // opens. The first row falls back to the app's language; in the second the stored one wins.
    await open('settings language', {
      before: () => {
        SessionStore.setLanguage(stored);
        setLanguage(current);
      },
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('on a food iPad as "/PadSettings": no language row, the others in order, never a sticky bar', async () => {
    await open('settings pad', {
      team: 'food',
      route: '/PadSettings',
      // The row is hidden only when the device is an iPad and the team is a food team, so the test
      // needs both.
      before: () => DeviceInfo.setProfile('ipad'),
    });
    await screen.findByText('Team');
    expect(screen.queryByText('Language')).toBeNull();
    const rows = screen
      .getAllByText(/^(Notification Settings|Units|Language|Appearance|Advanced Options)$/)
      .map(n => n.props.children as string);
    // The matches come in the order of the tree, so this checks the order of the rows as well as
    // the missing one.
    expect(rows).toEqual(['Notification Settings', 'Units', 'Appearance', 'Advanced Options']);
    // An offset of 100 would give a fully opaque bar on "/Settings", so its absence here comes
    // from the hideStickyHeader parameter.
    await fireEvent.scroll(scroller(), {
      nativeEvent: { contentOffset: { x: 0, y: 100 } },
    });
    expect(screen.queryByTestId('settings-sticky-bar')).toBeNull();
  });

  it('on "/Settings" the sticky bar shows from an offset above 20', async () => {
    await open('settings sticky');
    // At exactly 20 the opacity is 0, and the bar is then not rendered at all rather than drawn
    // transparent.
    await fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y: 20 } } });
    expect(screen.queryByTestId('settings-sticky-bar')).toBeNull();
    await fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y: 45 } } });
    expect(screen.getByTestId('settings-sticky-bar')).toHaveStyle({ opacity: 0.5 });
    await fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y: 70 } } });
    expect(screen.getByTestId('settings-sticky-bar')).toHaveStyle({ opacity: 1 });
  });
});
