/*
 * Drives the password sign-in page from typing to the stored session, against a simulated server
 * in its own process. `openLogin` mounts the page in a stack whose other screens are placeholders,
 * `fill` types the account and password, and `loginRequests` reads back what reached the server.
 * The simulator is shared by the tests and reset before each one. The groups roughly follow the
 * order of the form's own steps: account check, consent, password, then the server's answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { fileSystem } from '../../../platform/fs';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { TabLogin } from './TabLogin';

// The stand-in's own signing key and demo accounts.
const APP_SECRET = 'localstandinappsecret';
const DEMO_PASSWORD = 'demo1234';

let sim: SimProcess;
// The host can be set only after the start, because the simulator's URL is known only then.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
});
afterAll(() => sim.stop());
// The banner and the alerts are driven by module-level calls, so what one test left behind could
// show up in the next. Returning the promise makes Jest wait until the simulator is reset.
beforeEach(async () => {
  await act(() => hideMessage());
  choiceAlertSimulator.reset();
  return sim.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Takes the place of a target screen and prints its route name and params as text, so a test can
 * tell where navigation went and parse the params back from the JSON.
 */
function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>;
}

// The banner and the alerts are drawn by the root; here beside the stack, as the root does.
async function openLogin(params: Record<string, unknown> = {}) {
  await render(
    <>
      <StackHarness
        screens={{
          '/TabLogin': TabLogin as never,
          '/TabRegister': Shown as never,
          '/VcodeLogin': Shown as never,
        }}
        initialParams={params}
      />
      <FlashMessageHost />
      <ChoiceAlertHost />
    </>,
  );
}

/**
 * Functions rather than constants, so each call searches the screen as it is now. The `getBy`
 * queries throw unless exactly one element matches, so they also rely on finding just the open
 * tab's form.
 */
const loginButton = () => screen.getByRole('button', { name: t('login') });
const password = () => screen.getByPlaceholderText(t('password'));
const tick = () => screen.getByRole('checkbox');

/**
 * An account field left out of `account` is not touched, while an empty password is still typed.
 * The tick is pressed, not set, so a second call with `ticked` on the same form would clear it.
 */
async function fill(account: { phone?: string; email?: string }, pwd: string, ticked = true) {
  if (account.email !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText(t('email')), account.email);
  if (account.phone !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), account.phone);
  await fireEvent.changeText(password(), pwd);
  if (ticked) await fireEvent.press(tick());
}

/**
 * Keeps just the sign-in calls, so other requests the app may make do not disturb a check for an
 * empty list.
 */
async function loginRequests() {
  return (await sim.requests()).filter(r => r.path === '/session/login');
}

describe('pages', () => {
  it.each([
    ['email', 'email'],
    ['phone', 'phone'],
    ['anything', 'phone'],
    [undefined, 'phone'],
  ])('type %j opens the %s page', async (type, page) => {
    await openLogin(type === undefined ? {} : { type });
    expect(screen.getByRole('tab', { name: t(page) })).toBeSelected();
    expect(screen.getByPlaceholderText(t(page))).toBeTruthy();
    expect(screen.queryByPlaceholderText(t(page === 'phone' ? 'email' : 'phone'))).toBeNull();
  });

  it('each page keeps its own tick', async () => {
    await openLogin();
    await fireEvent.press(tick());
    await fireEvent.press(screen.getByRole('tab', { name: t('email') }));
    // The tick is local state of each form, so finding it set again on return also shows that the
    // phone form stayed mounted behind the other tab.
    expect(tick()).not.toBeChecked();
    await fireEvent.press(screen.getByRole('tab', { name: t('phone') }));
    expect(tick()).toBeChecked();
  });
});

