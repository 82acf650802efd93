import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { Locale } from '../../../platform/locale';
import type { SimWorld } from '../../../../test-support/sim';
import { setLanguage, t } from '../shell/Translator';
import {
  drawnWithBackground,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
  topTitle,
  eventually,
} from './accountTestKit';
import { flash, typeCode } from './codeTestKit';
import { ModifyPhoneEmail } from './ModifyPhoneEmail';
import { VcodeVerify } from './VcodeVerify';

const standIn = standInForFile();
// An override left in place would decide the guessed dialling code of the next test.
afterEach(() => Locale.override(null));

/** The account page the binding page returns to, opening it with the given parameters. */
function below(params: Record<string, unknown>) {
  // Returns a component that holds the parameters, so each case can open the binding page with its
  // own.
  return function AccountPage({ navigation }: NativeStackScreenProps<ParamListBase>) {
    return (
      <View testID="AccountManage">
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => navigation.navigate('/ModifyPhoneEmail', params)}
        >
          <Text>bind</Text>
        </TouchableOpacity>
      </View>
    );
  };
}

async function openBinding(params: Record<string, unknown>, worldName = 'binding', phoneOnly = false) {
  const w = await standIn().world(worldName, { phoneOnly });
  signInAs(w);
  await openScreens({
    '/AccountManage': below(params),
    '/ModifyPhoneEmail': ModifyPhoneEmail,
    '/VcodeVerify': VcodeVerify,
  } as never);
  await fireEvent.press(screen.getByText('bind'));
  await screen.findByTestId('ModifyPhoneEmail');
  return w;
}

const next = () => screen.getByRole('button', { name: t('next') });
const phoneField = () => screen.getByPlaceholderText(t('phone'));
const emailField = () => screen.getByPlaceholderText(t('email'));
/**
 * Makes an eleven-digit number that differs from user to user: id 42 gives "1350000" plus "0042",
 * that is 13500000042.
 */
const freshPhone = (w: SimWorld) => '1350000' + String(w.userId).padStart(4, '0');

/** The code the stand-in sent last to that destination for the purpose. */
async function lastCode(to: string, action: string): Promise<string> {
  // The outbox is read again until an entry for the purpose turns up; the last one counts, as
  // earlier sends to the same destination may be listed too.
  let found: string | undefined;
  await eventually(async () => {
    found = (await standIn().outbox(to)).filter(e => e.action === action).at(-1)?.code;
    expect(found).toBeDefined();
  });
  // `eventually` has returned only because the expectation inside it held, so a code is present.
  return found!;
}

it('binds a number under a guessed dialling code 1 with the region "CN", and returns to the account page', async () => {
  Locale.override({ country: 'US' });
  const w = await openBinding({ action_type: 'add', goal: 'phone' }, 'bind under 1');
  expect(topTitle()).toBe(t('add_phone'));
  expect(screen.getByText('+1')).toBeTruthy();
  // Ten digits, the last three taken from the user id: 42 gives 2025550042, and 1234 gives
  // 2025550234.
  const phone = '2025550' + String(w.userId).padStart(3, '0').slice(-3);
  await fireEvent.changeText(phoneField(), phone);
  await fireEvent.press(next());
  await screen.findByTestId('VcodeVerify');
  expect(await sentTo(standIn(), w.sessionId, '/session/smsSend')).toEqual([
    { type: 'phone', country_code: '1', phone, action: 'phoneAdd', language: 'en' },
  ]);
  // the code page takes the send over: it counts from 60 and sends nothing itself
  expect(screen.getByText('60 s')).toBeTruthy();
  await typeCode(await lastCode('+1 ' + phone, 'phoneAdd'));
  // Both the code page and the binding page are gone from the stack, not merely covered.
  await eventually(() => expect(stack()).toEqual(['/Launcher', '/AccountManage']));
  // No country was picked, so the region keeps its starting value although the dialling code is 1.
  expect(await sentTo(standIn(), w.sessionId, '/session/phoneBind')).toEqual([
    { country_code: '1', nation: 'CN', phone },
  ]);
  // Counted again at the end: the code page was open in between and has added no send.
  expect(await sentTo(standIn(), w.sessionId, '/session/smsSend')).toHaveLength(1);
});

it('starts with "86" when nothing is guessed, and wants eleven digits then', async () => {
  Locale.override({ country: '' });
  await openBinding({ action_type: 'modify', goal: 'phone' });
  expect(topTitle()).toBe(t('modify_phone'));
  expect(screen.getByText('+86')).toBeTruthy();
  // Ten digits under 86 keep Next off, and the eleventh turns it on.
  await fireEvent.changeText(phoneField(), '1380000111');
  expect(next()).toBeDisabled();
  await fireEvent.changeText(phoneField(), '13800001111');
  expect(next()).toBeEnabled();
});

