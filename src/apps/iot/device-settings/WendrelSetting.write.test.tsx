// The flow valve's opening and calibration written end to end: through the real connect step and a
// simulated valve, then to the stand-in; or to the stand-in alone by "Remote Setting".
import { useState } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { SimPeripheral, tokenBytes } from '../../../platform/ble/sim';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { BleConnect } from '../add/BleConnect';
import { addDevice, ownFrames } from '../add/fieldToolsTestKit';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import type { DeviceRecord, DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { JornOpenRange } from './JornOpenRange';
import { WendrelOpenCalibration } from './WendrelOpenCalibration';
import { createWendrelSetting } from './WendrelSetting';
import { until, wait, worldDevice } from './valveTestKit';

/**
 * One simulator, world and valve record serve all cases. The record comes from the platform, so
 * its id is valid in the writes, and its mac and token let the simulated valve pass for the same
 * device.
 */
let sim: SimProcess;
let w: SimWorld;
let valve: DeviceRecord;

// radio, stand-in and driven clock together: a loaded machine needs more than 20 s for some cases
jest.setTimeout(60000);
// Runs on real timers, as the fake ones are only installed before each case.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('valve writes');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  valve = await worldDevice(sim, w, 'Valve unpaired');
}, 30000);
afterAll(() => sim.stop());

beforeEach(() => {
  setUpRadio();
  // Timers are faked so that the driver's long reply times can be stepped through; these three
  // stay real so that pending promise and socket work goes on between the steps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  SessionStore.setByKeyValue('session-id', w.sessionId);
});
afterEach(async () => {
  // A case may end with a toast still up; hiding it changes a mounted host, hence `act`.
  await act(() => Toaster.hide());
  tearDownRadio();
});

const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Refreshed at each drawing of the valve page, so a case can read the page's own copy from outside
 * the component.
 */
let shownSettings: DeviceSettingInfo = {};
/** A setting the page shows, as its leaf. */
const shown = (key: string) => shownSettings[key] as { value?: number; effective?: boolean } | undefined;

function ValvePage({ navigation }: NativeStackScreenProps<ParamListBase>) {
  // The opening starts as taken at 20 %, which is where the slider begins, and the calibration
  // leaf is missing, so no "To be effective" shows at first.
  const [settings, setSettings] = useState<DeviceSettingInfo>({ valve_open: { value: 20, effective: true } });
  shownSettings = settings;
  const builder = new RoundSettingsBuilder(navigation);
  createWendrelSetting({
    builder,
    navigation,
    device: valve,
    settings,
    data: {},
    loading: false,
    entrances: ['valve_calib', 'control_mode'],
    controlMode: { auto_type: 0 },
    // Merged into the latest state: the callback belongs to the drawing whose entry was tapped,
    // and a write may end several drawings later. `changed` holds just the one leaf written.
    updateState: changed => setSettings(prev => ({ ...prev, ...changed })),
  });
  return <View testID="valve-page">{builder.renderSettingGroups()}</View>;
}

function addValve(script?: (p: SimPeripheral) => void) {
  const p = addDevice(
    new SimPeripheral({
      mac: valve.mac!,
      productId: 77,
      storedToken: tokenBytes(valve.link_token!),
      valve: { 209: [0xc8, 0x00] },
    }),
  );
  script?.(p);
  return p;
}

/**
 * The connect step and both setting pages are the real ones. The three hosts are needed as well:
 * the calibration is confirmed in a dialog, a refusal by the valve shows as a toast, and one by
 * the platform as a flash message.
 */
async function openPage() {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Valve': ValvePage as never,
          '/BleConnect': BleConnect as never,
          '/WendrelOpenCalibration': WendrelOpenCalibration as never,
          '/JornOpenRange': JornOpenRange as never,
        }}
      />
      <AppDialogs />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  await screen.findByTestId('valve-page');
}

/** The link is let go a little after the write's end: the radio's disconnect takes its time. */
async function untilUnlinked(p: SimPeripheral) {
  // Up to 30 steps of 100 ms, 3 s in all; a link still up after that fails the check below.
  for (let i = 0; i < 30 && p.isLinked; i++) await wait(100);
  expect(p.isLinked).toBe(false);
}

/**
 * Names from the bottom up. A connect step that was properly replaced doesn't appear between the
 * valve page and the setting page.
 */