describe('the Log In button', () => {
  it('is enabled by a password alone, and a refused number disables it until the number changes', async () => {
    await openLogin();
    expect(loginButton()).toBeDisabled();
    // Ten digits and a one-letter password are enough, because the button looks at the password
    // and the warning, not at the number itself.
    await fill({ phone: '1380000000' }, 'x', false);
    expect(loginButton()).toBeEnabled();
    await fireEvent.press(loginButton());
    expect(await screen.findByText(t('invalidate_phone'))).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13800000000');
    expect(loginButton()).toBeEnabled();
  });

  it('after a refused address, correcting the address enables it again, as on the phone form', async () => {
    await openLogin({ type: 'email' });
    await fill({ email: 'demo@example' }, 'x', false);
    await fireEvent.press(loginButton());
    expect(await screen.findByText(t('invalidate_email'))).toBeTruthy();
    expect(loginButton()).toBeDisabled();
    // The change event alone lifts the warning; the new address is not checked until the next
    // press.
    await fireEvent.changeText(screen.getByPlaceholderText(t('email')), 'demo@example.com');
    expect(loginButton()).toBeEnabled();
  });

  it('after a refused address the password field taking the focus enables it too', async () => {
    await openLogin({ type: 'email' });
    await fill({ email: 'demo@example' }, 'x', false);
    await fireEvent.press(loginButton());
    expect(await screen.findByText(t('invalidate_email'))).toBeTruthy();
    // The address is still wrong here, so the button is enabled again but another press would be
    // refused in the same way.
    await fireEvent(password(), 'focus');
    expect(loginButton()).toBeEnabled();
  });

  it.each([
    ['phone', { phone: '   ' }, 'enter_phone'],
    ['phone', { phone: '1380000000' }, 'invalidate_phone'],
    ['email', { email: ' ' }, 'enter_email'],
    ['email', { email: 'demo@example.' }, 'invalidate_email'],
  ])('the %s form refuses %j with %s before the tick is looked at', async (type, account, key) => {
    await openLogin({ type });
    // The password is filled in and the tick left out on purpose. If consent were checked first,
    // the row would shake without a message and the text looked for below would never appear.
    await fill(account, DEMO_PASSWORD, false);
    await fireEvent.press(loginButton());
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(await loginRequests()).toEqual([]);
  });
});

describe('the consent tick', () => {
  it('missing, the consent row shakes (3, -3, 3, 0 in 10 ms steps, twice) and nothing is sent or said', async () => {
    // Both spies still call the real functions, so the animation is built as usual and its calls
    // are merely recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await openLogin();
    await fill({ phone: '13800000000' }, DEMO_PASSWORD, false);
    // Drops the calls made while mounting and typing, so `steps` holds only what the press
    // started.
    timing.mockClear();
    await fireEvent.press(loginButton());
    const steps = timing.mock.calls.map(([, config]) => [
      config.toValue,
      config.duration,
      config.useNativeDriver,
    ]);
    // Four timings and not eight, because the sequence is built once and the loop repeats it. The
    // closing 0 puts the row back in its place.
    expect(steps).toEqual([3, -3, 3, 0].map(v => [v, 10, true]));
    expect(loop).toHaveBeenCalledWith(expect.anything(), { iterations: 2 });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await loginRequests()).toEqual([]);
    timing.mockRestore();
    loop.mockRestore();
  });
});

it('"go" on the password field with a valid account, the tick, but no password sends nothing', async () => {
  await openLogin();
  await fill({ phone: '13800000000' }, '');
  // The button is disabled while the password is empty, so the keyboard's return key is the way to
  // reach the form's own check for a missing password.
  await fireEvent(password(), 'submitEditing');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(await loginRequests()).toEqual([]);
});

