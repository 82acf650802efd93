/*
 * Exercises CO2 calibration in two variants: screens that work through callbacks handed in by
 * their opener, and screens that talk to a simulated monitor over a BLE link. Each test opens a
 * screen above a launcher, presses its controls and then checks the frames the monitor received,
 * the posts to the platform, the route and the messages shown. Alerts and error toasts are
 * captured in arrays that are emptied before each test, so alert buttons are pressed by calling
 * their handlers. The link tests depend on waits between steps, because answers and timeouts
 * arrive later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import type { AlertButton } from '../../../platform/choice-alert/types';
import type { SimMultiNetwork } from '../../../platform/ble/sim';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import type { BleInstance } from '../devices/ble/BleInstance';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp, type RequestResult } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { CO2AutoCalibration, CO2Calibration, CO2ManualCalibration } from './CO2Calibration';
import {
  Corvane2CCo2Calibration,
  Corvane2cCo2AutoCalibration,
  Corvane2cCo2ManualCalibration,
  isCalibrationTargetText,
  targetOf,
} from './Corvane2CCo2Calibration';
import { linkedMonitor, ownFrames, settle } from './bleSettingsTestKit';

const nav = createNavigationContainerRef<ParamListBase>();

interface Alerted {
  message: string;
  buttons: readonly AlertButton[];
}
let alerts: Alerted[];
let toasts: string[];

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  setUpRadio();
  alerts = [];
  toasts = [];
  // Replaces the alert with a recorder: nothing is displayed, and a test answers by calling a
  // recorded button through pressAlert.
  jest.spyOn(ChoiceAlert, 'show').mockImplementation((_title, message, buttons) => {
    alerts.push({ message, buttons });
  });
  jest.spyOn(Toaster, 'alertError').mockImplementation(text => void toasts.push(text));
  // The target text entered last lives in the session store, which outlasts a single test;
  // clearing it keeps one test's text out of the next one's field.
  SessionStore.setByKeyValue('prevCo2CalibrateValue', '');
});
afterEach(async () => {
  // Hides a loading indicator a test may have left on, before the radio is torn down.
  await act(() => Toaster.hide());
  tearDownRadio();
});

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Answers the newest alert. It throws with that alert's contents if the button is absent, so a
 * missing alert fails here and not at a later check.
 */
const pressAlert = async (text: string) => {
  const button = alerts.at(-1)?.buttons.find(b => b.text === text);
  if (!button) throw new Error('no button ' + text + ' in ' + JSON.stringify(alerts.at(-1)));
  // A button without a handler, such as Cancel, is a valid choice and simply does nothing.
  await act(() => button.onPress?.());
};
const route = () => nav.getCurrentRoute()?.name;
const theSwitch = () => screen.getByRole('switch');
const flip = (on: boolean) => fireEvent(theSwitch(), 'valueChange', on);

const SCREENS = {
  '/CO2Calibration': CO2Calibration,
  '/CO2AutoCalibration': CO2AutoCalibration,
  '/CO2ManualCalibration': CO2ManualCalibration,
  '/Corvane2CCo2Calibration': Corvane2CCo2Calibration,
  '/Corvane2cCo2AutoCalibration': Corvane2cCo2AutoCalibration,
  '/Corvane2cCo2ManualCalibration': Corvane2cCo2ManualCalibration,
};

/**
 * Opens a screen on top of '/Launcher', so going back from it has a place to land; some tests
 * check for exactly that route. AppDialogs is rendered beside the stack for dialogs that aren't
 * part of a screen.
 */
async function openAt(name: keyof typeof SCREENS, params: Record<string, unknown>) {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{ '/Launcher': launcher({ [name]: params }), ...(SCREENS as unknown as Record<string, never>) }}
      />
      <AppDialogs />
    </>,
  );
  await act(() => nav.navigate(name, params));
  await screen.findByTestId(name);
}

