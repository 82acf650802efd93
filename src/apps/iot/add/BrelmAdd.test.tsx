// The pairing-code screen against the stand-in over real sockets: the Brelm's codes come from the
// stand-in's control, each spent once used.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { hideMessage } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { Shown, until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { BrelmAdd, codeBoxes } from './BrelmAdd';
import { digitsOnly } from './NumberInput';

let sim: SimProcess;
let w: SimWorld;
let seeded: { own: string; other: string };
beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('brelm add');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  seeded = (await sim.control('add-world', { session: w.sessionId })) as typeof seeded;
}, 30000);
afterAll(() => {
  // a banner or an overlay the last test left up keeps its own timer, which would outlive the file
  // and hold its worker open
  hideMessage();
  Toaster.hide();
  return sim.stop();
});

let session: string;
beforeEach(async () => {
  installTranslations('en');
  choiceAlertSimulator.reset();
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setCompanyId(w.teams.general);
});

const nav = createNavigationContainerRef<ParamListBase>();
const routes = () => nav.getState()?.routes.map(r => r.name);

async function open() {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Launcher': launcher({ '/BrelmAdd': { pageBgc: '#eee' } }) as never,
        '/BrelmAdd': BrelmAdd as never,
        '/NameGroup': Shown as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /BrelmAdd'));
}

async function toCodeEntry() {
  await open();
  await fireEvent.press(screen.getByText('I Can See the Verification Code'));
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('number-input'), text);
const issue = (body: Record<string, unknown> = {}) =>
  sim.control('brelm-code', body) as Promise<{ code: string; mac: string }>;
const sent = async () =>
  (await sim.requests({ session }))
    .filter(r => r.path === '/device/createWithCode')
    .map(r => JSON.parse(r.body));
/** What the four boxes show: digits, "+" for the waiting mark, "-" for an empty one. */
const shownBoxes = () =>
  [0, 1, 2, 3].map(i => {
    const box = within(screen.getByTestId('code-box-' + i));
    if (box.queryByTestId('code-waiting')) return '+';
    if (box.queryByTestId('code-empty')) return '-';
    return String(box.getByText(/^\d$/).props.children);
  });

describe('the code field and its boxes', () => {
  it.each([
    ['1a2', 4, '12'],
    ['12345', 4, '1234'],
    ['٣12', 4, '12'],
    ['', 4, ''],
    ['0123', 4, '0123'],
  ])('"%s" with room for %i keeps "%s"', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept);
  });

  it.each([
    ['', ['+', '-', '-', '-']],
    ['12', ['1', '2', '+', '-']],
    ['123', ['1', '2', '3', '+']],
    ['1234', ['1', '2', '3', '4']],
  ])('"%s" draws %j', (codes, boxes) => {
    expect(codeBoxes(codes)).toEqual(boxes);
  });
});

describe.each([
  ['en', 'addDescEN'],
  ['zh', 'addDescZH'],
  ['zh-Hant', 'addDescZH'],
] as const)('the guide in %s', (language, picture) => {
  it('shows ' + picture, async () => {
    installTranslations(language);
    await open();
    expect(screen.getByTestId(picture)).toBeTruthy();
  });
});

