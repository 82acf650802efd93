import { act, fireEvent, screen } from '@testing-library/react-native';
import { t } from '../shell/Translator';
import {
  drawnWithBackground,
  nav,
  openScreens,
  sentTo,
  signInAs,
  topTitle,
  standInForFile,
  eventually,
} from './accountTestKit';
import { Shown, flash } from './codeTestKit';
import { PassVerify, type PassReport } from './PassVerify';
import { SelectPhoneOrEmail } from './SelectPhoneOrEmail';

const standIn = standInForFile();

const field = () => screen.getByPlaceholderText(t('password'));
const next = () => screen.getByRole('button', { name: t('next') });
/** Whether the password field's underline is drawn as a warning. */
const warned = () => drawnWithBackground('#FF5252');

async function openPassVerify(params: Record<string, unknown>) {
  await openScreens({ '/PassVerify': PassVerify } as never, params);
}

describe('PassVerify', () => {
  it('leaves Next grey at six characters, and the return key does nothing then', async () => {
    const submitted: string[] = [];
    await openPassVerify({ onInputPasswordSubmit: (p: string) => submitted.push(p) });
    await fireEvent.changeText(field(), 'abc123');
    expect(next()).toBeDisabled();
    await fireEvent(field(), 'submitEditing');
    expect(submitted).toEqual([]);
    await fireEvent.changeText(field(), 'abc1234');
    expect(next()).toBeEnabled();
    await fireEvent.press(next());
    expect(submitted).toEqual(['abc1234']);
  });

  it.each([
    [14, 'Incorrect password, please re-enter.', true],
    [1003, 'Network connection failed. Please try again.1003', true],
    [false, undefined, false],
  ] as const)('shows what the opener reports: %s', async (code, message, warning) => {
    let report: PassReport | undefined;
    await openPassVerify({
      onInputPasswordSubmit: (_p: string, r: PassReport) => {
        report = r;
      },
    });
    await fireEvent.changeText(field(), 'abc1234');
    await fireEvent.press(next());
    await act(() => report?.(code));
    expect(flash()).toBe(message);
    expect(warned()).toBe(warning);
    // a change of the password clears the warning
    await fireEvent.changeText(field(), 'abc12345');
    expect(warned()).toBe(false);
  });

  it('checks the password itself: a confirmed one calls back and the page stays', async () => {
    const w = await standIn().world('pass verify');
    signInAs(w);
    let verified = 0;
    await openPassVerify({ content: 'Say it again', onPassVerified: () => verified++ });
    expect(screen.getByText('Say it again')).toBeTruthy();
    expect(topTitle()).toBe(t('auth_check'));
    await fireEvent.changeText(field(), w.password);
    await fireEvent(field(), 'submitEditing');
    await eventually(() => expect(verified).toBe(1));
    expect(nav.getCurrentRoute()?.name).toBe('/PassVerify');
    expect(await sentTo(standIn(), w.sessionId, '/session/checkOwner')).toEqual([{ password: '***' }]);
  });

  it.each([
    ['a wrong password', undefined, 'Incorrect password, please re-enter.', true],
    [
      'another reply code',
      { reply: { code: 5, desc: 'busy' } },
      'Incorrect password, please re-enter.',
      true,
    ],
    ['no reply at all', { drop: true }, 'Network Error', false],
  ])('its own check after %s', async (_what, script, message, warning) => {
    const w = await standIn().world('pass verify refused');
    signInAs(w);
    if (script) await standIn().script({ path: '/session/checkOwner', session: w.sessionId, ...script });
    let verified = 0;
    await openPassVerify({ onPassVerified: () => verified++ });
    await fireEvent.changeText(field(), 'wrong-1234');
    await fireEvent.press(next());
    await eventually(() => expect(flash()).toBe(message));
    expect(warned()).toBe(warning);
    expect(verified).toBe(0);
  });

  it('calls nobody back when the user has left before the confirmation', async () => {
    const w = await standIn().world('pass verify left');
    signInAs(w);
    await standIn().script({ path: '/session/checkOwner', session: w.sessionId, delayMs: 300 });
    let verified = 0;
    await openPassVerify({ onPassVerified: () => verified++ });
    await fireEvent.changeText(field(), w.password);
    await fireEvent.press(next());
    await act(() => nav.goBack());
    await act(() => new Promise(r => setTimeout(r, 500)));
    expect(verified).toBe(0);
  });
});

describe('SelectPhoneOrEmail', () => {
  const SCREENS = { '/SelectPhoneOrEmail': SelectPhoneOrEmail, '/VcodeVerify': Shown } as never;

  it('shows "Not added" on an inert row for a missing number, and the address row opens the code page', async () => {
    const onCodeSubmit = () => undefined;
    await openScreens(SCREENS, {
      userInfo: { email: 'a@example.com', phone: '', country_code: '86' },
      action: 'delete_account',
      onCodeSubmit,
    });
    expect(topTitle()).toBe(t('verify_with_code'));
    expect(screen.getByText(t('choose_verify_type'))).toBeTruthy();
    expect(screen.getByText(t('not_added'))).toBeTruthy();
    await fireEvent.press(screen.getByText(t('not_added')));
    expect(nav.getCurrentRoute()?.name).toBe('/SelectPhoneOrEmail');
    await fireEvent.press(screen.getByText('a@example.com'));
    await screen.findByText(/\/VcodeVerify/);
    expect(nav.getCurrentRoute()?.params).toEqual({
      type: 'email',
      sendAction: 'delete_account',
      userInfo: { email: 'a@example.com' },
      onCodeSubmit,
    });
  });

  it('hands the number row its dialling code, and the callbacks as given', async () => {
    const onCodeIsValid = () => undefined;
    await openScreens(SCREENS, {
      title: 'Reset Password',
      userInfo: { email: '', phone: '13800001111', country_code: '852', name: 'not passed' },
      action: 'reset',
      onCodeIsValid,
    });
    expect(topTitle()).toBe('Reset Password');
    expect(screen.getAllByText(t('not_added'))).toHaveLength(1);
    await fireEvent.press(screen.getByText('+852 13800001111'));
    await screen.findByText(/\/VcodeVerify/);
    expect(nav.getCurrentRoute()?.params).toEqual({
      type: 'phone',
      sendAction: 'reset',
      userInfo: { phone: '13800001111', country_code: '852' },
      onCodeIsValid,
    });
  });

  it('with neither bound offers two inert rows', async () => {
    await openScreens(SCREENS, { userInfo: {}, action: 'reset' });
    const rows = screen.getAllByText(t('not_added'));
    expect(rows).toHaveLength(2);
    for (const r of rows) await fireEvent.press(r);
    expect(nav.getCurrentRoute()?.name).toBe('/SelectPhoneOrEmail');
  });
});
