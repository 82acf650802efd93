/*
 * Drives the flow valve's settings screen from the menu press to the frames a simulated valve
 * receives. openValve walks the real connect flow and then empties the simulator's frame logs, so
 * ownFrames shows what the screen itself wrote. The helpers gauge and valueOf read the rendered
 * tree back, and choose goes through an option list the way a user would. The two tests at the end
 * leave the screen out: one checks the interval lists, the other feeds random replies to the
 * driver.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import fc from 'fast-check';
import { SimPeripheral, type SimValveSettings } from '../../../platform/ble/sim';
import { Clipboard } from '../../../platform/clipboard';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness } from '../../../components/testing/StackHarness';
import { ToasterHost, Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { linkUp, setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import { GetWendrelCommands, Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { JornOpenRange } from '../device-settings/JornOpenRange';
import { WendrelOpenCalibration } from '../device-settings/WendrelOpenCalibration';
import { IotHttp } from '../shell/IotHttp';
import type { Navigator } from '../shell/NavigationUtil';
import { BleConnect } from './BleConnect';
import { addDevice, ownFrames, settle } from './fieldToolsTestKit';
import { startWendrelSettingConnect } from './startWendrelSettingConnect';
import { useIntervalOptions } from './useIntervalOptions';
import { WendrelSettingsViaBle } from './WendrelSettingsViaBle';

beforeAll(() => installTranslations('en'));
// The default reply offers no upgrade, so the version row carries no update unless a test replaces
// this mock before opening the valve.
beforeEach(() => {
  setUpRadio();
  jest.spyOn(IotHttp, 'get').mockResolvedValue({ success: true, data: { upgrade_sign: 0, operations: [] } });
});
afterEach(async () => {
  // The toaster lives outside the rendered tree, so a toast or overlay left by one test would
  // still be up in the next; act covers the state change that hiding causes in a mounted host.
  await act(() => Toaster.hide());
  tearDownRadio();
});

const nav = createNavigationContainerRef<ParamListBase>();
const MAC = 'C4B5A0000077';

/**
 * Raw item bytes by id, with numbers low byte first: 0x26, 0x02 is 0x0226 = 550. Items 2 and 220
 * are ASCII, "SN7" and "8986", which the serial and SIM rows show unchanged.
 */
const VALVE: SimValveSettings = {
  209: [0x26, 0x02], // 550 tenths
  6: [0x00, 0x5e, 0xd0, 0xb2],
  210: [0xd7, 0x00], // 215 tenths: 22 degrees
  64: [0x3c, 0x00], // 60 s
  65: [0x1e, 0x00], // 30 min
  2: [0x53, 0x4e, 0x37],
  220: [0x38, 0x39, 0x38, 0x36],
};

function Menu({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return <Text onPress={() => startWendrelSettingConnect(navigation as unknown as Navigator)}>flow valve</Text>;
}

/**
 * Takes the place of the update page and prints the parameters it was opened with as "key=value"
 * text, so a test can look for them. Objects, null and functions are dropped because they have no
 * useful text form.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  const p = (route.params ?? {}) as Record<string, unknown>;
  const shown = Object.entries(p)
    .filter(([, v]) => typeof v !== 'object' && typeof v !== 'function')
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
  return <Text>{`${route.name} ${shown}`}</Text>;
}

/**
 * Opens the settings screen on a simulated valve and returns that valve. A case changes the
 * starting state through valve and the later behaviour through script.
 */
async function openValve(valve: SimValveSettings = VALVE, script?: (p: SimPeripheral) => void) {
  const p = addDevice(new SimPeripheral({ mac: MAC, productId: 77, pairing: true, valve, firmwareVersion: '2.0.1' }));
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Menu': Menu as never,
          '/BleConnect': BleConnect as never,
          '/WendrelSettingsViaBle': WendrelSettingsViaBle as never,
          '/JornOpenRange': JornOpenRange as never,
          '/WendrelOpenCalibration': WendrelOpenCalibration as never,
          '/OptionSelect': OptionSelect as never,
          '/BleUpdate': Opened as never,
        }}
      />
      <AppDialogs />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('flow valve'));
  // Connecting takes several timed exchanges, so this polls for up to 100 rounds and stops once
  // the screen is there. If it never appears, the next line fails instead of the loop hanging.
  for (let i = 0; i < 100 && !screen.queryByTestId('/WendrelSettingsViaBle'); i++) await settle(100);
  expect(screen.getByTestId('/WendrelSettingsViaBle')).toBeTruthy();
  // Runs after the connect step, so a refusal set up here meets the screen's writes and cannot
  // break the connection.
  script?.(p);
  // Emptied in place, because the simulator goes on pushing into these same arrays. What remains
  // at the end of a test was sent after the screen opened.
  p.received.length = 0;
  p.receivedOn.length = 0;
  return p;
}

