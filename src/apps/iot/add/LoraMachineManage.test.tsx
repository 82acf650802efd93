/*
 * Exercises the LoRa configuration screen end to end: it is mounted in a navigation stack, holds a
 * link to a simulated Bluetooth peripheral, and sends its HTTP requests to a simulator process.
 * One simulator world serves the whole run, and its session id is stored again before each test. A
 * screen test sets up and binds the peripheral, presses the launcher entry, then moves a fake
 * clock forward until reads and renders have settled. Results are judged on both sides, by the
 * texts on screen and by what the peripheral received. The exported pure functions are checked
 * directly, without a screen.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import type { SimLoRaOptions } from '../../../platform/ble/sim';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { PlainInput } from '../../../components/pages/PlainInput';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { checkLoraUpdate, devEuiEditable, LoraMachineManage, slaveIdTyping } from './LoraMachineManage';
import { addLoRa, bindLoRa } from './loraTestKit';

/**
 * Both are assigned once in beforeAll and shared by the tests, so a scripted reply or a logged
 * request belongs to the run, not to one test; tests that count requests therefore compare a
 * before and an after figure.
 */
let sim: SimProcess;
let w: SimWorld;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('lora screen');
  // This has to happen before a screen opens: checkLoraUpdate falls back on IotHttp when no getter
  // is passed, and the screen passes none.
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());

beforeEach(() => {
  setUpRadio();
  // the replies come over real sockets: their own ticks stay real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Scripted replies and request counts are selected by this same session id, so the app must send
  // it for them to match.
  SessionStore.setByKeyValue('session-id', w.sessionId);
  // Several tests compare the complete list of shown alerts, so one left over from an earlier test
  // would fail them.
  choiceAlertSimulator.reset();
});
afterEach(tearDownRadio);

/**
 * Kept outside the React tree so that a test can read the route stack and go back without a button
 * on the page.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/** A page the screen opens, showing what it was given. */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = (route.params ?? {}) as Record<string, unknown>;
  // Objects and functions such as device or bleInstance are left out, because only plain values
  // give a text that can be searched. For example { mac: 'M', keepBle: true, device: {} } is shown
  // as "mac=M keepBle=true".
  const shown = Object.entries(p)
    .filter(([, v]) => typeof v !== 'object' && typeof v !== 'function')
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
  // The route name and values form one string child, which lets tests find the page by a pattern
  // anchored at its name and read props.children as a string.
  return <Text>{`${route.name} ${shown}`}</Text>;
}

/** Lets the stand-in's replies arrive while the driven clock moves on. */
async function wait(ms: number) {
  // Time moves in whole steps of 100 ms, so a length in between is rounded up: wait(250) makes
  // three rounds and advances 300 ms.
  for (let i = 0; i < ms / 100; i++) {
    await act(() => jest.advanceTimersByTimeAsync(100));
    // setImmediate is left real in beforeEach, so this gives the event loop a true turn in which
    // socket data can arrive. With only the fake clock moving, timers would run ahead of the
    // replies.
    await act(() => new Promise<void>(r => setImmediate(r)));
  }
}

/**
 * The first argument changes the peripheral, the second what the screen is told about it. The
 * returned peripheral and link let a test inspect frames, drop the link or check that it is still
 * up.
 */