describe('calibration through the opener', () => {
  it('shows "On" without co2_asc; a saved "off" shows on the menu; a refused one puts the switch back', async () => {
    const saved: unknown[] = [];
    let answer = true;
    // Answers at once with the current value of `answer`, which the test flips midway to turn
    // later saves into refusals.
    const saveSettings = (changes: unknown, done: (ok: boolean) => void) => {
      saved.push(changes);
      done(answer);
    };
    await openAt('/CO2Calibration', { settings: {}, saveSettings, reset: () => undefined });
    expect(screen.getByText('On')).toBeTruthy();
    await press('Auto Calibration');
    expect(theSwitch().props.value).toBe(true);
    expect(screen.getByText(t('co2_calibration_tip'))).toBeTruthy();
    await flip(false);
    await settle(10);
    expect(saved).toEqual([{ co2_asc: 0 }]);
    expect(theSwitch().props.value).toBe(false);
    answer = false;
    await flip(true);
    await settle(10);
    // The refused value was still handed to the saver; only the switch goes back to off.
    expect(saved).toEqual([{ co2_asc: 0 }, { co2_asc: 1 }]);
    expect(theSwitch().props.value).toBe(false);
    // The menu follows accepted saves only, so it shows the earlier off and not the refused on.
    await act(() => nav.goBack());
    expect(screen.getByText('Off')).toBeTruthy();
  });

  it.each([
    [{ co2_asc: 0 }, 'Off'],
    [{ co2_asc: 1 }, 'On'],
  ])('settings %j show %s', async (settings, shown) => {
    await openAt('/CO2Calibration', { settings, saveSettings: () => undefined });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('manual calibration asks first: Cancel stays, OK resets and goes back', async () => {
    const reset = jest.fn();
    await openAt('/CO2ManualCalibration', { reset });
    expect(screen.getByText(/^If the CO2 reading is abnormal/)).toBeTruthy();
    await press('Calibrate the CO2 Sensor');
    expect(alerts.at(-1)?.message).toBe('Are you sure you want to calibrate CO2 sensor?');
    await pressAlert('Cancel');
    expect(reset).not.toHaveBeenCalled();
    expect(route()).toBe('/CO2ManualCalibration');
    await press('Calibrate the CO2 Sensor');
    await pressAlert('OK');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(route()).toBe('/Launcher');
  });
});

/** The menu on a linked monitor, as the connect step leaves it. */
async function openMenu(
  o: Parameters<typeof linkedMonitor>[0] = {},
  device: Record<string, unknown> = { device_id: 7, product: { category: 'Corvane2C' } },
  releaseOnUnmount = true,
) {
  // The category of the device also goes to the simulated monitor, so that the screen and the
  // simulation agree on the model.
  const linked = await linkedMonitor(o, String((device.product as { category?: string })?.category));
  await openAt('/Corvane2CCo2Calibration', { device, bleInstance: linked.instance, releaseOnUnmount });
  return linked;
}

describe('calibration over the link: automatic calibration', () => {
  it('reads the state; off is written as [2, 66, 0] and the menu follows the device', async () => {
    const { p } = await openMenu({ co2AutoCalibration: true });
    // before the device answers the row reads off
    expect(screen.getByText('Off')).toBeTruthy();
    await settle(1000);
    expect(screen.getByText('On')).toBeTruthy();
    await press('Auto Calibration');
    expect(theSwitch().props.value).toBe(true);
    await flip(false);
    // The loading indicator covers the time until the monitor answers, and must be gone after the
    // wait below.
    expect(Toaster.isLoading()).toBe(true);
    await settle(1000);
    // The first number of a frame counts those that follow it: here two, the command 66 and the
    // value 0 for off.
    expect(ownFrames(p, 66).at(-1)).toEqual([2, 66, 0]);
    expect(p.co2AutoCalibration).toBe(false);
    expect(theSwitch().props.value).toBe(false);
    expect(Toaster.isLoading()).toBe(false);
    await act(() => nav.goBack());
    expect(screen.getByText('Off')).toBeTruthy();
  });

  // A refusal is answered quickly, while silence only ends in a timeout, hence the wait of 10500
  // instead of 1000.
  it.each([
    ['refused', (p: SimMultiNetwork) => p.refuse(66, 4), 1000],
    ['silent', (p: SimMultiNetwork) => p.silence(66), 10500],
  ])('a %s write puts the switch back with "set_failed_retry"; the menu keeps "On"', async (_, script, wait) => {
    const { p } = await openMenu({ co2AutoCalibration: true });
    await settle(1000);
    await press('Auto Calibration');
    script(p);
    await flip(false);
    // Splits the wait to look at both sides of the failure. For the silent case the switch must
    // still show off after 9500 and be back on after 10500.
    await settle(wait - 1000);
    expect(theSwitch().props.value).toBe(false);
    await settle(1000);
    expect(theSwitch().props.value).toBe(true);
    expect(toasts).toEqual(['Setting failed, please try again']);
    expect(p.co2AutoCalibration).toBe(true);
    await act(() => nav.goBack());
    expect(screen.getByText('On')).toBeTruthy();
  });

  // The second probe name contains literal quote characters, and must still be recognised as an
  // STC31.
  it.each([
    ['STC31-C', 'external_co2_auto_calibration_tip'],
    ['"STC31"', 'external_co2_auto_calibration_tip'],
    ['SCD40', 'co2_calibration_tip'],
  ])('a probe %s shows the tip %s', async (probe, tip) => {
    await openAt('/Corvane2cCo2AutoCalibration', {
      device: { setting_info: { prob_sensor_type: probe } },
      autoSwitch: false,
      setAutoSwitch: () => Promise.resolve(true),
    });
    expect(screen.getByText(t(tip))).toBeTruthy();
  });
});

describe('calibration over the link: a manual one without a target', () => {
  it('OK sends [1, 72] and goes back once the device started', async () => {
    const { p } = await openMenu();
    await settle(1000);
    await press('Manual Calibration');
    await press('Calibrate the CO2 Sensor');
    await pressAlert('OK');
    await settle(1000);
    expect(ownFrames(p, 72)).toEqual([[1, 72]]);
    expect(p.co2Calibrations).toHaveLength(1);
    expect(route()).toBe('/Corvane2CCo2Calibration');
  });

  // Unlike the automatic switch, whose failure is a toast, a failed manual start is reported by an
  // alert, and the screen stays open for another try.
  it.each([
    ['refused', (p: SimMultiNetwork) => p.refuse(72, 4), 1000],
    ['silent', (p: SimMultiNetwork) => p.silence(72), 10500],
  ])('a %s start stays and says "set_failed_retry"', async (_, script, wait) => {
    const { p } = await openMenu();
    await settle(1000);
    await press('Manual Calibration');
    script(p);
    await press('Calibrate the CO2 Sensor');
    await pressAlert('OK');
    await settle(wait);
    expect(route()).toBe('/Corvane2cCo2ManualCalibration');
    expect(alerts.at(-1)?.message).toBe('Setting failed, please try again');
    expect(Toaster.isLoading()).toBe(false);
  });
});

describe('the calibration target', () => {
  // The field accepts unfinished input, so empty text and "12." pass. A digit must precede the
  // point, at most two decimals may follow, and the value may not exceed 100.
  it.each([
    ['100', true],
    ['0', true],
    ['0.5', true],
    ['00', true],
    ['005', true],
    ['12.', true],
    ['', true],
    ['100.5', false],
    ['101', false],
    ['12.345', false],
    ['-', false],
    ['.5', false],
    ['5e1', false],
  ])('"%s" may stand in the field: %s', (text, ok) => {
    expect(isCalibrationTargetText(text)).toBe(ok);
  });

  // The target is sent in hundredths of a percent, so 12.34 becomes 1234. The 0.29 case guards the
  // rounding: 0.29 * 100 is slightly below 29 in floating point, and cutting off the fraction
  // would send 28.
  it.each([
    ['50', 5000],
    ['0', 0],
    ['005', 500],
    ['12.34', 1234],
    ['0.29', 29],
  ])('"%s" is sent as %d', (text, target) => {
    expect(targetOf(text)).toBe(target);
  });
});

describe('calibration over the link: a LumbryS probe with a target', () => {
  const lumbryS = { device_id: 9, product: { category: 'LumbryS' } };
  let posted: unknown[];
  let postOk: boolean;
  beforeEach(() => {
    posted = [];
    postOk = true;
    // Records each post and reads postOk at call time, so a test can still make the platform
    // refuse after the dialog is open.
    jest.spyOn(IotHttp, 'post').mockImplementation((path, body) => {
      posted.push([path, body]);
      return Promise.resolve({ success: postOk, data: postOk ? null : { code: 9 } } as RequestResult<never>);
    });
  });

  // Matches any value, including an empty one, so it relies on there being a single input on the
  // screen.
  const field = () => screen.getByDisplayValue(/.*/);
  const typeIn = async (text: string) => fireEvent.changeText(field(), text);
  const calibrate = () => press('Calibrate');

  // Walks from the menu to the open target dialog. The first wait lets the monitor's state arrive
  // before the manual page opens, the second lets the dialog appear.
  async function toDialog(o: Parameters<typeof linkedMonitor>[0] = {}) {
    const linked = await openMenu({ extSensorType: 4, co2CalibrationTarget: 0, ...o }, lumbryS);
    await settle(1000);
    await press('Manual Calibration');
    expect(screen.getByText(/^The external high-concentration CO2 probe/)).toBeTruthy();
    await press('Set Calibration Target Value');
    await settle(400);
    return linked;
  }

  it('50 %: [3, 110, 0x88, 0x13], then [1, 72], then the platform mark, then "calibrating_tip"', async () => {
    const refreshed = jest.fn();
    const sub = EventBus.on(EVENT_TYPE.RefreshMachine, refreshed);
    const { p } = await toDialog();
    expect(screen.getByText('Calibration Target Value')).toBeTruthy();
    expect(screen.getByText('%')).toBeTruthy();
    // the first time the field is empty and OK does nothing
    expect(field().props.value).toBe('');
    await calibrate();
    // The single 110 frame carries no value and was sent before OK; pressing OK on an empty field
    // must not add a second one.
    expect(ownFrames(p, 110)).toEqual([[1, 110]]);
    // Types key by key as a user would. "50.123" has a third decimal and is rejected, so the field
    // keeps "50.12".
    for (const key of ['5', '50', '50.', '50.1', '50.12', '50.123']) await typeIn(key);
    expect(field().props.value).toBe('50.12');
    await typeIn('50');
    await calibrate();
    expect(Toaster.isLoading()).toBe(true);
    await settle(500);
    // 50 % is 5000 hundredths, 0x1388 in hexadecimal, sent low byte first as 0x88, 0x13.
    expect(ownFrames(p, 110).at(-1)).toEqual([3, 110, 0x88, 0x13]);
    expect(ownFrames(p, 72)).toEqual([[1, 72]]);
    expect(p.co2Calibrations).toEqual([expect.objectContaining({ target: 5000 })]);
    expect(posted).toEqual([['/device/updateSettings', { device_id: 9, settings: { co2_need_calib: 2 } }]]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The frames and the post are done by now, yet no message may appear; the loading indicator
    // stays on until the further wait below.
    expect(alerts).toEqual([]);
    await settle(1500);
    expect(Toaster.isLoading()).toBe(false);
    expect(alerts.at(-1)?.message).toBe(t('calibrating_tip'));
    await pressAlert('OK');
    expect(route()).toBe('/Corvane2CCo2Calibration');
    expect(SessionStore.getCacheValue('prevCo2CalibrateValue')).toBe('50');
    EventBus.off(sub);
  });

  // The target must be accepted before anything else happens: a refusal stops both the start frame
  // and the platform mark. The text is remembered even so, which saves the user from typing it
  // again.
  it('a refused target sends no start and offers the same text again', async () => {
    const { p } = await toDialog();
    p.refuse(110, 4);
    await typeIn('42.5');
    await calibrate();
    await settle(1000);
    expect(ownFrames(p, 72)).toEqual([]);
    expect(posted).toEqual([]);
    expect(alerts.at(-1)?.message).toBe('Setting failed, please try again');
    await pressAlert('OK');
    expect(route()).toBe('/Corvane2cCo2ManualCalibration');
    expect(SessionStore.getCacheValue('prevCo2CalibrateValue')).toBe('42.5');
    await press('Set Calibration Target Value');
    await settle(400);
    expect(field().props.value).toBe('42.5');
  });

  it('a screen opened later offers the text entered last', async () => {
    SessionStore.setByKeyValue('prevCo2CalibrateValue', '7.5');
    await toDialog();
    expect(field().props.value).toBe('7.5');
  });

  // Both cases get past the target write and fail later, so one start frame is expected in each; a
  // refused start has still been sent.
  it.each([
    ['the start is refused', (p: SimMultiNetwork) => p.refuse(72, 4), true, 1],
    ['the platform refuses the mark', () => undefined, false, 1],
  ])('when %s the user sees "set_failed_retry"', async (_, script, platformOk, starts) => {
    const { p } = await toDialog();
    script(p);
    postOk = platformOk;
    // Zero is a real target and must not be treated like an empty field: it goes out as two zero
    // bytes.
    await typeIn('0');
    await calibrate();
    await settle(3000);
    expect(ownFrames(p, 110).at(-1)).toEqual([3, 110, 0, 0]);
    expect(ownFrames(p, 72)).toHaveLength(starts);
    expect(alerts.at(-1)?.message).toBe('Setting failed, please try again');
    expect(Toaster.isLoading()).toBe(false);
  });
});

describe('who owns the link', () => {
  // With releaseOnUnmount the menu drops the link when it closes; without it the link stays up for
  // whoever opened the menu.
  it.each([
    [true, false],
    [false, true],
  ])('releaseOnUnmount %s: after leaving the device is linked: %s', async (release, linked) => {
    // Passing undefined selects the default device while still setting the third argument.
    const { p, instance } = await openMenu({}, undefined, release);
    await settle(1000);
    await act(() => nav.goBack());
    await settle(1000);
    expect(p.isLinked).toBe(linked);
    // Checks the instance's own list as well as the simulated monitor, so both ends must agree on
    // whether the link exists.
    expect((instance as BleInstance).ble.connectedDeviceIds.length > 0).toBe(linked);
  });
});