/** What the valve gauge is given. */
const gauge = () => {
  // Walks the tree depth first and gathers plain string children as well as string content props,
  // since a drawn text may carry its words in a prop and have no string child.
  type Node = string | { props?: { content?: unknown }; children?: Node[] };
  const texts = (n: Node): string[] =>
    typeof n === 'string'
      ? [n]
      : [
          ...(typeof n.props?.content === 'string' ? [n.props.content] : []),
          ...(n.children ?? []).flatMap(texts),
        ];
  return texts(screen.getByTestId('valve-gauge') as unknown as Node);
};

/**
 * Takes the text rendered directly after the label as the row's value, so it depends on a row
 * drawing its label first and its value next. The pattern also matches empty texts, so an empty
 * row gives '' while a missing label gives undefined. With a repeated label the first one counts.
 */
function valueOf(label: string): string | undefined {
  const texts = screen.getAllByText(/.*/).map(n => String(n.props.children));
  const at = texts.indexOf(label);
  return at >= 0 ? texts[at + 1] : undefined;
}

/**
 * Picking an option submits it and closes the list by itself, so no back press is needed. The
 * longer wait at the end leaves time for the valve's answer and the redraw.
 */
async function choose(row: string, option: string) {
  await fireEvent.press(screen.getByText(row));
  await settle(100);
  await fireEvent.press(screen.getByText(option));
  await settle(300);
}

it('the gauge and rows from the read: 55 %, 22 degrees, intervals, battery, clock, MAC, serial and SIM', async () => {
  await openValve();
  // 550 tenths show as 55%, and 215 tenths, 21.5 degrees, are rounded up to 22.
  expect(gauge()).toEqual(expect.arrayContaining(['55%', '22']));
  // The two intervals use different units: the 30 here is minutes, while the 60 behind the
  // recording row is seconds and reads as 1 minute.
  expect(valueOf('Interval of Uploading')).toBe('30 minutes');
  expect(valueOf('Interval of Recording')).toBe('1 minute');
  expect(valueOf('Battery')).toBe('90%');
  // Only the shape is checked, so the test does not depend on how the valve's clock value turns
  // into a local time.
  expect(valueOf('Local Time')).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
  expect(valueOf('Bluetooth MAC')).toBe('C4:B5:A0:00:00:77');
  expect(valueOf('Serial Number')).toBe('SN7');
  expect(valueOf('SIM Card')).toBe('8986');
  expect(valueOf('Firmware Version')).toBe('2.0.1');
});

it('an outlet temperature of 65535 leaves it absent; a valve without serial or SIM shows empty rows that copy nothing', async () => {
  // Takes items 2 and 220 out of the set, so the valve has neither to report; the bytes 0xff, 0xff
  // put in below are 65535.
  const { 2: _sn, 220: _sim, ...rest } = VALVE;
  await openValve({ ...rest, 210: [0xff, 0xff] });
  expect(gauge()).toContain('55%');
  expect(gauge()).not.toContain('65535');
  expect(valueOf('Serial Number')).toBe('');
  expect(valueOf('SIM Card')).toBe('');
  // A known text goes in first, so finding it unchanged after both presses shows that the empty
  // rows copied nothing, not even ''.
  await Clipboard.setString('before');
  await fireEvent.press(screen.getByText('Serial Number'));
  await fireEvent.press(screen.getByText('SIM Card'));
  await settle(100);
  expect(await Clipboard.getString()).toBe('before');
  // The counterpart on the same screen: a filled row does replace the clipboard, so the unchanged
  // text above was not due to a clipboard that ignores writes.
  await fireEvent.press(screen.getByText('Bluetooth MAC'));
  await settle(100);
  expect(await Clipboard.getString()).toBe('C4:B5:A0:00:00:77');
  expect(screen.getByText('Copied.')).toBeTruthy();
});