it('binds an e-mail address without a goal, and warns of an empty field until typing', async () => {
  // Empty parameters fall back to an e-mail address and to "add", which the title shows.
  await openBinding({});
  expect(topTitle()).toBe(t('add_email'));
  expect(emailField()).toBeTruthy();
  // The return key reaches the same handler as Next even while Next is off; that is how the
  // message for an empty field can appear at all.
  await fireEvent(emailField(), 'submitEditing');
  expect(flash()).toBe(t('enter_email'));
  expect(drawnWithBackground('#FF5252')).toBe(true);
  // Typing alone removes the red line, though "a@b" is still refused at the next submit.
  await fireEvent.changeText(emailField(), 'a@b');
  expect(drawnWithBackground('#FF5252')).toBe(false);
  await fireEvent(emailField(), 'submitEditing');
  expect(flash()).toBe(t('invalidate_email'));
});

// The e-mail request passes the app's language on as it is, while the phone request knows only
// "en" and "zh-cn".
it.each([
  ['zh-Hant', 'email', 'zh-Hant'],
  ['zh-Hant', 'phone', 'zh-cn'],
])('in %s asks the %s code in the language %s', async (language, goal, sent) => {
  const w = await openBinding({ goal });
  const path = goal === 'phone' ? '/session/smsSend' : '/session/emailSend';
  // A refusal keeps the flow on this page, as the case needs nothing beyond the request itself.
  await standIn().script({ path, session: w.sessionId, reply: { code: 9, desc: 'held' } });
  if (goal === 'phone') await fireEvent.changeText(phoneField(), freshPhone(w));
  else await fireEvent.changeText(emailField(), 'lang@example.com');
  // Found before the language changes, because the lookup goes by the button's translated text.
  const nextButton = next();
  setLanguage(language);
  await fireEvent.press(nextButton);
  await eventually(async () => expect(await sentTo(standIn(), w.sessionId, path)).toHaveLength(1));
  expect((await sentTo(standIn(), w.sessionId, path))[0].language).toBe(sent);
});

// The last column is a translation key except for "the desc", which is the reply's own text, shown
// for codes without a message of their own. Code 7 gives a different message for a phone number
// than for an address.
it.each([
  ['phone', 12, 'right_phone'],
  ['phone', 1005, 'right_phone'],
  ['phone', 7, 'phone_had'],
  ['phone', 9, 'the desc'],
  ['email', 1003, 'right_email'],
  ['email', 14, 'fail_email'],
  ['email', 7, 'email_had'],
  ['email', 9, 'the desc'],
])('a %s code refused with %s shows %s and opens no code page', async (goal, code, key) => {
  const w = await openBinding({ goal }, 'send refused');
  const path = goal === 'phone' ? '/session/smsSend' : '/session/emailSend';
  await standIn().script({ path, session: w.sessionId, reply: { code, desc: 'the desc' } });
  if (goal === 'phone') await fireEvent.changeText(phoneField(), freshPhone(w));
  else await fireEvent.changeText(emailField(), 'refused@example.com');
  await fireEvent.press(next());
  await eventually(() => expect(flash()).toBe(key === 'the desc' ? key : t(key)));
  expect(nav.getCurrentRoute()?.name).toBe('/ModifyPhoneEmail');
});

it('a binding refused with 7 after a valid code shows "email_had" and closes the page', async () => {
  const w = await openBinding({ action_type: 'add', goal: 'email' }, 'bind refused', true);
  await standIn().script({
    path: '/session/emailBind',
    session: w.sessionId,
    reply: { code: 7, desc: 'taken' },
  });
  // The user id keeps the address apart from those of other worlds, so `lastCode` finds only this
  // one's mail.
  const address = 'refused-' + w.userId + '@example.com';
  await fireEvent.changeText(emailField(), address);
  await fireEvent.press(next());
  await screen.findByTestId('VcodeVerify');
  await typeCode(await lastCode(address, 'bindEmail'));
  await eventually(() => expect(flash()).toBe(t('email_had')));
  // The refusal comes after the code page has closed, so a single step back leads to the account
  // page.
  await eventually(() => expect(stack()).toEqual(['/Launcher', '/AccountManage']));
  await act(() => new Promise(r => setTimeout(r, 50)));
});

it('opens no code page for a send that answers after the user left', async () => {
  const w = await openBinding({ goal: 'email' }, 'send after leaving');
  await standIn().script({ path: '/session/emailSend', session: w.sessionId, delayMs: 300 });
  await fireEvent.changeText(emailField(), 'late-' + w.userId + '@example.com');
  await fireEvent.press(next());
  // Leaves while the send is still held back; the wait of 500 ms outlasts the 300 ms delay, so a
  // code page opened by the late reply would show in the stack.
  await act(() => nav.goBack());
  await act(() => new Promise(r => setTimeout(r, 500)));
  expect(stack()).toEqual(['/Launcher', '/AccountManage']);
});
