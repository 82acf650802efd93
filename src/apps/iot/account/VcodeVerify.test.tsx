import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity, View } from 'react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Clock } from '../../../platform/clock';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimScript } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { setLanguage, t } from '../shell/Translator';
import { boxes, flash, typeCode, until } from './codeTestKit';
import { VcodeVerify, type VcodeReport, type VcodeSubmission, type VcodeVerifyParams } from './VcodeVerify';

const APP_SECRET = 'localstandinappsecret';
const PHONE = { phone: '13812345678', country_code: '86' };

let sim: SimProcess;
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
beforeEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
  await sim.reset();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const seconds = async (n: number) => {
  await act(() => jest.advanceTimersByTime(n * 1000));
};

async function sent(path: string) {
  return (await sim.requests()).filter(r => r.path === path).map(r => JSON.parse(r.body));
}

function Opener(params: VcodeVerifyParams) {
  return function Launcher({ navigation }: NativeStackScreenProps<ParamListBase>) {
    return (
      <View>
        <Text>opener</Text>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => navigation.navigate('/VcodeVerify', params as never)}
        >
          <Text>open</Text>
        </TouchableOpacity>
      </View>
    );
  };
}

function Next({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>next screen</Text>
    </TouchableOpacity>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();
/** The route names of the stack, bottom first. */
const stack = () => nav.getRootState()?.routes.map(r => r.name);

async function openPage(params: VcodeVerifyParams) {
  await render(
    <>
      <StackHarness
        screens={{
          '/Opener': Opener(params) as never,
          '/VcodeVerify': VcodeVerify as never,
          '/Next': Next as never,
        }}
        navigationRef={nav}
      />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open'));
  await screen.findByTestId('VcodeVerify');
}

const type = typeCode;
const resend = () => screen.getByRole('button', { name: /^(\d+ s|Resend)$/ });

const script = (...s: SimScript[]) => sim.script(...s);
const ok = (data: unknown = {}) => ({ reply: { code: 0, desc: 'ok', data } });

describe('the countdown', () => {
  it('opened with 60 sends nothing, shows 60 for the first second, then 59 …, and Resend at 60 s', async () => {
    await openPage({ type: 'phone', sendAction: 'register', userInfo: PHONE, countDown: 60 });
    expect(resend()).toHaveTextContent('60 s');
    expect(resend()).toBeDisabled();
    await seconds(1);
    expect(resend()).toHaveTextContent('59 s');
    await seconds(58);
    expect(resend()).toHaveTextContent('1 s');
    await seconds(1);
    expect(resend()).toHaveTextContent('Resend');
    expect(resend()).toBeEnabled();
    expect(await sent('/session/smsSend')).toEqual([]);
  });

  it('opened without one sends once at once, shows 60 while pending and counts from 1 s after the success', async () => {
    await script({ path: '/session/smsSend', delayMs: 300, ...ok() });
    await openPage({ type: 'phone', sendAction: 'login', userInfo: PHONE });
    expect(resend()).toHaveTextContent('60 s');
    expect(Toaster.isLoading()).toBe(true);
    await seconds(3);
    expect(resend()).toHaveTextContent('60 s');
    await until(() => !Toaster.isLoading(), 'the reply');
    await act(() => jest.advanceTimersByTime(999));
    expect(resend()).toHaveTextContent('60 s');
    await act(() => jest.advanceTimersByTime(1));
    expect(resend()).toHaveTextContent('59 s');
    expect(await sent('/session/smsSend')).toEqual([
      { type: 'phone', nation: '86', phone: '13812345678', action: 'login', language: 'en' },
    ]);
  });

  it('a tap while it counts sends nothing; at 0 a tap sends a new code', async () => {
    await openPage({ type: 'email', sendAction: 'register', userInfo: { email: 'a@b.cd' }, countDown: 60 });
    await fireEvent.press(resend());
    await seconds(30);
    await fireEvent.press(resend());
    expect(await sent('/session/emailSend')).toEqual([]);
    await seconds(30);
    await script({ path: '/session/emailSend', ...ok() });
    await fireEvent.press(resend());
    await until(() => !Toaster.isLoading(), 'the reply');
    expect(await sent('/session/emailSend')).toHaveLength(1);
    expect(resend()).toHaveTextContent('60 s');
  });

  it('a reply that arrives after the page closed starts no tick', async () => {
    await script({ path: '/session/smsSend', delayMs: 300, ...ok() });
    await openPage({ type: 'phone', sendAction: 'reset', userInfo: PHONE });
    const timers = jest.spyOn(Clock, 'setTimeout');
    await act(() => nav.goBack());
    expect(stack()).toEqual(['/Opener']);
    await until(() => !Toaster.isLoading(), 'the late reply');
    expect(timers.mock.calls.filter(([, ms]) => ms === 1000)).toEqual([]);
  });
});

describe('the language of a code', () => {
  afterEach(() => setLanguage('en'));

  it.each([
    ['en', 'en', 'en'],
    ['zh', 'zh-cn', 'zh'],
    ['zh-Hant', 'zh-cn', 'zh-Hant'],
  ])('in %s an SMS asks for %j and a mail for %j', async (language, sms, mail) => {
    setLanguage(language);
    await script({ path: '/session/smsSend', ...ok() }, { path: '/session/emailSend', ...ok() });
    await openPage({ type: 'phone', sendAction: 'reset', userInfo: { ...PHONE, name: 'Ann' } });
    await until(() => !Toaster.isLoading(), 'the SMS');
    await act(() => nav.goBack());
    await act(() =>
      nav.navigate('/VcodeVerify', { type: 'email', sendAction: 'reset', userInfo: { email: 'a@b.cd' } }),
    );
    await until(async () => (await sent('/session/emailSend')).length === 1, 'the mail');
    expect((await sent('/session/smsSend'))[0]).toEqual({
      type: 'phone',
      nation: '86',
      phone: '13812345678',
      action: 'reset',
      name: 'Ann',
      language: sms,
    });
    expect((await sent('/session/emailSend'))[0]).toEqual({
      type: 'email',
      email: 'a@b.cd',
      action: 'reset',
      language: mail,
    });
  });
});

describe('send failures', () => {
  it.each([
    ['phone', 4, 'no_phone'],
    ['email', 4, 'no_email'],
    ['phone', 7, 'exist_phone'],
    ['email', 7, 'exist_email'],
  ])('a %s send refused with %d closes the page and shows %s below', async (kind, code, key) => {
    await script({
      path: kind === 'phone' ? '/session/smsSend' : '/session/emailSend',
      // held back a little, so that the page is seen before it closes
      delayMs: 100,
      reply: { code, desc: 'x' },
    });
    await openPage({ type: kind, sendAction: 'reset', userInfo: { ...PHONE, email: 'a@b.cd' } });
    await until(() => stack()?.length === 1, 'the page to close');
    expect(screen.getByText('opener')).toBeTruthy();
    expect(flash()).toBe(t(key));
    expect(Toaster.isLoading()).toBe(false);
  });

  it.each([
    [{ reply: { code: 1234, desc: 'busy' } }, 'Server Error1234'],
    [{ drop: true }, 'Server Error'],
    [{ text: 'not json' }, 'Server Error'],
  ])('%j keeps the page with %j and Resend live; a tap sends again', async (failure, text) => {
    await script({ path: '/session/smsSend', ...failure });
    await openPage({ type: 'phone', sendAction: 'login', userInfo: PHONE });
    await until(() => flash() === text, 'the message');
    expect(stack()).toEqual(['/Opener', '/VcodeVerify']);
    expect(resend()).toHaveTextContent('Resend');
    await fireEvent.press(resend());
    await until(async () => (await sent('/session/smsSend')).length === 2, 'the second send');
  });
});

describe('the digit boxes', () => {
  /** A page whose opener checks the code itself; the submissions and their report callbacks. */
  async function submitting(extra: VcodeVerifyParams = {}) {
    const submitted: [VcodeSubmission, VcodeReport][] = [];
    await openPage({
      type: 'phone',
      sendAction: 'login',
      userInfo: PHONE,
      countDown: 60,
      onCodeSubmit: (s, report) => submitted.push([s, report]),
      ...extra,
    });
    return submitted;
  }

  it('drop letters and punctuation, typed or pasted; six pasted digits are submitted at once, once', async () => {
    const submitted = await submitting();
    await type('12a');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    await type('12');
    await type('12-3');
    expect(boxes()).toEqual(['1', '2', '', '', '', '']);
    await type('654321');
    expect(boxes()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(submitted.map(([s]) => s)).toEqual([{ code: '654321', type: 'phone', userInfo: PHONE }]);
    // still pending: a digit taken away and typed again submits nothing more
    await type('65432');
    await type('654321');
    expect(submitted).toHaveLength(1);
  });

  it.each([
    [14, 're_code'],
    [19, 'expired_code'],
  ])('a report of %d empties the boxes, says %s and lets the same digits go again', async (code, key) => {
    const submitted = await submitting();
    await type('111111');
    await act(() => submitted[0][1](code));
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(flash()).toBe(t(key));
    await type('111111');
    expect(submitted.map(([s]) => s.code)).toEqual(['111111', '111111']);
  });

  it('a report of another code empties the boxes and says nothing', async () => {
    const submitted = await submitting();
    await type('111111');
    await act(() => submitted[0][1](1234));
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(flash()).toBeUndefined();
  });

  it('a report without a code keeps the digits and re-arms: retyping one sends them again', async () => {
    const submitted = await submitting();
    await type('222222');
    await act(() => submitted[0][1]());
    expect(boxes()).toEqual(['2', '2', '2', '2', '2', '2']);
    await type('22222');
    await type('222222');
    expect(submitted).toHaveLength(2);
    // an old report answers nothing once a newer code is out
    await act(() => submitted[0][1](14));
    expect(boxes()).toEqual(['2', '2', '2', '2', '2', '2']);
  });

  it('a resend with digits in the boxes empties them first', async () => {
    await script({ path: '/session/smsSend', ...ok() });
    await submitting({ countDown: 1 });
    await type('12');
    await seconds(1);
    await fireEvent.press(resend());
    expect(boxes()).toEqual(['', '', '', '', '', '']);
  });
});

describe('the own check', () => {
  const validParams = (onCodeIsValid: VcodeVerifyParams['onCodeIsValid']): VcodeVerifyParams => ({
    type: 'email',
    sendAction: 'reset',
    userInfo: { email: 'a@b.cd' },
    countDown: 60,
    onCodeIsValid,
  });

  it('sends the code with its account and purpose, and on success closes the page before the callback', async () => {
    await script({ path: '/session/smsValidate', ...ok({ account_token: 'tok-1' }) });
    const seen: unknown[] = [];
    await openPage(
      validParams((token, page) => {
        seen.push(token, page, stack());
        nav.navigate('/Next');
      }),
    );
    await type('123456');
    await until(() => seen.length > 0, 'the callback');
    expect(seen).toEqual(['tok-1', { type: 'email', userInfo: { email: 'a@b.cd' } }, ['/Opener']]);
    expect(await sent('/session/smsValidate')).toEqual([
      { account: 'a@b.cd', vcode: '***', type: 'email', action: 'reset' },
    ]);
    // back from the next screen skips the code page
    await screen.findByText('next screen');
    await fireEvent.press(screen.getByText('next screen'));
    expect(stack()).toEqual(['/Opener']);
  });

  it('a phone check carries the dialling code as nation', async () => {
    await script({ path: '/session/smsValidate', ...ok({ account_token: 'tok-2' }) });
    const valid = jest.fn();
    await openPage({
      type: 'phone',
      sendAction: 'register',
      userInfo: PHONE,
      countDown: 60,
      onCodeIsValid: valid,
    });
    await type('654321');
    await until(() => valid.mock.calls.length > 0, 'the callback');
    expect(await sent('/session/smsValidate')).toEqual([
      { account: '13812345678', vcode: '***', type: 'phone', nation: '86', action: 'register' },
    ]);
  });

  it.each([
    [14, 're_code'],
    [19, 'expired_code'],
  ])(
    'refused with %d: the boxes empty, %s shows and the same digits are checked again',
    async (code, key) => {
      await script(
        { path: '/session/smsValidate', reply: { code, desc: 'no' } },
        { path: '/session/smsValidate', ...ok({ account_token: 't' }) },
      );
      const valid = jest.fn();
      await openPage(validParams(valid));
      await type('999999');
      await until(() => flash() === t(key), 'the message');
      expect(boxes()).toEqual(['', '', '', '', '', '']);
      await type('999999');
      await until(() => valid.mock.calls.length === 1, 'the second check');
    },
  );

  it('a check that answers after the page closed opens nothing', async () => {
    await script({ path: '/session/smsValidate', delayMs: 300, ...ok({ account_token: 't' }) });
    const valid = jest.fn();
    await openPage(validParams(valid));
    await type('123456');
    await act(() => nav.goBack());
    await until(() => !Toaster.isLoading(), 'the late reply');
    expect(valid).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/Opener']);
  });
});