describe('entering the code', () => {
  it('a letter among the digits is dropped; the fourth digit sends "0123" as text, and naming follows', async () => {
    const { code, mac } = await issue({ code: '0123' });
    await toCodeEntry();
    expect(shownBoxes()).toEqual(['+', '-', '-', '-']);
    await type('01a');
    expect(shownBoxes()).toEqual(['0', '1', '+', '-']);
    await type('012');
    expect(await sent()).toEqual([]);
    await type('0123');
    expect(screen.queryByTestId('number-input')).toBeNull();
    expect(screen.getByTestId('pairing-spinner')).toBeTruthy();
    await until(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect(await sent()).toEqual([{ code, model: 'Brelm', device_name: 'Orvantix CO2 Monitor' }]);
    const params = nav.getState()!.routes.at(-1)!.params as Record<string, unknown>;
    expect(params).toEqual({
      pairId: expect.any(Number),
      productName: 'Orvantix CO2 Monitor',
      pageBgc: '#eee',
      groupBgc: '#fff',
    });
    const list = await sim.requests({ session });
    expect(list.some(r => r.path === '/device/createWithCode')).toBe(true);
    expect(mac).toMatch(/^[0-9A-F]{12}$/);
    // back from naming: the code screen still waits, the device exists
    await act(() => nav.goBack());
    expect(screen.getByTestId('pairing-spinner')).toBeTruthy();
  });

  it('a fifth digit is cut off', async () => {
    const { code } = await issue();
    await toCodeEntry();
    await type(code + '7');
    await until(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    expect((await sent())[0].code).toBe(code);
  });
});

describe('refused codes', () => {
  it.each([
    [
      '-4789',
      { script: { code: -4789, desc: 'x' } },
      "You've added the wrong device. Please check and try again.[Brelm]",
    ],
    [
      '-4459',
      { otherRegion: true },
      'Please check if the server location of the app and device are the same.',
    ],
    ['another code', {}, 'verification code error1201'],
    ['no text', { script: { code: 1234, desc: '' } }, 'Server Error1234'],
    ['no reply', { drop: true }, 'Network Error'],
  ])('%s: the code alert, then an empty entry with its field back', async (_name, how, message) => {
    let code = '4321';
    if ('otherRegion' in how) code = (await issue({ otherRegion: true })).code;
    if ('script' in how) await sim.script({ path: '/device/createWithCode', session, reply: how.script });
    if ('drop' in how) await sim.script({ path: '/device/createWithCode', session, drop: true });
    if (!('otherRegion' in how) && !('script' in how) && !('drop' in how)) code = '9999';
    await toCodeEntry();
    await type(code);
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    const [alert] = choiceAlertSimulator.shown;
    expect([alert.title, alert.message, alert.buttons.map(b => b.text)]).toEqual([
      'Verification code error',
      message,
      ['Done'],
    ]);
    expect(screen.getByTestId('number-input')).toBeTruthy();
    expect(shownBoxes()).toEqual(['+', '-', '-', '-']);
    expect(routes()).toEqual(['/Launcher', '/BrelmAdd']);
  });

  it('a spent code is refused the second time', async () => {
    const { code } = await issue();
    await toCodeEntry();
    await type(code);
    await until(() => routes()?.at(-1) === '/NameGroup', 'the naming step');
    choiceAlertSimulator.reset();
    await act(() => nav.goBack());
    await act(() => nav.goBack());
    await toCodeEntry();
    await type(code);
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    expect(choiceAlertSimulator.shown[0].message).toBe('verification code error1201');
  });

  it('7 for a device of the own team: "has_own", its "Check Device", and back to the root', async () => {
    const seen: unknown[] = [];
    const sub = EventBus.on('jumpDetail', d => seen.push(d));
    const { code } = await issue({ mac: seeded.own });
    await toCodeEntry();
    await type(code);
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    expect(choiceAlertSimulator.shown[0].message).toBe(
      'You have already added this device to your team, no need to add it again.',
    );
    expect(routes()).toEqual(['/Launcher']);
    choiceAlertSimulator.press('Check Device');
    expect(seen).toEqual([{ mac: seeded.own }]);
    EventBus.off(sub);
  });

  it('7 without a device: "has_been_add" with an empty MAC', async () => {
    await sim.script({ path: '/device/createWithCode', session, reply: { code: 7, desc: ',exists,' } });
    await toCodeEntry();
    await type('5555');
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    expect(choiceAlertSimulator.shown[0].message).toBe(
      'This device (MAC: ) has been added to another team, please delete it in that team and try again.',
    );
    expect(choiceAlertSimulator.shown[0].buttons.map(b => b.text)).toEqual(['Copy', 'OK']);
    expect(routes()).toEqual(['/Launcher']);
  });

  it('7 on a private cloud: "has_private" alone', async () => {
    await sim.script({
      path: '/device/createWithCode',
      session,
      reply: { code: 7, desc: 'x', private: true, device: { mac: 'b0a1b2c3d4e5' } },
    });
    await toCodeEntry();
    await type('5556');
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    expect(choiceAlertSimulator.shown[0].message).toBe(
      'This device (MAC: B0:A1:B2:C3:D4:E5) has been added to private cloud.',
    );
  });
});