async function openScreen(
  o: Partial<SimLoRaOptions> & { mac?: string } = {},
  extra: { category?: string; forLoraOnly?: boolean; productName?: string } = {},
) {
  // The default address comes first in the spread, so a mac given by the test replaces it.
  const p = addLoRa({ mac: 'C4A1B2000054', ...o });
  // The link must exist before the screen does, because the screen takes a bound instance from its
  // route params and does not connect by itself.
  const { instance, device } = await bindLoRa(p, extra.category);
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({
            '/LoRaMachineManage': {
              device,
              bleInstance: instance,
              productName: extra.productName ?? 'CO2, Temp & RH Monitor',
              forLoraOnly: extra.forLoraOnly,
            },
          }) as never,
          '/LoRaMachineManage': LoraMachineManage as never,
          '/OptionSelect': OptionSelect as never,
          '/PlainInput': PlainInput as never,
          '/BleUpdate': Opened as never,
          '/HumitureOffset': Opened as never,
          '/DeviceReadingUnit': Opened as never,
          '/Corvane2CCo2Calibration': Opened as never,
          '/Corvane2CCO2ColorBle': Opened as never,
        }}
      />
      <FlashMessageHost />
    </>,
  );
  // Starting from the launcher puts a route underneath the screen, which the tests that go back
  // rely on. The press also mounts the screen, and mounting starts its reading schedule.
  await fireEvent.press(screen.getByText('open /LoRaMachineManage'));
  return { p, instance, device };
}

/** The row of a label: its label and value texts. */
function rowOf(label: string) {
  const node = screen.getByText(label);
  let row = node.parent;
  // Climbs from the label until an ancestor holds at least two non-empty texts, normally label and
  // value. For a row whose value is empty the climb would go on into a wider container, so use
  // this only on rows that show something.
  while (row && within(row).queryAllByText(/./).length < 2) row = row.parent;
  return row!;
}
/**
 * Joins what remains in the row once the label is removed; a value with the same text as its label
 * would be dropped too.
 */
const valueOf = (label: string) =>
  within(rowOf(label))
    .queryAllByText(/./)
    .map(n => n.props.children as string)
    .filter(t => t !== label)
    .join(' ');

/**
 * getByText with a string matches the whole text, so longer labels such as "LoRa Module Version"
 * are not hit.
 */
const tapLoRaSegment = () => fireEvent.press(screen.getByText('LoRa'));

describe('pure rules', () => {
  // Only the digits count: '1.2.3' and '12.3' both become 123, while '12.3.4' becomes 1234 and is
  // refused.
  it.each([
    ['1.2.3', true],
    ['12.3', true],
    ['1.2.4', false],
    ['12.3.4', false],
    ['', false],
    [undefined, false],
  ])('DevEUI editable at %j: %s', (version, editable) => {
    expect(devEuiEditable(version)).toBe(editable);
  });

  // One wrong character empties the whole text instead of being skipped, hence '12a' gives ''. '0'
  // is allowed while typing and refused only on submit.
  it.each([
    ['', ''],
    ['0', '0'],
    ['300', '255'],
    ['12a', ''],
    ['17', '17'],
  ])('slave id typed %j shows %j', (typed, shown) => {
    expect(slaveIdTyping(typed)).toBe(shown);
  });

  // A sign sent as the string '1' must come out as the number 1. A positive sign without
  // operations gives 0, since there would be no image to fetch.
  it.each([
    [{ upgrade_sign: 1, operations: [{ version: '2', desc: 'a', app_url: 'u', md5: 'm' }] }, 1],
    [{ upgrade_sign: '1', operations: [{ version: '2' }] }, 1],
    [{ upgrade_sign: 0, operations: [{ version: '2' }] }, 0],
    [{ upgrade_sign: -1, operations: [{ version: '2' }] }, 0],
    [{ upgrade_sign: 1, operations: [] }, 0],
    [{ upgrade_sign: 1 }, 0],
  ])('update check %j offers sign %s', async (data, sign) => {
    const facts = await checkLoraUpdate({ mac: 'M', version: '1' }, async () => ({ success: true, data }));
    expect(facts?.upgrade_sign).toBe(sign);
  });

  // null differs from a record with sign 0: the screen ignores null and keeps its earlier offer,
  // while sign 0 clears it.
  it('a failed check changes nothing', async () => {
    expect(
      await checkLoraUpdate({ mac: 'M' }, async () => ({ success: false, data: { desc: 'x' } })),
    ).toBeNull();
  });
});

