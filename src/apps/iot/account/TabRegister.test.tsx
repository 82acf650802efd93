/*
 * Walks the registration screens as a user would, against a simulator process that answers the
 * HTTP calls and keeps the requests it received. Tests that start at the form mount the real form,
 * code page and set-password screen; tests of the password rules start at the last screen with
 * parameters handed in directly. Results are read from three places: the route stack, the flash
 * message and the request bodies. The simulator, the message hosts and the language are shared
 * between tests, so hooks put them back around each test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { TextStyles } from '../shell/TextStyles';
import { setLanguage, t } from '../shell/Translator';
import { Shown, flash, readLog, typeCode, until } from './codeTestKit';
import { RegisterSetPassword } from './RegisterSetPassword';
import { TabRegister } from './TabRegister';
import { VcodeVerify } from './VcodeVerify';

const APP_SECRET = 'localstandinappsecret';

let sim: SimProcess;
// One simulator process serves the whole file. Its URL is known once it has started, so the HTTP
// client is pointed at it after the await, and translations are installed before any test calls
// t().
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
});
afterAll(async () => {
  await sim.stop();
  // the log's last lines land before the file system is cleared away
  await AppLogger.flush();
});
// Messages, toasts and alerts are kept outside the rendered tree, so one left over from an earlier
// test could satisfy the next test's flash() check. The simulator is reset as well, because the
// tests compare whole request lists and even expect empty ones.
beforeEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
  choiceAlertSimulator.reset();
  await sim.reset();
});
// One table below switches to zh-Hant; without this the later tests would look up their labels in
// that language.
afterEach(() => setLanguage('en'));

/**
 * One navigation ref serves all renders; each harness attaches to it, which lets a test read the
 * stack without going through the screen.
 */
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Route names from the bottom of the stack to the top, or undefined while no navigator is
 * attached.
 */
const stack = () => nav.getRootState()?.routes.map(r => r.name);
/**
 * Parsed bodies of the requests sent to exactly this path, in the order the simulator returns
 * them. An empty array therefore means that nothing was sent there.
 */
const requests = async (path: string) =>
  (await sim.requests()).filter(r => r.path === path).map(r => JSON.parse(r.body) as Record<string, unknown>);

