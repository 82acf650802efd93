import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness, headerTitles } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { checkEmail } from './AccountValidators';
import { flash, readLog, typeCode, until } from './codeTestKit';
import { VcodeLogin } from './VcodeLogin';
import { VcodeVerify } from './VcodeVerify';

const APP_SECRET = 'localstandinappsecret';

let sim: SimProcess;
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
beforeEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
  await sim.reset();
});

const nav = createNavigationContainerRef<ParamListBase>();
const top = () => nav.getCurrentRoute()?.name;

async function openVcodeLogin(params: Record<string, unknown> = {}) {
  await render(
    <>
      <StackHarness
        screens={{ '/VcodeLogin': VcodeLogin as never, '/VcodeVerify': VcodeVerify as never }}
        initialParams={params}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
}

const sendButton = () => screen.getByRole('button', { name: t('get_login_code') });
const switchLink = (key: string) => screen.getByRole('link', { name: t(key) });
const requests = async (path: string) =>
  (await sim.requests()).filter(r => r.path === path).map(r => JSON.parse(r.body) as Record<string, unknown>);

describe('the account checks', () => {
  it.each([
    ['a b@c.de', true, false],
    ['a@b.cd.', false, true],
    ['a@bcd', false, false],
  ])('%j: checkEmail %s, this screen accepts it: %s', async (address, byCheckEmail, accepted) => {
    expect(checkEmail(address)).toBe(byCheckEmail);
    await sim.script({ path: '/session/emailSend', reply: { code: 0, desc: 'ok', data: null } });
    await openVcodeLogin({ type: 'email', email: address });
    await fireEvent.press(sendButton());
    if (accepted) {
      await until(() => top() === '/VcodeVerify', 'the code page');
    } else {
      expect(flash()).toBe(t('invalidate_email'));
      expect(top()).toBe('/VcodeLogin');
    }
  });

  it('on e-mail Send is live with an empty field and asks for an address', async () => {
    await openVcodeLogin({ type: 'email' });
    expect(sendButton()).toBeEnabled();
    await fireEvent.press(sendButton());
    expect(flash()).toBe(t('enter_email'));
  });

  it('on phone Send waits for a character; a short number is refused', async () => {
    await openVcodeLogin({ type: 'phone', country_code: '86' });
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '1380000000');
    await fireEvent.press(sendButton());
    expect(flash()).toBe(t('invalidate_phone'));
    expect(await requests('/session/smsSend')).toEqual([]);
  });

  it('switching kinds keeps each value, and the title follows', async () => {
    await openVcodeLogin({ type: 'phone', phone: '13800000000', email: 'demo@example.com' });
    expect(headerTitles(screen.container).at(-1)).toBe(t('pass_phone_sms_login'));
    await fireEvent.press(switchLink('pass_email_sms_login'));
    expect(screen.getByPlaceholderText(t('email'))).toHaveProp('value', 'demo@example.com');
    expect(headerTitles(screen.container).at(-1)).toBe(t('pass_email_sms_login'));
    await fireEvent.changeText(screen.getByPlaceholderText(t('email')), 'other@example.com');
    await fireEvent.press(switchLink('pass_phone_sms_login'));
    expect(screen.getByPlaceholderText(t('phone'))).toHaveProp('value', '13800000000');
    await fireEvent.press(switchLink('pass_email_sms_login'));
    expect(screen.getByPlaceholderText(t('email'))).toHaveProp('value', 'other@example.com');
  });
});

describe('sign-in with the code', () => {
  it('by e-mail: the code page asks for a login code, a refused code stays there, the right one signs in', async () => {
    const logon = jest.fn();
    const id = EventBus.on('UserLogon', logon);
    await openVcodeLogin({ type: 'email', email: 'demo@example.com', country_code: '86' });
    await fireEvent.press(sendButton());
    await until(async () => (await requests('/session/emailSend')).length === 1, 'the code');
    expect((await requests('/session/emailSend'))[0]).toEqual({
      type: 'email',
      email: 'demo@example.com',
      action: 'login',
      language: 'en',
    });
    expect(headerTitles(screen.container).at(-1)).toBe(t('login_sms'));
    await sim.script(
      { path: '/session/loginSms', reply: { code: 14, desc: 'wrong code' } },
      { path: '/session/loginSms', reply: { code: 19, desc: 'expired' } },
    );
    await typeCode('000000');
    await until(() => flash() === t('re_code'), 'the refusal');
    expect(top()).toBe('/VcodeVerify');
    await typeCode('111111');
    await until(() => flash() === t('expired_code'), 'the expiry');
    await sim.script({
      path: '/session/loginSms',
      reply: {
        code: 0,
        desc: 'ok',
        data: { session_id: 'sim-code-1', user: { id: 77, company: { id: 5 } } },
      },
    });
    await typeCode('222222');
    await until(() => logon.mock.calls.length === 1, 'the sign-in');
    EventBus.off(id);
    expect(SessionStore.getSessionId()).toBe('sim-code-1');
    expect(Toaster.isLoading()).toBe(false);
    const bodies = await requests('/session/loginSms');
    // no dialling code for an address, whatever the form held
    expect(bodies.at(-1)).toEqual({
      account: 'demo@example.com',
      vcode: '***',
      passage: 'android',
      type: 'email',
      action: 'login',
    });
    const log = await readLog();
    expect(log).toContain('/session/loginSms');
    expect(log).not.toMatch(/000000|111111|222222/);
  });

  it('by phone: the body carries the dialling code the field shows', async () => {
    await sim.script(
      { path: '/session/smsSend', reply: { code: 0, desc: 'ok', data: null } },
      { path: '/session/loginSms', reply: { code: 14, desc: 'wrong code' } },
    );
    await openVcodeLogin({ type: 'phone', phone: '61234567', country_code: '852' });
    await fireEvent.press(sendButton());
    await until(() => top() === '/VcodeVerify', 'the code page');
    await until(() => !Toaster.isLoading(), 'the send');
    await typeCode('123456');
    await until(async () => (await requests('/session/loginSms')).length === 1, 'the sign-in');
    expect((await requests('/session/smsSend'))[0]).toEqual({
      type: 'phone',
      nation: '852',
      phone: '61234567',
      action: 'login',
      language: 'en',
    });
    expect((await requests('/session/loginSms'))[0]).toMatchObject({
      account: '61234567',
      country_code: '852',
      type: 'phone',
    });
  });

  it('an unregistered account is sent back with "no_phone"', async () => {
    await openVcodeLogin({ type: 'phone', phone: '13811112222', country_code: '86' });
    await fireEvent.press(sendButton());
    await until(() => flash() === t('no_phone'), 'the refusal');
    expect(top()).toBe('/VcodeLogin');
  });
});