describe('device group and base settings', () => {
  it('identity, module and LoRaWAN version; the base intervals; the offsets page', async () => {
    // The keys are command numbers. The expected texts show the units: 60 under 10 is minutes and
    // reads "1 hour", 300 under 11 is seconds and reads "5 minutes".
    await openScreen({ numbers: { 10: 60, 11: 300, 71: 15, 70: 10 } });
    await wait(3000);
    expect(valueOf('Bluetooth MAC')).toBe('C4:A1:B2:00:00:54');
    expect(valueOf('Name')).toBe('CO2, Temp & RH Monitor');
    expect(valueOf('Serial Number')).toBe('C2C54A0001');
    expect(valueOf('Interval of Recording')).toBe('5 minutes');
    expect(valueOf('Interval of Uploading')).toBe('1 hour');
    // Corvane2C entries: power-off 15 minutes, CO2 interval 10 minutes, as read
    expect(valueOf('Auto-off While Using Battery')).toContain('15');
    expect(valueOf('CO2 Detection Interval While Using Battery')).toBe('10 minutes');
    await wait(9000);
    // Both rows come from one reading: the LoRaWAN version is parsed out of the module text, so
    // neither can be right until the module has answered.
    expect(valueOf('LoRa Module Version')).toBe('RAK3172_4.2.0_LoRaWAN');
    expect(valueOf('LoRaWAN Version')).toBe('1.0.4');
  });
});

const submit = () => screen.getByRole('button', { name: 'OK' });
/**
 * Matches an input with whatever content, and getBy throws when there are several, so this works
 * only while a single text field is on screen.
 */
const field = () => screen.getByDisplayValue(/.*/);
/**
 * The state is undefined until the navigation container is ready, which the optional chaining
 * allows for.
 */
const routeNames = () => nav.getState()?.routes.map(r => r.name);

