/*
 * Drives the forgotten-password screens through a navigation stack against a simulated platform
 * process. One helper opens the whole flow from a sign-in page; the other puts the new-password
 * screen directly above a page of the test's choice. A test scripts the reply for a path where it
 * needs one, acts on the rendered screens, then checks the flash message, the route names on the
 * stack and the request bodies the simulator recorded. Simulator, flash message and loading
 * overlay are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness, headerTitles, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimScript } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { navigationLogRecord } from '../shell/NavigationLog';
import { t } from '../shell/Translator';
import { Shown, flash, readLog, typeCode, until } from './codeTestKit';
import { ForgetPassReset } from './ForgetPassReset';
import { ResetPasswordInput } from './ResetPasswordInput';
import { VcodeVerify } from './VcodeVerify';

const APP_SECRET = 'localstandinappsecret';

/**
 * One process serves the whole file. The exact request lists expected below hold only because it
 * is reset between tests.
 */
let sim: SimProcess;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  // The simulator's address is known only after it has started, so the HTTP client is pointed at
  // it here, before the first screen renders.
  IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
});
afterAll(async () => {
  // a banner or an overlay the last test left up keeps its own timer, which would outlive the file
  // and hold its worker open
  hideMessage();
  Toaster.hide();
  await sim.stop();
  // the log's last lines land before the file system is cleared away
  await AppLogger.flush();
});
beforeEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
  await sim.reset();
});

const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Route names from the bottom of the stack to the top, or undefined while the container has no
 * root state yet.
 */
const stack = () => nav.getRootState()?.routes.map(r => r.name);
/**
 * Parsed bodies of the requests recorded for one path. A path that was not called gives an empty
 * list, which is how the tests show that nothing was sent.
 */
const requests = async (path: string) =>
  (await sim.requests()).filter(r => r.path === path).map(r => JSON.parse(r.body) as Record<string, unknown>);
/**
 * A reply with code 0. The data goes in as given, so ok(null) and ok(false) are replies whose code
 * says success while their data does not.
 */
const ok = (data: unknown): SimScript['reply'] => ({ code: 0, desc: 'ok', data });