const routes = () => nav.getRootState()?.routes.map(r => r.name);

async function untilShown(testID: string) {
  // Up to 15 s in steps of 100 ms, as reaching a page may include the whole connecting; the final
  // `getByTestId` gives a readable failure.
  for (let i = 0; i < 150 && !screen.queryByTestId(testID); i++) await wait(100);
  expect(screen.getByTestId(testID)).toBeTruthy();
}

/**
 * The first press only opens the confirmation; the command leaves with 'OK', after which the page
 * closes itself.
 */
async function calibrate() {
  await fireEvent.press(screen.getByText('Calibrate'));
  await wait(100);
  await fireEvent.press(screen.getByText('OK'));
}

/**
 * Each action moves the slider by one percent, so 20 to 35 takes 15 increments. `from` must be
 * where the slider stands, or the text check at the end fails.
 */
async function slideTo(percent: number, from: number) {
  const slider = screen.getByTestId('open-range-slider');
  const action = percent > from ? 'increment' : 'decrement';
  for (let i = 0; i < Math.abs(percent - from); i++)
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
  expect(screen.getByText(percent + '%')).toBeTruthy();
}

/**
 * Lists the settings posts of the whole session, earlier cases included, so callers note the
 * length first and look only at what was added.
 */
const writes = async () =>
  (await sim.requests({ session: w.sessionId }))
    .filter(r => r.path === '/device/updateSettings')
    .map(r => JSON.parse(r.body) as { settings: Record<string, unknown> });

it('a calibration over Bluetooth: the valve takes [3, 219, 0, 0], the platform hears it taken, the link is let go', async () => {
  const p = addValve();
  await openPage();
  const before = (await writes()).length;
  await fireEvent.press(screen.getByText('Opening Calibration'));
  await untilShown('/WendrelOpenCalibration');
  expect(routes()).toEqual(['/Valve', '/WendrelOpenCalibration']);
  // The page now owns the link and must hold it until the write has ended.
  expect(p.isLinked).toBe(true);
  await calibrate();
  await wait(1500);
  // the platform's answer comes over a socket, in real time: the page takes the calibration from it
  expect(await until(() => shown('valve_calib')?.effective === true, 5000)).toBe(true);
  // The four bytes in hex: 219 is 0xdb, and the command code 0 fills the last two.
  expect(ownFrames(p)).toContain('03db0000');
  expect((await writes()).slice(before)).toEqual([
    { device_id: valve.device_id, settings: { valve_calib: { value: 0, effective: true } } },
  ]);
  // The leaf posted is the leaf merged into the page, so both must be equal.
  expect(shownSettings.valve_calib).toEqual({ value: 0, effective: true });
  expect(screen.queryByText('To be effective')).toBeNull();
  await untilUnlinked(p);
});

it('"Remote Setting" while connecting: the connect step lets its attempt go, the calibration reaches the platform only, "To be effective"', async () => {
  // no valve nearby: the connect step keeps looking
  await openPage();
  const before = (await writes()).length;
  await fireEvent.press(screen.getByText('Opening Calibration'));
  await untilShown('/BleConnect');
  expect(screen.getByText('Device not nearby? ')).toBeTruthy();
  // This way no link is passed to the calibration page: the write skips the valve and the leaf
  // gets `effective: false`.
  await fireEvent.press(screen.getByText('Remote Setting'));
  await untilShown('/WendrelOpenCalibration');
  expect(routes()).toEqual(['/Valve', '/WendrelOpenCalibration']);
  await calibrate();
  await wait(1000);
  expect(await until(() => shown('valve_calib')?.effective === false, 5000)).toBe(true);
  expect((await writes()).slice(before)).toEqual([
    { device_id: valve.device_id, settings: { valve_calib: { value: 0, effective: false } } },
  ]);
  expect(screen.getByText('To be effective')).toBeTruthy();
});