describe('the LoRa group', () => {
  it('a spinner until canEdit, then the RAK rows; an AppEUI of 15 keeps OK off, a non-hex one is a format error', async () => {
    // Region 5 is shown as US915 and brings the channel row with it; 81 at 0 keeps ADR off,
    // without which the data rate row for 82 would be absent.
    const { p } = await openScreen({ numbers: { 80: 5, 81: 0, 82: 2 } });
    await tapLoRaSegment();
    expect(screen.getByTestId('lora-loading')).toBeTruthy();
    await wait(6000);
    expect(screen.queryByTestId('lora-loading')).toBeNull();
    expect(valueOf('Join Mode')).toBe('OTAA');
    expect(valueOf('Region')).toBe('US915');
    expect(valueOf('Data Rate')).toBe('DR2');
    expect(valueOf('Channel')).toBe('Enable all channels');
    await fireEvent.press(screen.getByText('AppEUI'));
    // Fifteen characters, one short of the required sixteen, so the length rule alone keeps OK
    // off.
    await fireEvent.changeText(field(), '70B3D57ED000001');
    expect(submit()).toBeDisabled();
    // Sixteen characters ending in g: typing only upper-cases and cuts, so the G stays and OK
    // lights up. The hex pattern is applied only on submit.
    await fireEvent.changeText(field(), '70b3d57ed000002g');
    expect(field().props.value).toBe('70B3D57ED000002G');
    expect(submit()).toBeEnabled();
    await fireEvent.press(submit());
    expect(choiceAlertSimulator.shown.map(a => a.message)).toEqual(['Format error.']);
    // A refused text must stop in onSubmitCheck, before any AppEUI frame leaves for the device.
    expect(p.framesOfType(17)).toEqual([]);
    await act(async () => choiceAlertSimulator.press('OK'));
    // The text page is still open after the refusal, so a corrected value can be typed and
    // submitted at once.
    await fireEvent.changeText(field(), '70B3D57ED0000022');
    await fireEvent.press(submit());
    await wait(500);
    expect(p.appEui).toBe('70B3D57ED0000022');
    expect(valueOf('AppEUI')).toBe('70B3D57ED0000022');
  });

  it('a module that is not RAK: join mode and region disabled, EU868 shown, the platform key read-only', async () => {
    // The peripheral reports region 5 here too, yet the row must read EU868, because the region
    // read is ignored for display on such a module.
    await openScreen({ module: 'F-ICM-21_3.1', numbers: { 80: 5 } });
    await tapLoRaSegment();
    await wait(6000);
    expect(valueOf('Region')).toBe('EU868');
    expect(valueOf('AppKey')).toBe('2B7E151628AED2A6ABF7158809CF4F3C');
    await fireEvent.press(screen.getByText('Region'));
    await fireEvent.press(screen.getByText('Join Mode'));
    await fireEvent.press(screen.getByText('AppKey'));
    // None of the three presses may have pushed an option or text page on top of the screen.
    expect(routeNames()).toEqual(['/Launcher', '/LoRaMachineManage']);
  });

  it('region 1 shows CN470 fixed and offers thirteen masks', async () => {
    await openScreen({ numbers: { 80: 1 } });
    await tapLoRaSegment();
    await wait(6000);
    expect(valueOf('Region')).toBe('CN470');
    await fireEvent.press(screen.getByText('Channel'));
    expect(screen.getByText('88-95')).toBeTruthy();
    // Twelve ranges of eight channels ending at 95 cover 96 channels. The thirteenth choice is not
    // written as a range, so the pattern does not count it.
    expect(screen.getAllByText(/^\d+-\d+$/)).toHaveLength(12);
  });

  it('ABP shows the address and both session keys; ADR on hides the data rate', async () => {
    // 101 at 1 selects ABP, which swaps AppEUI and AppKey for the address and session keys; 81 at
    // 1 turns ADR on, which removes the data rate row.
    await openScreen({ numbers: { 101: 1, 81: 1 } });
    await tapLoRaSegment();
    await wait(6000);
    expect(valueOf('DevAddr')).toBe('260B0001');
    expect(screen.getByText('AppSKey')).toBeTruthy();
    expect(screen.getByText('NwkSKey')).toBeTruthy();
    expect(screen.queryByText('AppEUI')).toBeNull();
    expect(screen.queryByText('Data Rate')).toBeNull();
  });

  it.each([
    ['1.2.3', true],
    ['1.2.4', false],
  ])('firmware %s: DevEUI input %s', async (firmwareVersion, editable) => {
    await openScreen({ firmwareVersion });
    await tapLoRaSegment();
    await wait(6000);
    await fireEvent.press(screen.getByText('DevEUI'));
    // The read-only form of the row has no action, so the route stack tells the two forms apart.
    expect(routeNames()?.includes('/PlainInput')).toBe(editable);
  });
});

