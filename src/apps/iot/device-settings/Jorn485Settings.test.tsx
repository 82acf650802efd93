// The balancing valve bound through the real connect step on a simulated radio, then configured.
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SimPeripheral, simSplitReply, type SimValveSettings } from '../../../platform/ble/sim';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { BleConnect } from '../add/BleConnect';
import { addDevice, ownFrames, settle } from '../add/fieldToolsTestKit';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { AUTO_VALVE } from '../../../../test-support/valveFixtures';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import type { Navigator } from '../shell/NavigationUtil';
import { Jorn485Settings } from './Jorn485Settings';
import { JornInputValue } from './JornInputValue';
import { JornOpenRange } from './JornOpenRange';
import { startJorn485SettingConnect } from './startJorn485SettingConnect';
import { generateBatteryIcon, generateRssiIcon, getLabelByValue, pickerOptions } from './ValveSettingHelpers';

/**
 * Assigned again before each case from the radio set up for that case, so the log lines a test
 * reads belong to its own run.
 */
let logText: () => string[];

// radio, stand-in and driven clock together: a loaded machine needs more than 20 s for some cases
jest.setTimeout(60000);
// Rows and buttons are found by their rendered text, so the language has to be fixed before
// anything is drawn. Several of the expected labels come out in Chinese with this setting too.
beforeAll(() => installTranslations('en'));
beforeEach(() => {
  logText = setUpRadio().logText;
  choiceAlertSimulator.reset();
});
afterEach(async () => {
  await act(() => Toaster.hide());
  tearDownRadio();
});

/**
 * Shared by open(), which hands it to the stack, and routes(), which reads the stack through it
 * without going through a screen.
 */
const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Starts the flow as a real caller would. The 1 goes in the position where the settings screen
 * later passes allowSet485jornMqtt, and being truthy it makes the "MQTT 配置" row appear.
 */
function Menu({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Text onPress={() => startJorn485SettingConnect(navigation as unknown as Navigator, 1)}>
      balancing valve
    </Text>
  );
}

/**
 * Takes the place of screens that matter here only as navigation targets; it shows the route name
 * and does nothing else.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name}</Text>;
}

/**
 * Puts a valve in pairing mode on the simulated radio. The firmware version given here is the one
 * the version row is expected to show after connecting.
 */
function valve(mac: string, productId = 50, settings: SimValveSettings = AUTO_VALVE) {
  return addDevice(
    new SimPeripheral({ mac, productId, pairing: true, valve: settings, firmwareVersion: '3.1.0' }),
  );
}

/**
 * Mounts the dialogs and toasts beside the stack, because the settings screen reports refusals and
 * failures through them. It returns right after the press, before any valve is connected, so
 * callers still have to wait for the settings screen.
 */
async function open() {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Menu': Menu as never,
          '/BleConnect': BleConnect as never,
          '/Jorn485Settings': Jorn485Settings as never,
          '/JornInputValue': JornInputValue as never,
          '/JornOpenRange': JornOpenRange as never,
          '/JornMqttSetting': Opened as never,
          '/IotTelinkOTA': Opened as never,
          '/FetchLog': Opened as never,
        }}
      />
      <AppDialogs />
      <ToasterHost />
    </>,
  );
  await fireEvent.press(screen.getByText('balancing valve'));
}

async function untilSettings() {
  // Up to 200 steps of 100 ms, so 20 s of driven time. The loop ends at the first step that shows
  // the screen, and the expectation below turns a timeout into a failure at this point.
  for (let i = 0; i < 200 && !screen.queryByTestId('/Jorn485Settings'); i++) await settle(100);
  expect(screen.getByTestId('/Jorn485Settings')).toBeTruthy();
}

/** The texts of a row: its label and what stands beside it. */
function valueOf(label: string): string {
  // Climbs from the label until an ancestor holds at least two non-empty texts, then returns those
  // that are not the label. For "P 系数" that gives "1.5". The label must occur once on the screen,
  // and the row needs a non-empty value: an empty text does not count, so the climb would go on
  // past the row.
  let row = screen.getByText(label).parent;
  while (row && within(row).queryAllByText(/./).length < 2) row = row.parent;
  return within(row!)
    .queryAllByText(/./)
    .map(n => String(n.props.children))
    .filter(s => s !== label)
    .join(' ');
}

/**
 * Names from the bottom of the stack to the top; undefined as long as the navigator has no state.
 */
const routes = () => nav.getRootState()?.routes.map(r => r.name);