it('55 % from the opening page: 03 D0 26 02 at the valve, and the gauge follows', async () => {
  const p = await openValve({ ...VALVE, 209: [0x1c, 0x02] }); // 540 tenths
  await fireEvent.press(screen.getByText('Opening Setting'));
  await settle(200);
  expect(screen.getByText('54%')).toBeTruthy();
  const slider = screen.getByTestId('open-range-slider');
  // One increment moves the slider by one percent, from 54 to 55.
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('55%')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  await settle(500);
  // The first byte counts the bytes after it: 03 covers D0 and the two value bytes, and 26 02 is
  // 0x0226 = 550 tenths, or 55 %. Comparing the whole list also proves that one press sent one
  // frame.
  expect(ownFrames(p)).toEqual(['03d02602']);
  expect(gauge()).toContain('55%');
});

it('the calibration, once confirmed: 03 DB 00 00', async () => {
  const p = await openValve();
  await fireEvent.press(screen.getByText('Opening Calibration'));
  await settle(200);
  await fireEvent.press(screen.getByText('Calibrate'));
  await settle(300);
  // Calibrate only brings up the confirmation; the command leaves after this OK.
  await fireEvent.press(screen.getByText('OK'));
  await settle(500);
  expect(ownFrames(p)).toEqual(['03db0000']);
  expect(p.valveCommands).toEqual([0]);
});

// 18 hours are 64800 s = 0xFD20, sent as 20 FD. That is above 32767, so the value has to travel as
// an unsigned 16-bit number. 1440 min is 0x05A0, sent as A0 05.
it.each([
  ['the 18-hour recording interval', 'Interval of Recording', '18 hours', '030b20fd'],
  ['24 hours of upload interval (1440 min)', 'Interval of Uploading', '24 hours', '030aa005'],
])('%s: written from the row %s', async (_n, row, option, frame) => {
  const p = await openValve();
  await choose(row, option);
  expect(ownFrames(p)).toEqual([frame]);
  expect(valueOf(row)).toBe(option);
});

it('a refused write: the overlay goes, the fixed toast shows, the row keeps its value', async () => {
  // 10 is 0x0A, the type byte of the upload interval frame seen in the 24-hour case, so exactly
  // that write is turned down.
  await openValve(VALVE, p => p.refuse(10, 3));
  await choose('Interval of Uploading', '1 hour');
  expect(Toaster.isLoading()).toBe(false);
  // The toast text stays Chinese although the English texts are installed.
  expect(screen.getByText('设置失败， 请重试')).toBeTruthy();
  // The row shows the record, which a refused write leaves alone, so there is no new value to roll
  // back.
  expect(valueOf('Interval of Uploading')).toBe('30 minutes');
});

it('a write after the link dropped is refused at once: the same toast, the record kept', async () => {
  const p = await openValve();
  p.dropLink();
  // Gives the app time to notice the loss, so the write below starts on a link already known to be
  // down.
  await settle(1000);
  await choose('Interval of Recording', '5 minutes');
  expect(Toaster.isLoading()).toBe(false);
  expect(screen.getByText('设置失败， 请重试')).toBeTruthy();
  expect(valueOf('Interval of Recording')).toBe('1 minute');
});