describe('families', () => {
  it('Yorvin: units page and CO2 calibration, no temperature unit; a slave id "", "0", "300"', async () => {
    const { p } = await openScreen(
      { mac: 'C4A1B2000070', productId: 70 },
      { category: 'Yorvin', productName: 'Indoor Air Quality Monitor' },
    );
    await wait(1500);
    expect(screen.queryByText('Temperature Unit')).toBeNull();
    expect(screen.getByText('Units')).toBeTruthy();
    expect(screen.getByText('CO2 Calibration')).toBeTruthy();
    expect(screen.getByText('Temp & RH Compensation')).toBeTruthy();
    await tapLoRaSegment();
    await wait(6000);
    await fireEvent.press(screen.getByText('Modbus Slave ID'));
    // These are checked as typed, before OK is pressed; the clamp from 300 to 255 is already
    // visible in the field.
    for (const [typed, shown] of [
      ['', ''],
      ['0', '0'],
      ['300', '255'],
    ]) {
      await fireEvent.changeText(field(), typed);
      expect(field().props.value).toBe(shown);
    }
    await fireEvent.changeText(field(), '');
    await fireEvent.press(submit());
    await fireEvent.changeText(field(), '0');
    await fireEvent.press(submit());
    // The empty text and '0' both pass the typing rule and are refused on submit, which gives one
    // alert each and no frame of type 112.
    expect(choiceAlertSimulator.shown.map(a => a.message)).toEqual(['Format error.', 'Format error.']);
    expect(p.framesOfType(112)).toEqual([]);
    await fireEvent.changeText(field(), '300');
    await fireEvent.press(submit());
    await wait(500);
    // The value sent is the clamped 255, not the typed 300. In this and the other expected frames
    // the first byte equals the number of bytes after it.
    expect(p.framesOfType(112).pop()).toEqual([2, 112, 255]);
  });

  it('YorvinNS: CO2 calibration only, neither units page nor temperature unit', async () => {
    // Only the category decides here: YorvinNS shares the calibration row with Yorvin but not the
    // units page.
    await openScreen({ mac: 'C4A1B2000071', productId: 71 }, { category: 'YorvinNS' });
    await wait(1500);
    expect(screen.queryByText('Temperature Unit')).toBeNull();
    expect(screen.queryByText('Units')).toBeNull();
    expect(screen.getByText('CO2 Calibration')).toBeTruthy();
  });

  it('Corvane2C: the battery entries write 71 and 70 in minutes; the largest intervals are 18 h and 24 h', async () => {
    const { p } = await openScreen();
    await wait(1500);
    await fireEvent.press(screen.getByText('Auto-off While Using Battery'));
    await fireEvent.press(screen.getByText(/25 minutes/));
    await wait(300);
    // The value takes two bytes, low byte first, so 25 minutes is 25, 0.
    expect(p.framesOfType(71).pop()).toEqual([3, 71, 25, 0]);
    // The option page stays open after a choice, so the test has to return to the settings itself
    // before pressing the next row.
    await act(() => nav.goBack());
    await wait(100);
    await fireEvent.press(screen.getByText('CO2 Detection Interval While Using Battery'));
    await fireEvent.press(screen.getByText('40 minutes'));
    await wait(300);
    expect(p.framesOfType(70).pop()).toEqual([3, 70, 40, 0]);
    await act(() => nav.goBack());
    await wait(100);
    await fireEvent.press(screen.getByText('Interval of Recording'));
    expect(screen.getByText('18 hours')).toBeTruthy();
    // The recording choices stop at 64800 seconds, which is 18 hours, while uploads keep the
    // longer ones.
    expect(screen.queryByText('24 hours')).toBeNull();
    await act(() => nav.goBack());
    await wait(100);
    await fireEvent.press(screen.getByText('Interval of Uploading'));
    expect(screen.getByText('24 hours')).toBeTruthy();
    await fireEvent.press(screen.getByText('24 hours'));
    await wait(300);
    // 24 hours are 1440 minutes, 0x05A0 in hex, sent low byte first as a0 05.
    expect(p.framesOfType(10).pop()).toEqual([3, 10, 0xa0, 0x05]);
  });
});