describe('the helpers', () => {
  // 9 and 10, like 69 and 70, are neighbours on either side of an icon change, so moving one of
  // those limits by one fails a case. The other values sample one icon each.
  it.each([
    [9, 'battery_none'],
    [10, 'battery0'],
    [15, 'battery1'],
    [20, 'battery2'],
    [35, 'battery3'],
    [69, 'battery4'],
    [70, 'battery5'],
  ])('a battery at %i %% shows %s', (percent, name) => expect(generateBatteryIcon(percent).name).toBe(name));

  // -111 and -110, and -101 and -100, pin the limits: the lower end of a band belongs to the
  // stronger icon.
  it.each([
    [-111, 'signal1'],
    [-110, 'signal2'],
    [-101, 'signal2'],
    [-100, 'signal3'],
    [-85, 'signal4'],
  ])('a signal of %i dB shows %s', (db, name) => expect(generateRssiIcon(db).name).toBe(name));

  // Interval values are in seconds. A day is 86400, above the 65535 that 16 bits can hold, so the
  // longest interval offered for uploading is 64800, which is 18 hours.
  it('the interval lists stop at what 16 bits carry, and an unlisted interval has no label', () => {
    const options = pickerOptions();
    expect(options.collectInterval.map(o => o.value)).not.toContain(86400);
    expect(Math.max(...options.reportInterval.map(o => o.value as number))).toBe(64800);
    expect(getLabelByValue(options.reportInterval, 1234)).toBe('');
    expect(getLabelByValue(options.reportInterval, 1800)).toBe('30 minutes');
  });
});

describe('the connect step', () => {
  it.each([
    [50, true],
    [87, true],
    [77, true],
    [57, false],
  ])(
    'a valve advertising %i: found %s',
    async (productId, found) => {
      // The last byte of the address is the product id in hex, which gives each case its own
      // address: 50 becomes 32, so the valve is C4B5A0000032.
      valve('C4B5A00000' + productId.toString(16).padStart(2, '0').toUpperCase(), productId);
      await open();
      // the connect step gives up after 40 s without a valve
      for (let i = 0; i < 90 && !screen.queryByTestId('/Jorn485Settings'); i++) await settle(500);
      // The loop above runs for up to 45 s, longer than the connect step searches, so a false here
      // means the search ended without accepting the valve and not that the test looked too early.
      expect(!!screen.queryByTestId('/Jorn485Settings')).toBe(found);
    },
    60000,
  );
});