describe('failures', () => {
  // Each account here passes the app's own format checks, so the messages come from handling the
  // server's reply and not from the refusals tested above.
  it.each([
    ['phone', { phone: '13800000000' }, 'wrong1234', 'login_fail'],
    ['phone', { phone: '13900000000' }, DEMO_PASSWORD, 'right_phone'],
    ['email', { email: 'invalid@example.com' }, DEMO_PASSWORD, 'right_email'],
    ['email', { email: 'demo@example.com' }, 'wrong1234', 'login_fail'],
  ])('the %s form with %j and %j shows %s and keeps what was typed', async (type, account, pwd, key) => {
    await openLogin({ type });
    await fill(account, pwd);
    await fireEvent.press(loginButton());
    expect(await screen.findByRole('alert', { name: t(key) })).toBeTruthy();
    // A failed attempt must not clear the form, so the user can correct one field and try again.
    expect(password()).toHaveProp('value', pwd);
    expect(tick()).toBeChecked();
  });

  // Three ways to fail: a well-formed reply with an error code and a description, a dropped
  // connection, and a body that is not JSON.
  it.each([
    [{ reply: { code: 99, desc: 'Team suspended' } }, 'Team suspended'],
    [{ drop: true }, 'net_err'],
    [{ text: 'not json' }, 'server_error'],
  ])('%j shows %j', async (scriptedReply, text) => {
    await sim.script({ path: '/session/login', ...scriptedReply });
    await openLogin();
    await fill({ phone: '13800000000' }, DEMO_PASSWORD);
    await fireEvent.press(loginButton());
    // The expected text goes through `t` in every row, so the "Team suspended" row relies on `t`
    // returning an unknown key unchanged.
    expect(await screen.findByRole('alert', { name: t(text) })).toBeTruthy();
  });

  it.each([
    [
      'phone',
      { phone: '13800000001' },
      'no_phone',
      { type: 'phone', phone: '13800000001', country_code: '86', email: '' },
    ],
    [
      'email',
      { email: 'nobody@example.com' },
      'no_email',
      { type: 'email', phone: '', country_code: '86', email: 'nobody@example.com' },
    ],
  ])(
    'an unknown %s account offers registration in place of the sign-in screen',
    async (type, account, key, params) => {
      // The expected params hold the whole form and not just the account typed: the e-mail case
      // still carries the default calling code "86" and an empty phone.
      await openLogin({ type });
      await fill(account, DEMO_PASSWORD);
      await fireEvent.press(loginButton());
      expect(await screen.findByText(t(key))).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: t('register') }));
      const shown = await screen.findByText(/^\/TabRegister /);
      // Cuts off the route name and the space that `Shown` prints first, leaving the JSON of the
      // params.
      expect(JSON.parse(String(shown.props.children).slice('/TabRegister '.length))).toEqual(params);
      // replaced, not stacked: the sign-in screen is gone
      expect(screen.queryByPlaceholderText(t('password'))).toBeNull();
    },
  );

  it("the unknown account's Cancel only closes the alert", async () => {
    await openLogin();
    await fill({ phone: '13800000001' }, DEMO_PASSWORD);
    await fireEvent.press(loginButton());
    await screen.findByText(t('no_phone'));
    await fireEvent.press(screen.getByRole('button', { name: t('cancel') }));
    expect(screen.queryByText(t('no_phone'))).toBeNull();
    // The typed password still being there shows that the sign-in form stayed mounted with its
    // state.
    expect(password()).toHaveProp('value', DEMO_PASSWORD);
  });
});

describe('success', () => {
  it('signs in with the demo phone account: the body as typed, the session stored, UserLogon posted', async () => {
    const logon = jest.fn();
    const id = EventBus.on('UserLogon', logon);
    await openLogin({ country_code: '86' });
    await fill({ phone: '13800000000' }, DEMO_PASSWORD);
    // Signs in through the keyboard's return key; the e-mail case below uses the button, so both
    // ways into `login` are covered.
    await fireEvent(password(), 'submitEditing');
    // The event marks the point where the reply has been handled. Reading the session before it
    // could find nothing stored yet.
    await waitFor(() => expect(logon).toHaveBeenCalledTimes(1));
    EventBus.off(id);
    const [request] = await loginRequests();
    // the stand-in's log masks the password; the sign-in itself shows that it arrived as typed
    expect(JSON.parse(request.body)).toEqual({
      account: '13800000000',
      password: '***',
      passage: 'android',
      country_code: '86',
    });
    expect(SessionStore.getSessionId()).toMatch(/^sim-/);
    expect(SessionStore.getUserId()).toBe(1001);
  });

  it('the e-mail form sends no calling code, and the log never holds the password', async () => {
    const logon = jest.fn();
    const id = EventBus.on('UserLogon', logon);
    await openLogin({ type: 'email' });
    await fill({ email: 'demo@example.com' }, DEMO_PASSWORD);
    await fireEvent.press(loginButton());
    await waitFor(() => expect(logon).toHaveBeenCalled());
    EventBus.off(id);
    const [request] = await loginRequests();
    // The body is parsed JSON compared as a whole, so a `country_code` sent by mistake would fail
    // here.
    expect(JSON.parse(request.body)).toEqual({
      account: 'demo@example.com',
      password: '***',
      passage: 'android',
    });
    // Waits for pending log lines to be written; otherwise the file could lack the very lines that
    // are to be searched for the password.
    await AppLogger.flush();
    // A missing path or a failed read gives an empty string, which fails the next check instead of
    // leaving the test hanging.
    const log = await new Promise<string>(resolve =>
      AppLogger.getLogFile(path =>
        path ? fileSystem.readFile(path).then(resolve, () => resolve('')) : resolve(''),
      ),
    );
    // Shows that the log does cover the sign-in. Without this, an empty log would also pass the
    // check for the password.
    expect(log).toContain('/session/login');
    expect(log).not.toContain(DEMO_PASSWORD);
  });
});