/** The welcome screen below, registration opened from it. */
async function openRegister(params: Record<string, unknown> = {}) {
  // The screens at both ends are simple: a launcher with a button at the bottom and Shown for
  // sign-in. The three between them are real, so a test can go on from the form to the code page
  // and the password.
  await render(
    <>
      <StackHarness
        screens={{
          '/UnSignIn': launcher({ '/TabRegister': params }) as never,
          '/TabRegister': TabRegister as never,
          '/VcodeVerify': VcodeVerify as never,
          '/RegisterSetPassword': RegisterSetPassword as never,
          '/TabLogin': Shown as never,
        }}
        navigationRef={nav}
      />
      <FlashMessageHost />
      <ChoiceAlertHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /TabRegister'));
  // The first press starts a navigation; waiting for the phone tab makes sure the form is mounted
  // before a test types into it.
  await screen.findByRole('tab', { name: t('phone') });
}

/** The set-password screen above the registration screen, as the code page leaves them. */
async function openSetPassword(params: Record<string, unknown>) {
  // Registration is a launcher here, so its button passes the given parameters straight to the
  // password screen and no code is requested. The stack still has three entries, which the test of
  // the close button depends on.
  await render(
    <>
      <StackHarness
        screens={{
          '/UnSignIn': launcher({ '/TabRegister': {} }) as never,
          '/TabRegister': launcher({ '/RegisterSetPassword': params }) as never,
          '/RegisterSetPassword': RegisterSetPassword as never,
        }}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /TabRegister'));
  await fireEvent.press(await screen.findByText('open /RegisterSetPassword'));
  await screen.findByTestId('RegisterSetPassword');
}

const next = () => screen.getByRole('button', { name: t('next') });
const nameField = () => screen.getByPlaceholderText(t('name'));
const tick = () => screen.getByRole('checkbox');

describe('the registration form', () => {
  // Next needs an account, a name and the tick together, so the button is checked after each of
  // the three steps and turns on at the last.
  it('opened with no parameters: the phone page with +86; Next waits for the number, a name and the tick', async () => {
    await openRegister();
    expect(screen.getByRole('tab', { name: t('phone') })).toBeSelected();
    expect(screen.getByText('+86')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13812340000');
    expect(next()).toBeDisabled();
    await fireEvent.changeText(nameField(), 'Ann');
    expect(next()).toBeDisabled();
    await fireEvent.press(tick());
    expect(next()).toBeEnabled();
  });

  // The type picks the page shown first and nothing else: phone and country code reach the other
  // form too, which is why +852 appears after changing tabs.
  it('opened for e-mail with an address: that page first, the phone page prefilled too', async () => {
    await openRegister({ type: 'email', email: 'new@example.com', phone: '61234567', country_code: '852' });
    expect(screen.getByRole('tab', { name: t('email') })).toBeSelected();
    expect(screen.getByPlaceholderText(t('email'))).toHaveProp('value', 'new@example.com');
    await fireEvent.press(screen.getByRole('tab', { name: t('phone') }));
    expect(screen.getByPlaceholderText(t('phone'))).toHaveProp('value', '61234567');
    expect(screen.getByText('+852')).toBeTruthy();
  });

  // The number typed first has ten digits, one fewer than the 13812340000 accepted at the end.
  // Refusing it raises the warning that holds Next off. Focusing the name field lowers the warning
  // without checking the number again, so the return key can submit once more and be refused a
  // second time.
  it('a refused number disables Next until the field changes or the name field is focused', async () => {
    await openRegister();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '1381234000');
    await fireEvent.changeText(nameField(), 'Ann');
    await fireEvent.press(tick());
    await fireEvent.press(next());
    expect(flash()).toBe(t('invalidate_phone'));
    expect(next()).toBeDisabled();
    await fireEvent(nameField(), 'focus');
    expect(next()).toBeEnabled();
    await fireEvent(nameField(), 'submitEditing');
    expect(next()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13812340000');
    expect(next()).toBeEnabled();
  });

  // The return key calls submit directly and so gets round the disabled button. These rows prove
  // that submit has its own guards for the tick and the name.
  it.each([
    ['without the tick', 'Ann', false],
    ['with an empty name', '', true],
  ])("the name field's return key %s sends nothing", async (_case, name, ticked) => {
    await openRegister();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13812340000');
    await fireEvent.changeText(nameField(), name);
    if (ticked) await fireEvent.press(tick());
    await fireEvent(nameField(), 'submitEditing');
    expect(await requests('/session/smsSend')).toEqual([]);
  });

  // 1005 has a fixed message of its own. 1234 has none, so the server's desc is shown; the second
  // row works because t gives back a text it has no entry for.
  it.each([
    [1005, 'right_phone'],
    [1234, 'the desc'],
  ])('a code request refused with %d shows %s and keeps the form', async (code, key) => {
    await sim.script({ path: '/session/smsSend', reply: { code, desc: 'the desc' } });
    await openRegister();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13812340000');
    await fireEvent.changeText(nameField(), 'Ann');
    await fireEvent.press(tick());
    await fireEvent.press(next());
    await until(() => flash() === t(key), 'the message');
    expect(tick()).toBeChecked();
    expect(stack()).toEqual(['/UnSignIn', '/TabRegister']);
  });

  // The address is one the simulator reports as taken. Sign-in replaces registration, so going
  // back from it leads to the welcome screen. The form hands over all its account fields, hence
  // the empty phone and the default 86 beside the e-mail address.
  it('a taken address offers sign-in; "Log In" replaces registration by the sign-in screen with the account', async () => {
    await openRegister({ type: 'email', email: 'demo@example.com' });
    await fireEvent.changeText(nameField(), 'Ann');
    await fireEvent.press(tick());
    await fireEvent.press(next());
    await screen.findByText(t('exist_email'));
    await fireEvent.press(screen.getByRole('button', { name: t('login') }));
    expect(stack()).toEqual(['/UnSignIn', '/TabLogin']);
    expect(nav.getCurrentRoute()?.params).toEqual({
      type: 'email',
      phone: '',
      country_code: '86',
      email: 'demo@example.com',
    });
  });

  // Only an exact en stays en in the SMS request; zh-Hant becomes zh-cn. The language is set
  // before rendering so that the screen and the t() lookups of the test agree.
  it.each([
    ['en', 'en'],
    ['zh-Hant', 'zh-cn'],
  ])('in %s the SMS asks for %j and the e-mail for the language as held', async (language, sms) => {
    setLanguage(language);
    await openRegister();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13812340000');
    await fireEvent.changeText(nameField(), 'Ann');
    await fireEvent.press(tick());
    await fireEvent.press(next());
    await until(() => nav.getCurrentRoute()?.name === '/VcodeVerify', 'the code page');
    expect(await requests('/session/smsSend')).toEqual([
      { type: 'phone', country_code: '86', phone: '13812340000', action: 'register', language: sms },
    ]);
  });
});

describe('the tab bar', () => {
  it('draws the tab not shown in the secondary text colour, the shown one in blue', async () => {
    await openRegister();
    // Finds the label inside its tab and merges its style array, so the colour read is the one
    // that wins after all overrides.
    const colourOf = (name: string) =>
      StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style).color;
    expect([colourOf(t('phone')), colourOf(t('email'))]).toEqual(['#2962FF', TextStyles.secondary.color]);
    // Were the two colours equal, the check above could not tell which of them the tab bar uses.
    expect(TextStyles.secondary.color).not.toBe(TextStyles.tertiary.color);
  });
});

describe('a whole registration', () => {
  it('by phone: one code sent, checked, the password set, registered in a personal team and signed in', async () => {
    // The event marks the end of the sign-in that follows registration. The listener is taken off
    // again by its id, since the bus outlives the test.
    const logon = jest.fn();
    const id = EventBus.on('UserLogon', logon);
    await openRegister();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13812340001');
    await fireEvent.changeText(nameField(), 'Ann');
    await fireEvent.press(tick());
    await fireEvent.press(next());
    await until(() => nav.getCurrentRoute()?.name === '/VcodeVerify', 'the code page');
    // The countdown starts full because the form has already sent the code. The single smsSend
    // request expected further down shows that the code page did not send another.
    expect(screen.getByText('60 s')).toBeTruthy();
    // The outbox is looked up by dialling code and number, separated by a space.
    const [sent] = await sim.outbox('+86 13812340001');
    await typeCode(sent.code ?? '');
    await until(() => nav.getCurrentRoute()?.name === '/RegisterSetPassword', 'the set-password screen');
    // The code page is gone from the stack: going back from the password leads to the form, not to
    // a code that has been used.
    expect(stack()).toEqual(['/UnSignIn', '/TabRegister', '/RegisterSetPassword']);
    await fireEvent.changeText(screen.getByPlaceholderText(t('new_pwd')), 'abc123');
    await fireEvent.changeText(screen.getByPlaceholderText(t('confirm_pwd')), 'abc123');
    await fireEvent.press(next());
    await until(() => logon.mock.calls.length === 1, 'the sign-in');
    EventBus.off(id);
    expect(await requests('/session/smsSend')).toHaveLength(1);
    // The nation is the form's starting region, as no country was picked. The recorded body
    // carries *** in place of the password, so the typed value cannot be compared here.
    expect(await requests('/session/registerV2')).toEqual([
      {
        type: 'phone',
        nation: 'CN',
        phone: '13812340001',
        name: 'Ann',
        password: '***',
        country_code: '86',
      },
    ]);
    expect(await requests('/session/login')).toEqual([
      { account: '13812340001', country_code: '86', password: '***', passage: 'android' },
    ]);
    // The path is looked for first to prove that the log recorded this request; in an empty log
    // the two checks for missing secrets would pass without meaning anything.
    const log = await readLog();
    expect(log).toContain('/session/registerV2');
    expect(log).not.toContain('abc123');
    expect(log).not.toContain(sent.code);
  });
});

describe('the set-password screen', () => {
  const emailAccount = { type: 'email', email: 'new@example.com', name: 'Ann', country_code: '86' };
  // With one argument both fields get the same text; the second argument is for passwords that
  // differ.
  const typePasswords = async (a: string, b = a) => {
    await fireEvent.changeText(screen.getByPlaceholderText(t('new_pwd')), a);
    await fireEvent.changeText(screen.getByPlaceholderText(t('confirm_pwd')), b);
  };

  // Six characters are the least that turn Next on, and each field is tried at five while the
  // other has enough.
  it('Next stays off with five characters in either field', async () => {
    await openSetPassword(emailAccount);
    await typePasswords('abc12', 'abc123');
    expect(next()).toBeDisabled();
    await typePasswords('abc123', 'abc12');
    expect(next()).toBeDisabled();
    await typePasswords('abc123');
    expect(next()).toBeEnabled();
  });

  // The return key reaches the checks even while Next is disabled. Six letters without a digit are
  // refused, and so are five characters. The last row is both too short and different, and its
  // message shows that the comparison comes before the format check.
  it.each([
    ['abcdef', 'abcdef', 'pwd_desc'],
    ['abc12', 'abc12', 'pwd_desc'],
    ['abc123', 'abc124', 'same_pwd'],
    ['ab1', 'ab2', 'same_pwd'],
  ])('%j and %j by the return key: %s', async (a, b, key) => {
    await openSetPassword(emailAccount);
    await typePasswords(a, b);
    await fireEvent(screen.getByPlaceholderText(t('confirm_pwd')), 'submitEditing');
    expect(flash()).toBe(t(key));
    expect(await requests('/session/registerV2')).toEqual([]);
  });

  it('an e-mail account registers without phone or region; the sign-in after it carries the dialling code', async () => {
    // Registration succeeds and the sign-in after it fails, which separates the two calls: the
    // screen must stay, with the passwords still filled in, although the account has been made.
    await sim.script(
      { path: '/session/registerV2', reply: { code: 0, desc: 'ok', data: null } },
      { path: '/session/login', reply: { code: 99, desc: 'Try again later' } },
    );
    await openSetPassword(emailAccount);
    await typePasswords('abc123');
    await fireEvent.press(next());
    await until(() => flash() === 'Try again later', 'the sign-in failure');
    expect(stack()).toEqual(['/UnSignIn', '/TabRegister', '/RegisterSetPassword']);
    expect(screen.getByPlaceholderText(t('new_pwd'))).toHaveProp('value', 'abc123');
    expect(await requests('/session/registerV2')).toEqual([
      { type: 'email', email: 'new@example.com', name: 'Ann', password: '***' },
    ]);
    expect(await requests('/session/login')).toEqual([
      { account: 'new@example.com', country_code: '86', password: '***', passage: 'android' },
    ]);
  });

  // Nothing is scripted, so the refusal is the simulator's own answer. Next being enabled
  // afterwards means the user can try again without retyping.
  it('a refused registration shows its desc and keeps the passwords', async () => {
    await openSetPassword(emailAccount);
    await typePasswords('abc123');
    await fireEvent.press(next());
    // the stand-in checked no code for this address
    await until(() => flash() === 'verify the account first', 'the refusal');
    expect(next()).toBeEnabled();
  });

  // One press drops two screens: the password screen and the registration screen below it.
  it('the close button goes back past the registration screen', async () => {
    await openSetPassword(emailAccount);
    await fireEvent.press(screen.getByRole('button', { name: t('close') }));
    expect(stack()).toEqual(['/UnSignIn']);
  });
});