describe('the settings screen', () => {
  const mode = (name: string) => screen.getByRole('button', { name });
  // Returns a list and not one name, so that no highlighted button and two highlighted at once
  // both show up as a wrong result.
  const highlighted = () =>
    ['manual', 'automatic', '休眠'].filter(n => mode(n).props.accessibilityState.selected === true);

  // Empties the record of received frames once the screen is open. The reads made while connecting
  // are dropped, and what a test finds afterwards was sent by its own actions.
  async function openOn(mac = 'C4B5A0000050', settings: SimValveSettings = AUTO_VALVE) {
    const p = valve(mac, 50, settings);
    await open();
    await untilSettings();
    p.received.length = 0;
    p.receivedOn.length = 0;
    return p;
  }

  // The answer is pressed inside act because "Confirm" starts a write that changes the screen's
  // state at once.
  async function confirmMode(name: string, answer = 'Confirm') {
    await fireEvent.press(mode(name));
    await act(async () => choiceAlertSimulator.press(answer));
  }

  it('shows the read: readings, status, battery, intervals, mode, the six parameters, facts; no reading is "--"', async () => {
    await openOn();
    // The connect screen is no longer in the stack, so leaving the settings leads to the menu and
    // not back to a finished search.
    expect(routes()).toEqual(['/Menu', '/Jorn485Settings']);
    // 45 is also the target temperature further down, so the text may occur more than once and
    // getByText would throw.
    expect(screen.getAllByText('45').length).toBeGreaterThan(0);
    expect(screen.getByText('38')).toBeTruthy();
    // getByText throws on two matches, so this also proves that just one value on the whole screen
    // is missing.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('正常')).toBeTruthy();
    expect(screen.getByTestId('status-dot-green')).toBeTruthy();
    expect(screen.getByTestId('battery5')).toBeTruthy();
    expect(valueOf('Interval of Uploading')).toBe('30 minutes');
    expect(valueOf('Interval of Recording')).toBe('5 minutes');
    expect(valueOf('最小开度')).toBe('10%');
    expect(highlighted()).toEqual(['automatic']);
    expect(valueOf('目标温度')).toBe('45');
    expect(valueOf('温度参考方向')).toBe('回水温度');
    expect(valueOf('P 系数')).toBe('1.5');
    expect(valueOf('流量卡信号')).toBe('-87dB');
    expect(valueOf('编号')).toBe('C4B5A0000050');
    expect(valueOf('固件版本')).toBe('3.1.0');
    expect(screen.getByText('MQTT 配置')).toBeTruthy();
    expect(logText().some(l => l.startsWith('获取设置结束:'))).toBe(true);
  });

  it('a P of 2.3 goes out with the other five as they stand, all six in one 215 frame', async () => {
    const p = await openOn();
    await fireEvent.press(screen.getByText('P 系数'));
    await settle(300);
    // The range in the prompt is the min and max that openInput was given for autoP.
    expect(screen.getByText('请输入P 系数:[ 0.1~10 ]')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('jorn-input'), '2.3');
    await fireEvent.press(screen.getByText('OK'));
    // The first byte, 0d, counts the 13 bytes after it: the type d7 (215) and six values of two
    // bytes, low byte first. c2 01 is 0x01c2 = 450, the 45 degrees in tenths, and 17 00 is 23, the
    // typed 2.3 in tenths.
    await settle(500);
    // 450, 5, 10, 1 (return water), 30 minutes, 23
    expect(ownFrames(p)).toEqual(['0dd7c20105000a0001001e001700']);
    expect(valueOf('P 系数')).toBe('2.3');
  });

  it('a mode asked for and confirmed is written; cancelled, or the current one, nothing', async () => {
    const p = await openOn();
    await fireEvent.press(mode('automatic'));
    // No dialog at all for the mode already in force, so there is nothing to confirm and nothing
    // to write.
    expect(choiceAlertSimulator.shown).toEqual([]);
    await confirmMode('休眠', 'Cancel');
    expect(choiceAlertSimulator.shown[0].title).toBe('确定要切换为休眠吗？');
    await settle(300);
    expect(ownFrames(p)).toEqual([]);
    await confirmMode('manual');
    await settle(500);
    // 03 counts the bytes that follow: type d5 and the value 01 00, low byte first, which is 1 for
    // manual.
    expect(ownFrames(p)).toEqual(['03d50100']);
    expect(highlighted()).toEqual(['manual']);
    // the opening row joins the tile of the same title
    expect(screen.getAllByText('阀门开度')).toHaveLength(2);
    expect(screen.queryByText('P 系数')).toBeNull();
  });

  it('a refused write: "设置失败" and the record from before (the recording interval comes back)', async () => {
    const p = await openOn();
    p.refuse(0xd5, 1);
    await confirmMode('休眠');
    // The row is gone before the valve has answered, because the new mode is drawn at once and
    // sleep mode has no recording interval.
    expect(screen.queryByText('Interval of Recording')).toBeNull();
    for (let i = 0; i < 20 && !screen.queryByText('设置失败'); i++) await settle(100);
    expect(screen.getByText('设置失败')).toBeTruthy();
    expect(screen.getByText('Interval of Recording')).toBeTruthy();
    expect(highlighted()).toEqual(['automatic']);
    // A refusal is an answer over a working link, so the write fails while the bar stays on
    // connected.
    expect(screen.getByTestId('valve-connected')).toBeTruthy();
  });

  it("a silent write refuses a second one meanwhile, fails at the driver's 10 s, and the next one goes through", async () => {
    const p = await openOn();
    p.silence(0xd5);
    await confirmMode('manual');
    await settle(1000);
    await confirmMode('休眠');
    // The second mode was confirmed as usual; the refusal is a further dialog on top, hence the
    // last one shown. It comes from the write still waiting for its answer.
    expect(choiceAlertSimulator.shown.at(-1)?.message).toBe('您操作的太快啦。');
    // Together with the 1000 ms above this makes 10.5 s since the first write, just past the
    // driver's limit.
    await settle(9500);
    expect(screen.getByText('设置失败')).toBeTruthy();
    expect(highlighted()).toEqual(['automatic']);
    p.script.silentTypes.clear();
    await confirmMode('manual');
    await settle(500);
    // Two equal frames: the unanswered attempt and the repeat. The sleep mode asked for in between
    // never reached the valve.
    expect(ownFrames(p)).toEqual(['03d50100', '03d50100']);
    expect(highlighted()).toEqual(['manual']);
  });

  it('a lost link: the bar says so after the failed write', async () => {
    const p = await openOn();
    p.dropLinkOn(0xd5);
    await confirmMode('manual');
    // The screen learns of the lost link only when a write fails, so the wait has to outlast the
    // driver's 10 s.
    await settle(11000);
    expect(screen.getByTestId('valve-disconnected')).toBeTruthy();
    expect(screen.getByText('Bluetooth is disconnected')).toBeTruthy();
  });

  describe('parameters never read', () => {
    // the batch read goes unanswered; a read of 216 alone is answered, or not
    const batchSilentOnce = (p: SimPeripheral, answerAlone: boolean) => {
      let batches = 0;
      p.respond(0xfe, frame => {
        batches += 1;
        if (batches === 1 || !answerAlone) return undefined;
        const codes = frame.slice(2);
        const data = codes.flatMap(c => {
          const bytes = AUTO_VALVE[c] ?? [];
          return [bytes.length + 1, c, ...bytes];
        });
        return simSplitReply(0xfe, data, 16);
      });
    };

    it.each([
      [
        'answered: written with the read five',
        true,
        // 216 read alone, then 350 typed with the other five as read: 5, 10, 1, 30, 15
        ['02fed8', '0dd75e0105000a0001001e000f00'],
      ],
      ['unanswered: nothing written, "设置失败"', false, ['02fed8']],
    ])('the read of 216 first, %s', async (_n, answer, frames) => {
      const p = valve('C4B5A0000050');
      batchSilentOnce(p, answer as boolean);
      await open();
      // Allows 30 s where untilSettings allows 20, since the connect step has to sit out its
      // unanswered read before it hands over.
      for (let i = 0; i < 300 && !screen.queryByTestId('/Jorn485Settings'); i++) await settle(100);
      // Without a read the mode is unknown: no button is highlighted, and the recording interval
      // is shown because only sleep mode hides it.
      expect(highlighted()).toEqual([]);
      expect(screen.queryByText('Interval of Recording')).toBeTruthy();
      p.received.length = 0;
      p.receivedOn.length = 0;
      // The parameter rows exist only in automatic control, so the mode is switched first. That
      // write needs no parameters and is filtered out of the comparison below.
      await confirmMode('automatic');
      await settle(500);
      await fireEvent.press(screen.getByText('目标温度'));
      await settle(300);
      await fireEvent.changeText(screen.getByTestId('jorn-input'), '35');
      await fireEvent.press(screen.getByText('OK'));
      await settle(11000);
      // In the answered case 5e 01 is 0x015e = 350, the typed 35 in tenths, and the other five
      // values are the ones just read. Unanswered, the read itself is the only frame.
      expect(ownFrames(p).filter(f => !f.startsWith('03d5'))).toEqual(frames);
      if (!answer) expect(screen.getAllByText('设置失败').length).toBeGreaterThan(0);
    });
  });

  it('closing lets the valve go; "下一个" lets it go and looks for the next valve', async () => {
    const first = await openOn();
    const second = valve('C4B5A0000051');
    // With both valves out of pairing the new search finds nothing, which holds the connect screen
    // in place long enough to check that the first link was released.
    second.setPairing(false);
    first.setPairing(false);
    await fireEvent.press(screen.getByText('下一个'));
    await settle(500);
    expect(first.isLinked).toBe(false);
    expect(routes()).toEqual(['/Menu', '/BleConnect']);
    second.setPairing(true);
    await untilSettings();
    expect(valueOf('编号')).toBe('C4B5A0000051');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle(500);
    expect(routes()).toEqual(['/Menu']);
    expect(second.isLinked).toBe(false);
  });

  it('a firmware update reported while open changes the version row without a new read', async () => {
    const p = await openOn();
    await act(async () => EventBus.post('RefreshMachine', { version: '3.2.0' }));
    expect(valueOf('固件版本')).toBe('3.2.0');
    // The version comes from the event alone; a refresh over the radio would show up here as a
    // read frame.
    expect(p.framesOfType(0xfe)).toEqual([]);
    expect(logText()).toContain('更新成功： 3.2.0');
  });

  it('"获取日志" opens the log screen in place of this one and lets the valve go', async () => {
    const p = await openOn();
    await fireEvent.press(screen.getByText('获取日志'));
    await settle(500);
    // The settings route is replaced and not covered, so the screen unmounts, and its cleanup is
    // what releases the link.
    expect(routes()).toEqual(['/Menu', '/FetchLog']);
    expect(p.isLinked).toBe(false);
  });
});