// The percent travels in tenths, low byte first: 35 % is 350, or 0x015E, sent as 5E 01. The
// platform receives the plain 35.
it('an opening of 35 % over Bluetooth sends [3, 208, 0x5E, 0x01], then {valve_open {35, true}}', async () => {
  const p = addValve();
  await openPage();
  const before = (await writes()).length;
  await fireEvent.press(screen.getByText('Opening Setting'));
  await untilShown('/JornOpenRange');
  await slideTo(35, 20);
  await fireEvent.press(screen.getByText('OK'));
  await wait(1500);
  expect(await until(() => shown('valve_open')?.value === 35, 5000)).toBe(true);
  expect(ownFrames(p)).toContain('03d05e01');
  expect((await writes()).slice(before)).toEqual([
    { device_id: valve.device_id, settings: { valve_open: { value: 35, effective: true } } },
  ]);
  await untilUnlinked(p);
});

it.each<[string, (p: SimPeripheral) => void, number]>([
  ['refused', p => p.refuse(0xd0, 1), 1500],
  ["unanswered for the driver's 10 s", p => p.silence(0xd0), 11000],
  // a link lost mid-write is only noticed at the driver's reply time
  ['cut by a lost link', p => p.dropLinkOn(0xd0), 11000],
])(
  'an opening the valve %s: "设置失败", nothing to the platform, the link let go',
  async (_n, script, ms) => {
    const p = addValve();
    await openPage();
    const before = (await writes()).length;
    await fireEvent.press(screen.getByText('Opening Setting'));
    await untilShown('/JornOpenRange');
    // Set only once the opening page is up, so that connecting runs undisturbed and the fault hits
    // the write alone.
    script(p);
    await slideTo(21, 20);
    await fireEvent.press(screen.getByText('OK'));
    let toast = false;
    // Looks every 100 ms instead of once at the end, since a toast may be gone again by then. The
    // extra second allows for the steps around the driver's reply time.
    for (let waited = 0; waited < ms + 1000 && !toast; waited += 100) {
      await wait(100);
      toast = !!screen.queryByText('设置失败');
    }
    expect(toast).toBe(true);
    // Gives a wrongly sent post time to show before the log is counted.
    await wait(300);
    expect(await writes()).toHaveLength(before);
    expect(shownSettings.valve_open).toEqual({ value: 20, effective: true });
    await untilUnlinked(p);
  },
);

// The valve has already taken the write when the platform refuses it. The page's copy is only
// changed on the platform's success, so it stays at 20, while the link is released in a `finally`
// whichever way the post ends.
it("the platform refusing the opening: its text in red, the page's copy as it was, the link let go all the same", async () => {
  const p = addValve();
  await openPage();
  await fireEvent.press(screen.getByText('Opening Setting'));
  await untilShown('/JornOpenRange');
  // The reply's `desc` is what the user must see; the general failure text is only used when it is
  // missing or empty.
  await sim.script({
    path: '/device/updateSettings',
    session: w.sessionId,
    reply: { code: 2, desc: 'valve busy' },
  });
  await slideTo(22, 20);
  await fireEvent.press(screen.getByText('OK'));
  let flash: string | undefined;
  for (let waited = 0; waited < 3000 && !flash; waited += 100) {
    await wait(100);
    flash = screen.queryByRole('alert')?.props.accessibilityLabel as string | undefined;
  }
  expect(flash).toBe('valve busy');
  // 22 % is 220, or 0x00DC, sent as DC 00: proof that the valve was written to before the platform
  // refused.
  expect(ownFrames(p)).toContain('03d0dc00');
  await wait(500);
  expect(shownSettings.valve_open).toEqual({ value: 20, effective: true });
  await untilUnlinked(p);
});

it.each([
  ['the calibration', 'Opening Calibration', '/WendrelOpenCalibration'],
  ['the opening', 'Opening Setting', '/JornOpenRange'],
])(
  'leaving %s page without a write lets go of the link the connect step handed over',
  async (_n, entry, page) => {
    const p = addValve();
    await openPage();
    await fireEvent.press(screen.getByText(entry));
    await untilShown(page);
    // Without this check a link that never came up would pass the release test below.
    expect(p.isLinked).toBe(true);
    // Closing the page unmounts it, and with no write begun it is the page that must release the
    // link.
    await act(async () => nav.goBack());
    await wait(500);
    expect(routes()).toEqual(['/Valve']);
    await untilUnlinked(p);
    // Connecting may send frames of its own, so only those starting with 03, as the opening and
    // calibration writes do, are ruled out.
    expect(ownFrames(p).filter(f => f.startsWith('03'))).toEqual([]);
  },
);