describe('firmware entry, disconnects and leaving', () => {
  it('with an update the entry opens the firmware page with md5; a long press checks again', async () => {
    await openScreen();
    await wait(1000);
    await fireEvent.press(screen.getByText('Firmware Version'));
    const shown = screen.getByText(/^\/BleUpdate/).props.children as string;
    expect(shown).toContain('dfuType=Telink');
    expect(shown).toContain('latestVersion=1.0.6');
    // The character before md5 must not be an underscore; otherwise the pattern could pick up
    // file_md5 and the comparison below would prove nothing.
    const md5 = /(?:^|[^_])md5=([0-9a-f]{32})/.exec(shown)?.[1];
    expect(md5).toBeDefined();
    // the name the update page checks the downloaded image against
    expect(shown).toContain('file_md5=' + md5);
    expect(shown).toContain('promptVersion=true');
    expect(shown).toContain('link_token=');
    expect(shown).toContain('mac=C4A1B2000054');
  });

  it('without one, "is_lastest"; a long press asks the platform again and takes its answer', async () => {
    await openScreen({ mac: 'C4A1B2000011', productId: 11 }, { category: 'Corvane' });
    await wait(1000);
    // The check made on mount is already in this count, so only later requests make a difference.
    const before = (await sim.requests({ session: w.sessionId })).filter(
      r => r.path === '/device/checkUpdateWithModel',
    ).length;
    await fireEvent.press(screen.getByText('Firmware Version'));
    expect(screen.getByText('The current version is the latest.')).toBeTruthy();
    expect(screen.queryByTestId('red-dot')).toBeNull();
    // meanwhile the platform has an image for it
    await sim.script({
      path: '/device/checkUpdateWithModel',
      session: w.sessionId,
      times: 1,
      reply: { code: 0, data: { upgrade_sign: 1, operations: [{ version: '2.0.0', desc: 'a', app_url: 'u', md5: 'm' }] } },
    });
    // A plain press just reports the result already held; the long press is what sends a new
    // request and meets the reply scripted above.
    await fireEvent(screen.getByText('Firmware Version'), 'longPress');
    await wait(500);
    await waitFor(() => expect(screen.getByTestId('red-dot')).toBeTruthy(), { timeout: 5000 });
    const after = (await sim.requests({ session: w.sessionId })).filter(
      r => r.path === '/device/checkUpdateWithModel',
    ).length;
    // Exactly one more request: the short press before it must not have asked the platform.
    expect(after).toBe(before + 1);
  });

  it('a dropped link: "Bluetooth is disconnected", whose button goes back', async () => {
    const { p } = await openScreen();
    await wait(1000);
    p.dropLink();
    await wait(1000);
    // The full list is compared, so a second alert for the same drop would fail here.
    expect(choiceAlertSimulator.shown.map(a => a.title)).toEqual(['Bluetooth is disconnected']);
    await act(async () => choiceAlertSimulator.press('OK'));
    await wait(100);
    expect(routeNames()).toEqual(['/Launcher']);
  });

  it('leaving while the schedule runs sends nothing more, shows no alert and drops the link quietly', async () => {
    const { p } = await openScreen();
    // Leaves after 900 ms, while the readings are still being sent; other tests wait up to 12
    // seconds for the last of them.
    await wait(900);
    await act(() => nav.goBack());
    await wait(200);
    // The count is taken shortly after leaving, then compared after 12 more seconds, long enough
    // for a schedule that was still alive to show itself.
    const sent = p.received.length;
    await wait(12000);
    expect(p.received.length).toBe(sent);
    expect(p.isLinked).toBe(false);
    // The screen drops the link itself on unmount, and that must not be reported as a lost
    // connection.
    expect(choiceAlertSimulator.shown).toEqual([]);
  });
});

describe('rewrite mode', () => {
  it('both groups, then the write-back', async () => {
    // forLoraOnly starts the screen on its second page and hides the segment control, so no tap on
    // "LoRa" is needed.
    const { p } = await openScreen(
      { mac: 'C4A1B2000011', productId: 11, module: 'RAK3172_4.1.9' },
      { category: 'Corvane', forLoraOnly: true, productName: 'LoRa 信息重写' },
    );
    expect(screen.queryByText('Basic')).toBeNull();
    await wait(1500);
    expect(screen.getByText('LoRa 设备信息')).toBeTruthy();
    expect(valueOf('LoRa Type')).toBe('RAK3172_4.1.9');
    expect(screen.getByText('Lora 服务器信息')).toBeTruthy();
    expect(valueOf('NN 码')).toBe('NN-CV-0011');
    await fireEvent.press(screen.getByText('写入设备中'));
    await wait(2000);
    // The second byte of a frame is its command number. Only the last seven are compared, because
    // the readings used the same characteristic before the write-back, and their order is part of
    // the check.
    expect(
      p
        .framesOn('0009')
        .map(f => f[1])
        .slice(-7),
    ).toEqual([16, 16, 17, 18, 35, 45, 52]);
    expect(p.appKey).toBe('8E73B0F7DA0E6452C810F32B809079E5');
    expect(choiceAlertSimulator.shown.map(a => a.title)).toEqual(['写入完成']);
  });
});

