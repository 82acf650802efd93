/*
 * Runs the sign-in card against a simulator process, with the real code page stacked above it and
 * a placeholder screen for registration. The tests type and press as a user would, then compare
 * three things: the request bodies the simulator recorded, the message on display, and the
 * navigation stack. One simulator and one navigation ref serve the whole file, so simulator,
 * banner, overlay and alerts are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { Shown, flash, readLog, typeCode, until } from './codeTestKit';
import { Login } from './Login';
import { VcodeVerify } from './VcodeVerify';

const APP_SECRET = 'localstandinappsecret';

let sim: SimProcess;
// The simulator has to be up before the HTTP host is set, because its address is known only then.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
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
// Banner and overlay live outside the rendered tree. One left over from an earlier test could
// satisfy the next test's check of the message.
beforeEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
  choiceAlertSimulator.reset();
  await sim.reset();
});

const nav = createNavigationContainerRef<ParamListBase>();
const stack = () => nav.getRootState()?.routes.map(r => r.name);
/**
 * Bodies of the recorded requests to one path, in the order the simulator lists them. Each body is
 * parsed as JSON, so this suits only paths that are sent JSON.
 */
const requests = async (path: string) =>
  (await sim.requests()).filter(r => r.path === path).map(r => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Mounts the stack with the card as the shown screen, along with the hosts that draw messages and
 * alerts, and returns once the card is there.
 */
async function openPad() {
  await render(
    <>
      <StackHarness
        screens={{
          '/UnSignIn': Login as never,
          '/VcodeVerify': VcodeVerify as never,
          '/TabRegister': Shown as never,
        }}
        navigationRef={nav}
      />
      <FlashMessageHost />
      <ChoiceAlertHost />
    </>,
  );
  await screen.findByTestId('UnSignIn');
}

const accountField = () => screen.getByPlaceholderText(t('account'));
const passwordField = () => screen.getByPlaceholderText(t('password'));
const logIn = () => screen.getByRole('button', { name: t('login') });
const codeLink = () => screen.getByRole('link', { name: t('login_sms') });
/**
 * The keyboard's "go" key, which reaches the password sign-in without passing through the Log In
 * button and its disabled state.
 */
const go = () => fireEvent(passwordField(), 'submitEditing');

describe('the account is told apart from its text', () => {
  it.each([
    ['demo@example.com', { account: 'demo@example.com', password: 'x', passage: 'android' }],
    // e-mail first: this would not pass as a number anyway, but no number test is made
    ['13800000000@example.com', { account: '13800000000@example.com', password: 'x', passage: 'android' }],
    ['13800000000', { account: '13800000000', country_code: '86', password: 'x', passage: 'android' }],
  ])('%j signs in with %j', async (account, body) => {
    await openPad();
    await fireEvent.changeText(accountField(), account);
    await fireEvent.changeText(passwordField(), 'x');
    await fireEvent.press(logIn());
    // The press returns before the request has arrived, so the simulator's record is polled.
    await until(async () => (await requests('/session/login')).length === 1, 'the request');
    // The record holds the password masked, so this proves that the field was sent but not what
    // was in it. For an e-mail the country code is undefined and JSON drops it, hence its absence
    // from the expected body.
    expect((await requests('/session/login'))[0]).toEqual({ ...body, password: '***' });
  });

  // Ten digits are one short of a mainland number, and blanks count as no account at all; each has
  // its own message.
  it.each([
    ['1380000000', 'invalidated_account'],
    ['   ', 'enter_account'],
  ])('%j is refused with %s; Log In stays off until "go" finds a valid account', async (account, key) => {
    await openPad();
    await fireEvent.changeText(accountField(), account);
    await fireEvent.changeText(passwordField(), 'wrong1234');
    await fireEvent.press(logIn());
    expect(flash()).toBe(t(key));
    expect(logIn()).toBeDisabled();
    await fireEvent.changeText(accountField(), '13800000000');
    // Typing a valid number does not lift the warning by itself, as the account is checked again
    // only on a sign-in attempt.
    expect(logIn()).toBeDisabled();
    await go();
    // The wrong password is refused by the platform, which shows that the account passed the check
    // this time; that same check cleared the warning and so enabled the button.
    await until(() => flash() === t('login_fail'), 'the refusal');
    expect(logIn()).toBeEnabled();
  });

  // The Log In button is disabled while the password is empty, so the keyboard is the way to send
  // one.
  it('"go" with an empty password sends it as it is; the platform refuses it', async () => {
    await openPad();
    await fireEvent.changeText(accountField(), 'demo@example.com');
    await go();
    await until(async () => (await requests('/session/login')).length === 1, 'the request');
    await until(() => flash() !== undefined, 'the refusal');
    expect(accountField()).toHaveProp('value', 'demo@example.com');
  });
});

describe('registration', () => {
  it('the Sign Up row opens registration above without parameters', async () => {
    await openPad();
    await fireEvent.press(screen.getByRole('link', { name: t('has_no_account') + t('register_now') }));
    expect(stack()).toEqual(['/UnSignIn', '/TabRegister']);
    // No parameters at all, unlike the offer after a failed sign-in, which hands over the number
    // already typed.
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });

  it('an unknown number is offered registration above this screen, with the number and +86', async () => {
    await openPad();
    await fireEvent.changeText(accountField(), '13811112222');
    await fireEvent.changeText(passwordField(), 'demo1234');
    await fireEvent.press(logIn());
    // The offer appears only after the platform has answered, so the test waits for its text
    // before pressing Register.
    await screen.findByText(t('no_phone'));
    await fireEvent.press(screen.getByRole('button', { name: t('register') }));
    expect(stack()).toEqual(['/UnSignIn', '/TabRegister']);
    expect(nav.getCurrentRoute()?.params).toEqual({
      type: 'phone',
      phone: '13811112222',
      country_code: '86',
    });
  });
});

describe('sign-in by code', () => {
  it.each([
    ['demo@example.com', 'email', 'demo@example.com'],
    ['13800000000', 'phone', '+86 13800000000'],
  ])(
    '%j: a %s code, +86 in the sign-in whatever the kind, the overlay gone before the sign-in',
    async (account, type, to) => {
      const overlayAtLogon: boolean[] = [];
      // Notes whether the overlay is up at the very moment the logon event fires; looking
      // afterwards could not tell the order of the two.
      const id = EventBus.on('UserLogon', () => overlayAtLogon.push(Toaster.isLoading()));
      await openPad();
      await fireEvent.changeText(accountField(), account);
      await fireEvent.press(codeLink());
      await until(() => nav.getCurrentRoute()?.name === '/VcodeVerify', 'the code page');
      await until(async () => (await sim.outbox(to)).length === 1, 'the code');
      const [sent] = await sim.outbox(to);
      expect(sent).toMatchObject({ action: 'login', channel: type === 'phone' ? 'sms' : 'email' });
      // Flipping the lowest bit gives a code that is sure to be wrong yet still has six digits:
      // 123456 becomes 123457. Padding restores leading zeros lost in the number, so 000123
      // becomes 000122 and not 122.
      await typeCode(String(Number(sent.code) ^ 1).padStart(6, '0'));
      await until(() => flash() === t('re_code'), 'the refusal');
      // The same page accepts a second try after a refusal, without a new code being requested.
      await typeCode(sent.code ?? '');
      await until(() => overlayAtLogon.length === 1, 'the sign-in');
      EventBus.off(id);
      expect(overlayAtLogon).toEqual([false]);
      const bodies = await requests('/session/loginSms');
      // The wrong code was posted to this path too, so the last body is the one that belongs to
      // the successful sign-in.
      expect(bodies.at(-1)).toEqual({
        account,
        country_code: '86',
        vcode: '***',
        passage: 'android',
        type,
        action: 'login',
      });
      const log = await readLog();
      expect(log).toContain('/session/loginSms');
      // The path assertion before this one shows that the request was logged, so the code's
      // absence is not just an empty log.
      expect(log).not.toContain(sent.code);
    },
  );

  it('an invalid account opens no code page', async () => {
    await openPad();
    await fireEvent.changeText(accountField(), 'nobody');
    await fireEvent.press(codeLink());
    expect(flash()).toBe(t('invalidated_account'));
    // The refusal happens before any navigation, so the card is still the only screen.
    expect(stack()).toEqual(['/UnSignIn']);
  });
});