/** The sign-in screen below, the forgotten-password screen opened from it with its account. */
async function openForgotten(params: Record<string, unknown>) {
  await render(
    <>
      <StackHarness
        screens={{
          '/TabLogin': launcher({ '/ForgetPassReset': params }) as never,
          '/ForgetPassReset': ForgetPassReset as never,
          '/VcodeVerify': VcodeVerify as never,
          '/ResetPasswordInput': ResetPasswordInput as never,
          '/AccountManage': Shown as never,
        }}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
  // The launcher labels its button "open " plus the route name; pressing it pushes the screen with
  // the parameters given above.
  await fireEvent.press(screen.getByText('open /ForgetPassReset'));
  await screen.findByTestId('ForgetPassReset');
}

/** The new-password screen alone above a stand-in of the screen it returns to. */
async function openNewPassword(params: Record<string, unknown>, below = '/TabLogin') {
  // The lower page is registered under the name passed in, because a successful reset has to find
  // that route in the stack to return to it.
  await render(
    <>
      <StackHarness
        screens={{
          [below]: launcher({ '/ResetPasswordInput': params }) as never,
          '/ResetPasswordInput': ResetPasswordInput as never,
        }}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /ResetPasswordInput'));
  await screen.findByTestId('ResetPasswordInput');
}

const sendButton = () => screen.getByRole('button', { name: t('send_sms_code') });
const done = () => screen.getByRole('button', { name: t('done') });
/**
 * The order matters: the new password comes first, its confirmation second, and both helpers below
 * go by position.
 */
const passwords = () => [
  screen.getByPlaceholderText(t('new_pwd')),
  screen.getByPlaceholderText(t('confirm_pwd')),
];
/**
 * With one argument both fields get the same text; a second one makes them differ.
 */
async function typePasswords(a: string, b = a) {
  const [first, second] = passwords();
  await fireEvent.changeText(first, a);
  await fireEvent.changeText(second, b);
}
/**
 * Submits from the confirmation field. This reaches the form's own checks even when the Done
 * button is disabled, so short passwords can be tried.
 */
const pressReturn = () => fireEvent(passwords()[1], 'submitEditing');

describe('the forgotten-password screen', () => {
  it('opened for e-mail shows the address, a live Send and the phone link; the title follows a switch', async () => {
    await openForgotten({ type: 'email', email: 'demo@example.com', phone: '138', country_code: '86' });
    expect(screen.getByPlaceholderText(t('email'))).toHaveProp('value', 'demo@example.com');
    expect(sendButton()).toBeEnabled();
    // The last title belongs to the screen on top of the stack; the ones before it come from
    // screens underneath.
    expect(headerTitles(screen.container).at(-1)).toBe(t('pass_email_reset_password'));
    await fireEvent.press(screen.getByRole('link', { name: t('phone_reset_password') }));
    expect(screen.getByPlaceholderText(t('phone'))).toHaveProp('value', '138');
    expect(headerTitles(screen.container).at(-1)).toBe(t('pass_phone_reset_password'));
  });

  // The third column only names the test. Without a key the Send button must be disabled, as for a
  // phone with no number; with a key the button can be pressed and that message must appear, as
  // "enter_email" does for an empty address.
  it.each([
    ['phone', {}, 'disabled', undefined],
    ['email', {}, 'enter_email', 'enter_email'],
    ['email', { email: 'a b@c.de' }, 'invalidate_email', 'invalidate_email'],
    ['phone', { phone: '123' }, 'invalidate_phone', 'invalidate_phone'],
  ])('%s %j: %s', async (type, account, _what, key) => {
    await openForgotten({ type, ...account });
    if (!key) return expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    expect(flash()).toBe(t(key));
    expect(stack()).toEqual(['/TabLogin', '/ForgetPassReset']);
  });

  // No reply is scripted here, so the refusal is the simulator's own answer for this number.
  it('an unregistered number comes back with "no_phone"', async () => {
    await openForgotten({ type: 'phone', phone: '13811112222', country_code: '86' });
    await fireEvent.press(sendButton());
    await until(() => flash() === t('no_phone'), 'the refusal');
    expect(stack()).toEqual(['/TabLogin', '/ForgetPassReset']);
  });

  it('a valid code opens the new-password screen right above it with the token and the kind', async () => {
    // The send needs no data in its reply, but the check must supply the token that is expected
    // again in the route parameters below.
    await sim.script(
      { path: '/session/smsSend', reply: ok(null) },
      { path: '/session/smsValidate', reply: ok({ account_token: 'tok-reset' }) },
    );
    await openForgotten({ type: 'phone', phone: '13800000000', country_code: '86' });
    await fireEvent.press(sendButton());
    await until(() => nav.getCurrentRoute()?.name === '/VcodeVerify', 'the code page');
    // the default title of the code page
    expect(headerTitles(screen.container).at(-1)).toBe(t('vali_phone'));
    // The code is typed only after the loading overlay of the send has gone.
    await until(() => !Toaster.isLoading(), 'the send');
    await typeCode('123456');
    await until(() => nav.getCurrentRoute()?.name === '/ResetPasswordInput', 'the new-password screen');
    // The code page is missing from the stack: it removed itself before the new-password screen
    // opened, so going back leads to the account form.
    expect(stack()).toEqual(['/TabLogin', '/ForgetPassReset', '/ResetPasswordInput']);
    expect(nav.getCurrentRoute()?.params).toEqual({ account_token: 'tok-reset', gotoLogin: 'phone' });
    // The country code given to the screen travels as "nation", and the language is the one
    // installed at the start of the file.
    expect(await requests('/session/smsSend')).toEqual([
      { type: 'phone', nation: '86', phone: '13800000000', action: 'reset', language: 'en' },
    ]);
    // the token is a route parameter: the navigation log shows it masked
    const record = navigationLogRecord(nav.getRootState(), false);
    expect(JSON.stringify(record)).not.toContain('tok-reset');
    expect(record?.params).toEqual({ account_token: '***', gotoLogin: 'phone' });
  });
});

describe('the new-password screen', () => {
  it('Done is off with six characters and on with seven in both fields', async () => {
    await openNewPassword({ account_token: 't', gotoLogin: 'phone' });
    await typePasswords('abc123');
    expect(done()).toBeDisabled();
    // Seven characters in the first field alone are not enough: the six in the second keep Done
    // off.
    await typePasswords('abc1234', 'abc123');
    expect(done()).toBeDisabled();
    await typePasswords('abc1234');
    expect(done()).toBeEnabled();
  });

  // The comparison comes before the password rule: "abc" and "abd" are both too short, yet the
  // message is about the mismatch. Among equal pairs, "abcdef" fails with letters only and "abc12"
  // with five characters.
  it.each([
    ['abc123', 'abc124', 'same_pwd'],
    ['abc', 'abd', 'same_pwd'],
    ['abcdef', 'abcdef', 'pwd_desc'],
    ['abc12', 'abc12', 'pwd_desc'],
  ])('%j and %j by the return key: %s, nothing sent', async (a, b, key) => {
    await openNewPassword({ account_token: 't', gotoLogin: 'phone' });
    await typePasswords(a, b);
    await pressReturn();
    expect(flash()).toBe(t(key));
    expect(await requests('/session/resetPassword')).toEqual([]);
  });

  // The return key accepts six characters while Done needs seven, so this password can be sent
  // only from the keyboard.
  it('six letters and digits by the return key are sent; success returns to the sign-in screen with the kind', async () => {
    await sim.script({ path: '/session/resetPassword', reply: ok(true) });
    await openNewPassword({ account_token: 'tok-9', gotoLogin: 'email' });
    await typePasswords('abc123');
    await pressReturn();
    await until(() => flash() === t('modify_success'), 'the success');
    expect(stack()).toEqual(['/TabLogin']);
    expect(nav.getCurrentRoute()?.params).toEqual({ type: 'email' });
    // Password and token read as "***" in the record, so this checks which fields are present, not
    // their values.
    expect(await requests('/session/resetPassword')).toEqual([
      { passage: 'reset', new_password: '***', account_token: '***' },
    ]);
    const log = await readLog();
    // Finding the path first proves that the request was logged; otherwise an empty log would pass
    // the next check too.
    expect(log).toContain('/session/resetPassword');
    expect(log).not.toMatch(/abc123|tok-9/);
  });

  it('signed in, success returns to the account page without parameters', async () => {
    await sim.script({ path: '/session/resetPassword', reply: ok(true) });
    // Without gotoLogin the screen has no sign-in kind to hand back, hence the undefined
    // parameters expected at the end.
    await openNewPassword({ account_token: 'tok-10' }, '/AccountManage');
    await typePasswords('abc1234');
    await fireEvent.press(done());
    await until(() => stack()?.length === 1, 'the account page');
    expect(stack()).toEqual(['/AccountManage']);
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });

  // Code 14 has a message of its own, while code 22 puts the platform's desc straight after
  // "Server Error" with no separator. Code 0 is not enough for success: null or false as data
  // still fails.
  it.each([
    [{ reply: { code: 14, desc: 'wrong' } }, 'Password incorrect'],
    [{ reply: { code: 22, desc: 'Account token invalid' } }, 'Server ErrorAccount token invalid'],
    [{ reply: ok(null) }, 'Server Error'],
    [{ reply: ok(false) }, 'Server Error'],
  ])('%j shows %j and stays', async (reply, text) => {
    await sim.script({ path: '/session/resetPassword', ...reply });
    await openNewPassword({ account_token: 't', gotoLogin: 'phone' });
    await typePasswords('abc1234');
    await fireEvent.press(done());
    await until(() => flash() === text, 'the message');
    expect(stack()).toEqual(['/TabLogin', '/ResetPasswordInput']);
  });

  it('a token the platform does not know fails with its desc', async () => {
    await openNewPassword({ account_token: 'never-issued', gotoLogin: 'phone' });
    await typePasswords('abc1234');
    await act(() => fireEvent.press(done()));
    // The wording after the prefix is left open; the message only has to carry some desc. The
    // fallback to an empty string covers the time before a message shows.
    await until(
      () => (flash() ?? '').startsWith('Server Error') && flash() !== 'Server Error',
      'the refusal',
    );
    expect(stack()).toEqual(['/TabLogin', '/ResetPasswordInput']);
  });
});
