import { act, fireEvent, screen } from '@testing-library/react-native';
import { storage } from '../../../platform/storage';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import {
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
  topTitle,
  eventually,
} from './accountTestKit';
import { Shown, flash, readLog } from './codeTestKit';
import { ModifyPassword } from './ModifyPassword';
import { SelectPhoneOrEmail } from './SelectPhoneOrEmail';

const standIn = standInForFile();

/**
 * `Shown` takes the place of the last two pages and puts the route name on screen, which is enough
 * to see where the flow arrived.
 */
const SCREENS = {
  '/ModifyPassword': ModifyPassword,
  '/SelectPhoneOrEmail': SelectPhoneOrEmail,
  '/VcodeVerify': Shown,
  '/ResetPasswordInput': Shown,
} as never;

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const done = () => screen.getByRole('button', { name: t('done') });

/**
 * The confirmation repeats the new password unless a case passes a different one.
 */
async function fill(old: string, next: string, confirm = next) {
  await fireEvent.changeText(field(t('old_pwd')), old);
  await fireEvent.changeText(field(t('new_pwd')), next);
  await fireEvent.changeText(field(t('confirm_pwd')), confirm);
}
const submitByReturn = () => fireEvent(field(t('confirm_pwd')), 'submitEditing');

async function openPassword(name = 'modify password') {
  const w = await standIn().world(name);
  signInAs(w);
  await openScreens(SCREENS);
  return w;
}

it('leaves Done off with a six-character new password, yet the return key sends it', async () => {
  const w = await openPassword();
  expect(topTitle()).toBe(t('modi_pwd'));
  // Six characters are one short of what Done asks for, but the rule applied on submitting accepts
  // them, so only the return key gets this password out.
  await fill(w.password, 'a12345');
  expect(done()).toBeDisabled();
  await submitByReturn();
  await eventually(() => expect(flash()).toBe(t('modify_success')));
  await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/Launcher'));
  const [sent] = await sentTo(standIn(), w.sessionId, '/session/secret');
  // The record masks both passwords, so this proves which fields were sent and that they were
  // filled, not their values.
  expect(sent).toEqual({ passage: 'origin', origin_password: '***', new_password: '***' });
});

it('turns Done on only with an old password and seven characters in both new fields', async () => {
  await openPassword();
  // Each of the first two fills breaks one condition: an empty old password, then a confirmation
  // of six characters. The third meets all of them with an old password of a single character.
  await fill('', 'abc1234');
  expect(done()).toBeDisabled();
  await fill('x', 'abc1234', 'abc123');
  expect(done()).toBeDisabled();
  await fill('x', 'abc1234');
  expect(done()).toBeEnabled();
});

it('sends an empty old password from the return key', async () => {
  const w = await openPassword();
  await fill('', 'abc1234');
  await submitByReturn();
  // The page does not check the old password itself, so this message results from the server's
  // answer.
  await eventually(() => expect(flash()).toBe(t('incorrect_pwd')));
  expect(await sentTo(standIn(), w.sessionId, '/session/secret')).toHaveLength(1);
  // an empty value has nothing to mask: the log shows it went out empty
  expect(await readLog()).toMatch(/\/session\/secret\?new_password=\*\*\*&origin_password=&passage=origin/);
});

// All three pairs are seven characters long, so Done is on and the refusal comes from the rule
// checked on pressing it. The last pair shows that the comparison heeds case.
it.each([
  ['seven letters', 'abcdefg', 'abcdefg', 'pwd_desc'],
  ['seven digits', '1234567', '1234567', 'pwd_desc'],
  ['entries differing only in case', 'abc1234', 'ABC1234', 'same_pwd'],
])('refuses %s before sending', async (_what, next, confirm, key) => {
  const w = await openPassword();
  await fill(w.password, next, confirm);
  await fireEvent.press(done());
  expect(flash()).toBe(t(key));
  await act(() => new Promise(r => setTimeout(r, 100)));
  expect(await sentTo(standIn(), w.sessionId, '/session/secret')).toEqual([]);
});

it('sends three letters and four digits', async () => {
  const w = await openPassword();
  await fill(w.password, 'abc1234');
  await fireEvent.press(done());
  await eventually(() => expect(flash()).toBe(t('modify_success')));
});

// The second row is a reply with code 0, a success by its code, that carries no data; the page
// reports it as a wrong password. The last row has a code without a text of its own, so the
// reply's `desc` is shown.
it.each([
  ['14', { code: 14, desc: 'wrong' }, 'Password incorrect'],
  ['empty data', { code: 0, desc: 'ok', data: null }, 'Password incorrect'],
  ['16', { code: 16, desc: 'same' }, 'Please enter the same password.'],
  ['another code', { code: 9, desc: 'Try later' }, 'Try later'],
])('answers %s with its message and stays', async (_what, reply, message) => {
  const w = await openPassword();
  await standIn().script({ path: '/session/secret', session: w.sessionId, reply });
  await fill(w.password, 'abc1234');
  await fireEvent.press(done());
  await eventually(() => expect(flash()).toBe(message));
  expect(nav.getCurrentRoute()?.name).toBe('/ModifyPassword');
});

it('keeps the passwords out of the log and out of the reply store', async () => {
  const w = await openPassword();
  await fill(w.password, 'fresh9876');
  await fireEvent.press(done());
  await eventually(() => expect(flash()).toBe(t('modify_success')));
  const log = await readLog();
  // The log lists the query keys alphabetically, not in the order the page passes them.
  expect(log).toMatch(/\/session\/secret\?new_password=\*\*\*&origin_password=\*\*\*&passage=origin/);
  expect(log).not.toContain('fresh9876');
  expect(log).not.toContain(w.password);
  // A reply stored late would have been written by now, so the search for its key is meaningful.
  await act(() => new Promise(r => setTimeout(r, 200)));
  expect((await storage.getAllKeys()).filter(k => k.includes('/session/secret'))).toEqual([]);
});

it('resets by code from the link: the code destination page with the session info, then the new password', async () => {
  await openPassword();
  await fireEvent.press(screen.getByText(t('reset_pwd')));
  await screen.findByTestId('SelectPhoneOrEmail');
  expect(topTitle()).toBe(t('reset_pwd'));
  const params = nav.getCurrentRoute()?.params as {
    userInfo: unknown;
    action: string;
    onCodeIsValid: (token: string) => void;
  };
  expect(params.action).toBe('reset');
  expect(params.userInfo).toEqual(SessionStore.getSessionInfo());
  // Calls the callback directly, as a finished code check would, and so skips the code page.
  await act(() => params.onCodeIsValid('at-token'));
  await screen.findByText(/\/ResetPasswordInput/);
  expect(nav.getCurrentRoute()?.params).toEqual({ account_token: 'at-token' });
  expect(stack()?.slice(-2)).toEqual(['/SelectPhoneOrEmail', '/ResetPasswordInput']);
});