it('closing releases the driver, then the instance, and the valve is let go', async () => {
  const p = await openValve();
  // The spies must sit on the very objects the screen will release, and the current route's
  // parameters hold them.
  const params = nav.getCurrentRoute()?.params as { bleInstance: { ble: Jorn485Ble; release(): void } };
  const order: string[] = [];
  // Bound before the spy replaces the method. The replacement notes its turn and then calls the
  // real release; without that call the valve would stay linked, and calling through the object
  // would run the spy again without end.
  const driverRelease = params.bleInstance.ble.release.bind(params.bleInstance.ble);
  jest.spyOn(params.bleInstance.ble, 'release').mockImplementation(() => {
    order.push('driver');
    driverRelease();
  });
  const instanceRelease = params.bleInstance.release.bind(params.bleInstance);
  jest.spyOn(params.bleInstance, 'release').mockImplementation(() => {
    order.push('instance');
    instanceRelease();
  });
  // Going back unmounts the screen, and its effect cleanup is what starts both releases.
  await act(() => nav.goBack());
  await settle(300);
  expect(order).toEqual(['driver', 'instance']);
  expect(p.isLinked).toBe(false);
  expect(screen.getByText('flow valve')).toBeTruthy();
});

it('a new version opens the TI update on the same link', async () => {
  // Replaces the default reply before the valve is opened, so the version check finds 2.1.0
  // whenever it runs.
  jest.spyOn(IotHttp, 'get').mockResolvedValue({
    success: true,
    data: {
      upgrade_sign: 1,
      latest_version: '2.1.0',
      operations: [{ version: '2.1.0', desc: 'Quieter motor.', app_url: 'http://x/v.bin', md5: 'ff00' }],
    },
  });
  await openValve();
  await fireEvent.press(screen.getByText('Firmware Version'));
  await settle(100);
  const opened = screen.getByText(/^\/BleUpdate/).props.children as string;
  // Each part is looked for separately, so the order of the parameters does not matter. The
  // version passed on is the 2.0.1 the valve runs, not the 2.1.0 on offer.
  for (const part of ['dfuType=Ti', 'category=Wendrel', 'name=Flow Valve', 'md5=ff00', 'version=2.0.1'])
    expect(opened).toContain(part);
});

it('the interval lists: recording 1 min to 18 h in seconds, uploading 10 min to 24 h in minutes', async () => {
  const { result } = await renderHook(() => useIntervalOptions());
  const { collectOptions, uploadOptions } = result.current;
  // The longest entry, 64800 s, still fits the two unsigned bytes of the write frame, whose limit
  // is 65535.
  expect(collectOptions.map(o => o.value)).toEqual([
    60, 300, 600, 900, 1200, 1500, 1800, 2400, 3000, 3600, 7200, 10800, 14400, 18000, 21600, 28800, 43200, 64800,
  ]);
  expect(uploadOptions.map(o => o.value)).toEqual([10, 15, 20, 30, 60, 120, 180, 240, 300, 360, 480, 720, 1080, 1440]);
  expect(uploadOptions.at(-1)?.label).toBe('24 hours');
});

// Works on the driver alone. getSettings must call back exactly once for a reply of any content,
// since a lost answer would leave its caller waiting and a doubled one would run the callback
// twice.
it('random valve replies never throw, and each read is answered once', async () => {
  const driver = new Jorn485Ble();
  const p = addDevice(new SimPeripheral({ mac: MAC, productId: 77, modelChannel: { write: '0009', read: '000a' } }));
  const id = await linkUp(driver, p);
  driver.registerMyReadNotify(id, () => undefined);
  await jest.advanceTimersByTimeAsync(50);
  // The frame around the random bytes stays well formed: its length counts the type, total and
  // index bytes plus the items, so no items give 3 and sixteen give 19. Only the item content is
  // arbitrary.
  await fc.assert(
    fc.asyncProperty(fc.uint8Array({ maxLength: 16 }), async bytes => {
      // one sub-frame [length][type][total][index][items...] of random items
      p.respond(0xfe, () => [[bytes.length + 3, 0xfe, 1, 1, ...bytes]]);
      // A new list for each run, so an answer is counted for the request that asked for it.
      const answers: unknown[] = [];
      driver.getSettings({ commands: GetWendrelCommands, onResponse: (...a) => answers.push(a) });
      await jest.advanceTimersByTimeAsync(200);
      expect(answers).toHaveLength(1);
    }),
    { numRuns: 40 },
  );
  driver.release();
});