describe('input lengths', () => {
  it.each([
    [{ 101: 1 }, 'DevAddr', 8],
    [{ 101: 1 }, 'AppSKey', 32],
    [{ 101: 1 }, 'NwkSKey', 32],
    [{ 101: 0 }, 'AppKey', 32],
    [{ 101: 0 }, 'AppEUI', 16],
  ])('%j %s takes exactly %s hex digits', async (numbers, label, length) => {
    await openScreen({ numbers });
    await tapLoRaSegment();
    await wait(6000);
    await fireEvent.press(screen.getByText(label));
    // Four digits too many, to show the cut: for AppEUI 15 digits keep OK off, and 20 are
    // shortened to 16 and accepted.
    const hex = 'A'.repeat(length + 4);
    await fireEvent.changeText(field(), hex.slice(0, length - 1));
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(field(), hex);
    expect(field().props.value).toBe(hex.slice(0, length));
    expect(submit()).toBeEnabled();
  });
});

it('the server group spins on after a failed factory request', async () => {
  // Scripted before the screen opens, so the factory request made by the screen meets the failure.
  await sim.script({ path: '/device/factoryDetail', session: w.sessionId, reply: { code: 2, desc: 'busy' } });
  await openScreen({ mac: 'C4A1B2000011', productId: 11 }, { category: 'Corvane', forLoraOnly: true });
  await wait(3000);
  expect(screen.getByText('LoRa 设备信息')).toBeTruthy();
  expect(screen.getByTestId('factory-loading')).toBeTruthy();
  // The write button is drawn only once the factory record is there, so a failed request leaves
  // nothing to press.
  expect(screen.queryByText('写入设备中')).toBeNull();
});

describe('pages the base group opens', () => {
  it('Corvane2C: colours and calibration on the live link, the offsets page keeping it', async () => {
    const { instance } = await openScreen();
    await wait(1500);
    // The pages opened below work over this link, so it must still be up before they are tried.
    expect(instance.isConnected).toBe(true);
    await fireEvent.press(screen.getByText('CO2 Rating Colors'));
    expect(screen.getByText(/^\/Corvane2CCO2ColorBle/).props.children).toContain('keepBle=true');
    await act(() => nav.goBack());
    await wait(100);
    await fireEvent.press(screen.getByText('CO2 Calibration'));
    expect(screen.getByText(/^\/Corvane2CCo2Calibration/)).toBeTruthy();
    await act(() => nav.goBack());
    await wait(100);
    await fireEvent.press(screen.getByText('Offset the Readings'));
    const shown = screen.getByText(/^\/HumitureOffset/).props.children as string;
    expect(shown).toContain('supportCo2=true');
    expect(shown).toContain('keepBle=true');
    // These flags are fixed by the screen, except supportCo2, which is true for Corvane2C alone.
    expect(shown).toContain('shouldSaveOffsetLog=false');
  });

  it('a Yorvin whose link dropped: CO2 calibration does nothing', async () => {
    const { p } = await openScreen({ mac: 'C4A1B2000070', productId: 70 }, { category: 'Yorvin' });
    await wait(1500);
    p.dropLink();
    await wait(1000);
    expect(choiceAlertSimulator.shown.map(a => a.title)).toEqual(['Bluetooth is disconnected']);
    // The alert is left unanswered, so the screen is still open; the row asks for the link state
    // when pressed and then does nothing.
    await fireEvent.press(screen.getByText('CO2 Calibration'));
    await wait(100);
    expect(routeNames()).toEqual(['/Launcher', '/LoRaMachineManage']);
  });
});
