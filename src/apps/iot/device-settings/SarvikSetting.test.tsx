/*
 * Drives the fan, on-period, dehumidification and CO2 sensor screens through a real navigation
 * stack against a simulated platform. A test opens a route, changes a switch or picks an option,
 * and then compares three things: the body that was posted, the record the platform holds, and the
 * text on the screen. Refused, delayed and failing replies are scripted for the session before the
 * action they should meet. Because screens below the top one stay mounted, queries go through
 * helpers limited to the focused screen. Tests that depend on an answer having arrived count the
 * answers in the app's log first and wait for that count to grow.
 */
import type { ComponentType } from 'react';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { PlatformAlert } from '../../../platform/alert';
import { Locale } from '../../../platform/locale';
import { Shown, readLog } from '../account/codeTestKit';
import { eventually } from '../account/accountTestKit';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { CO2SensorSetting } from './CO2SensorSetting';
import { DehumidificationSetting } from './DehumidificationSetting';
import { FanOnTime } from './FanOnTime';
import { FanSetting } from './FanSetting';
import { MachineManage } from './MachineManage';
import { FAN_SPEED_OPTIONS, HUMIDITY_OPTIONS, LEAD_TIME_OPTIONS } from './SarvikSettingHooks';
import { rowTexts, standInForTests } from './settingsTestKit';

// Replies come from a separate process, so the library's own waits are given up to five seconds.
configure({ asyncUtilTimeout: 5000 });

const standIn = standInForTests('sarvik', { worldPerTest: true });
/**
 * Lets a test read the focused route and its parameters, and go back, without a control on the
 * screen.
 */
const nav = createNavigationContainerRef<ParamListBase>();

// Fixes the 24-hour clock, so that expected periods such as 12:00 - 08:00 do not depend on the
// machine that runs the test.
beforeEach(() => Locale.override({ uses24HourClock: true }));
afterEach(() => Locale.override(null));

/**
 * These are the real screens except the calibration route, of which only the parameters it
 * receives are examined.
 */
const SCREENS: Record<string, ComponentType<never>> = {
  '/MachineManage': MachineManage as never,
  '/FanSetting': FanSetting as never,
  '/FanOnTime': FanOnTime as never,
  '/DehumidificationSetting': DehumidificationSetting as never,
  '/CO2SensorSetting': CO2SensorSetting as never,
  '/OptionSelect': OptionSelect as never,
  '/CO2ManualCalibration': Shown as never,
};

/**
 * The route is opened by a press on a start screen and not as the first route, so the stack has
 * something beneath it. Returns only when the route has the focus, which the helpers below depend
 * on.
 */
async function open(route: string, params: Record<string, unknown>) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{ '/Start': launcher({ [route]: params }) as never, ...(SCREENS as Record<string, never>) }}
    />,
  );
  await fireEvent.press(screen.getByText('open ' + route));
  await eventually(() => expect(nav.getCurrentRoute()?.name).toBe(route));
}

/**
 * The same text can exist on a covered screen and on the focused one. This relies on a screen
 * carrying its route name as its testID.
 */
const top = () => within(screen.getByTestId(nav.getCurrentRoute()!.name));
const switches = () => top().getAllByRole('switch');
/**
 * Sends the new value straight to the switch; the index is needed only when a screen has more than
 * one.
 */
const flip = (on: boolean, index = 0) => fireEvent(switches()[index], 'valueChange', on);
/**
 * Gives the settings part of the bodies posted to this path, in the order they were sent. The CO2
 * sensor screen posts to the same path, so its writes appear here as well.
 */
const fanWrites = async () =>
  ((await standIn.sent('/device/updateSettings')) as { settings: Record<string, unknown> }[]).map(
    b => b.settings,
  );
/** Picks an option on the option page, which stays open, then goes back. */
async function choose(entry: string, label: string) {
  await fireEvent.press(top().getByText(entry));
  await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/OptionSelect'));
  const rows = await screen.findAllByText(label);
  // The screen underneath may already show this label as the current value of its row. The option
  // page is mounted later, so the last match is the option itself.
  await fireEvent.press(rows[rows.length - 1]);
  await act(async () => nav.goBack());
}
/** The device's settings map as the platform holds it now. */
const settings = async (device: DeviceRecord) => {
  // Asks the platform and not the screen, so a test can tell what was stored from what is merely
  // shown.
  const reply = await IotHttp.get<{ settings: Record<string, string> }>('/device/getPropertyItem', {
    device_id: device.device_id,
  });
  if (!reply.success) throw new Error('no settings');
  // Each value in the map is JSON text of its own, so it is parsed one by one before it can be
  // compared as a record.
  return Object.fromEntries(
    Object.entries(reply.data.settings).map(([k, v]) => [k, JSON.parse(v) as unknown]),
  );
};

/** How many answers to a path the app has logged so far (the log holds every test's). */
const answers = async (path: string) =>
  (await readLog()).split('\n').filter(l => l.includes('==response==>') && l.includes(path)).length;
/** Waits until the app has had `more` answers to the path beyond `before`, and has handled them. */
async function answered(path: string, before: number, more: number) {
  // The caller takes the count before its action. The log also holds answers of earlier tests, so
  // only the growth beyond that count means anything.
  await eventually(
    async () => expect(await answers(path)).toBeGreaterThanOrEqual(before + more),
    'the answers to ' + path,
    10000,
  );
  // The log line shows that the answer arrived, not that the screen has used it. A short real wait
  // inside act lets the pending promises and state updates finish.
  await act(async () => new Promise(r => setTimeout(r, 50)));
}

/**
 * The record stored for the seeded "reset" device. Times of day are minutes after midnight, 480
 * being 08:00 and 1200 being 20:00, while lead_time is in seconds, 120 being 2 minutes.
 */
const STORED_FAN = { open: false, speed: 2000, lead_time: 120, start_time: 480, end_time: 1200 };
/**
 * The record a first change is built on when the device has none. It runs from 720 (12:00) to 480
 * (08:00), so the end lies before the start and the period passes midnight.
 */
const DEFAULT_SENT = { open: true, speed: 3000, lead_time: 60, start_time: 720, end_time: 480 };

describe('option tables', () => {
  // The counts follow from even steps: 100 to 6500 by 100 makes 65, 60 to 3600 seconds by 60 makes
  // 60, and 0 to 100 percent by 2 makes 51, both ends included.
  it.each([
    [
      'speed',
      FAN_SPEED_OPTIONS,
      65,
      { value: '100', label: '100 转/分钟' },
      { value: '6500', label: '6500 转/分钟' },
    ],
    [
      'running time',
      LEAD_TIME_OPTIONS,
      60,
      { value: '60', label: '1 分钟' },
      { value: '3600', label: '60 分钟' },
    ],
    ['humidity', HUMIDITY_OPTIONS, 51, { value: '0', label: '0 %' }, { value: '100', label: '100 %' }],
  ])('%s: the options and their first and last labels', (_, options, count, first, last) => {
    // The length is checked first, so that the entry at count - 1 is really the last one.
    expect(options).toHaveLength(count);
    expect(options[0]).toEqual(first);
    expect(options[count - 1]).toEqual(last);
  });
});

describe('the entries on the management page', () => {
  // Opens the page for a seeded device and waits for the note about the next connection, so the
  // entries can be looked up afterwards without waiting.
  async function page(name: string) {
    const device = await standIn.seeded(name);
    await open('/MachineManage', { id: device.device_id, device });
    await screen.findByText('新的配置预计下次联网时在设备端生效。');
    return device;
  }

  it('fan, dehumidification, reset and ASC under the note; ASC reads "Off" without a CO2 record', async () => {
    await page('Screens Sarvik');
    for (const label of ['风扇', '除凝露', 'Reset CO2 Sensor']) expect(screen.getByText(label)).toBeTruthy();
    // Unlike the labels above, the value is waited for, since it may still change after the rows
    // appear.
    await eventually(() => expect(rowTexts('CO2 传感器的 ASC 功能')).toBe('Off'));
  });

  it('the reset entry hands the calibration screen a function that posts the reset alone', async () => {
    const device = await page('Screens Sarvik reset');
    await fireEvent.press(screen.getByText('Reset CO2 Sensor'));
    await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/CO2ManualCalibration'));
    // The function is taken from the route parameters and called directly; nothing is pressed on
    // the calibration screen.
    const { reset } = nav.getCurrentRoute()!.params as { reset: () => Promise<{ success: boolean }> };
    expect((await reset()).success).toBe(true);
    // The whole body is compared, so asc_open or a fan record travelling along with the reset
    // would fail here.
    expect(await standIn.sent('/device/updateSettings')).toEqual([
      { device_id: device.device_id, settings: { co2_setting: { reset: true } } },
    ]);
  });

  it('a member sees them dimmed and gets the permission alert', async () => {
    // Replaces the native alert, which cannot be shown in a test, and records the call.
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    // The role has to be in place before the page is opened and the entry is pressed.
    SessionStore.setSessionInfo({ permission: { role_type: 3 } } as never);
    await page('Screens Sarvik');
    await fireEvent.press(screen.getByText('风扇'));
    expect(alert).toHaveBeenCalledWith('', expect.stringMatching(/^You do not have permission/));
    // The alert alone is not enough: the press must not have opened the fan screen either.
    expect(nav.getCurrentRoute()?.name).toBe('/MachineManage');
  });

  it('the fan entry of a device without a fan record opens the defaults; a first change sends them whole', async () => {
    const device = await page('Screens Sarvik');
    await fireEvent.press(screen.getByText('风扇'));
    await screen.findByTestId('/FanSetting');
    // The row is looked up on the focused screen and handed over, because the management page is
    // still mounted below. Minutes 720 and 480 read as 12:00 - 08:00.
    expect(rowTexts('开启时段', top().getByText('开启时段'))).toBe('12:00 - 08:00');
    expect(rowTexts('运转时长', top().getByText('运转时长'))).toBe('1 分钟');
    // The device has no fan record, so the write must carry the defaults beside the changed
    // switch; sending open alone would leave the other fields unset.
    await flip(false);
    await eventually(async () =>
      expect(await fanWrites()).toEqual([{ fan_setting: { ...DEFAULT_SENT, open: false } }]),
    );
    // Reads the record back to confirm that the platform accepted it whole.
    expect((await settings(device)).fan_setting).toEqual({ ...DEFAULT_SENT, open: false });
  });
});

describe('the fan', () => {
  it('off: only the switch; on sends the whole record and shows speed, running time and period', async () => {
    const device = await standIn.seeded('Screens Sarvik reset');
    await open('/FanSetting', { fan: STORED_FAN, deviceId: device.device_id });
    // With the fan off the record still holds a speed, but its row is hidden and only the switch
    // is left.
    expect(top().queryByText('转速')).toBeNull();
    expect(switches()).toHaveLength(1);
    await flip(true);
    await top().findByText('转速');
    expect(rowTexts('转速', top().getByText('转速'))).toBe('2000 转/分钟');
    expect(rowTexts('运转时长', top().getByText('运转时长'))).toBe('2 分钟');
    expect(rowTexts('开启时段', top().getByText('开启时段'))).toBe('08:00 - 20:00');
    // Only open differs from the stored record; speed, running time and both times must come
    // through untouched.
    await eventually(async () =>
      expect(await fanWrites()).toEqual([{ fan_setting: { ...STORED_FAN, open: true } }]),
    );
  });

  it('in 12-hour English the period reads 12:00 PM - 8:00 AM', async () => {
    // Runs after the hook that sets the 24-hour clock and replaces it for this test; the hook
    // afterwards clears it.
    Locale.override({ uses24HourClock: false });
    const device = await standIn.seeded('Screens Sarvik');
    await open('/FanSetting', { deviceId: device.device_id });
    expect(rowTexts('开启时段', top().getByText('开启时段'))).toBe('12:00 PM - 8:00 AM');
  });

  it('5 minutes sends lead_time 300, then 6500 rpm sends speed 6500, each with the whole record', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await open('/FanSetting', { deviceId: device.device_id });
    // The second write below must still contain lead_time 300. A screen that built each write on
    // the record it was opened with would send 60 again and undo this choice.
    await choose('运转时长', '5 分钟');
    await choose('转速', '6500 转/分钟');
    await eventually(async () =>
      expect(await fanWrites()).toEqual([
        { fan_setting: { ...DEFAULT_SENT, lead_time: 300 } },
        { fan_setting: { ...DEFAULT_SENT, lead_time: 300, speed: 6500 } },
      ]),
    );
    expect(rowTexts('转速', top().getByText('转速'))).toBe('6500 转/分钟');
  });

  it('a refused write goes back to the last record the platform took', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await open('/FanSetting', { deviceId: device.device_id });
    await choose('运转时长', '5 分钟');
    // Waits until the first write has gone out, so that the refusal scripted next meets the second
    // one.
    await eventually(async () => expect((await fanWrites()).length).toBe(1));
    await standIn.sim.script({
      path: '/device/updateSettings',
      session: standIn.session,
      reply: { code: 5 },
    });
    await choose('运转时长', '10 分钟');
    // The row returns to 5 minutes, the value accepted last, and not to the 1 minute it was opened
    // with.
    await eventually(() => expect(rowTexts('运转时长', top().getByText('运转时长'))).toBe('5 分钟'));
  });

  it('two writes out at once, the first refused: the screen shows what the platform took from the second', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await open('/FanSetting', { deviceId: device.device_id });
    // Taken before either write goes out, because both answers are counted from here.
    const before = await answers('/device/updateSettings');
    await standIn.sim.script({
      path: '/device/updateSettings',
      session: standIn.session,
      times: 1,
      // long enough that the second change always goes out while the first is still unanswered
      delayMs: 3000,
      reply: { code: 5 },
    });
    await choose('运转时长', '5 分钟');
    // Sent while the first write is unanswered. Its record already includes lead_time 300, so
    // accepting it also stores the change whose own write is refused.
    await choose('转速', '100 转/分钟');
    // The platform is asked first, to establish that the second write was taken while the first
    // reply is still held back.
    await eventually(
      async () =>
        expect((await settings(device)).fan_setting).toEqual({ ...DEFAULT_SENT, lead_time: 300, speed: 100 }),
      'the record the platform took',
      10000,
    );
    // the refusal comes last of the two answers
    await answered('/device/updateSettings', before, 2);
    // The late refusal belongs to the older write. Rolling back on it would show 1 minute while
    // the platform holds 300 seconds.
    expect(rowTexts('运转时长', top().getByText('运转时长'))).toBe('5 分钟');
    expect(rowTexts('转速', top().getByText('转速'))).toBe('100 转/分钟');
  });

  it('opened without the settings map: the stored record is read first, and a change goes out on it', async () => {
    const device = await standIn.seeded('Screens Sarvik reset');
    await open('/FanSetting', { deviceId: device.device_id, readFirst: true });
    // The default record is on and the stored one is off, so the switch turning off is the sign
    // that the stored record has been read.
    await eventually(() => expect(switches()[0].props.value).toBe(false));
    await flip(true);
    // The stored speed of 2000 and lead time of 120 show that the change was built on the record
    // read; the defaults would have sent 3000 and 60.
    await eventually(async () =>
      expect(await fanWrites()).toEqual([{ fan_setting: { ...STORED_FAN, open: true } }]),
    );
  });

  it('opened without the map, the read failing: "set_failed_retry", nothing sent, the switch as it was', async () => {
    const device = await standIn.seeded('Screens Sarvik reset');
    // Two failures are needed: one for the read on opening and one for the read that the change
    // tries again.
    await standIn.sim.script({
      path: '/device/getPropertyItem',
      session: standIn.session,
      times: 2,
      reply: { code: 5 },
    });
    const before = await answers('/device/getPropertyItem');
    await open('/FanSetting', { deviceId: device.device_id, readFirst: true });
    // The first read must have failed before the switch is touched, so that the flip starts a new
    // read and does not join the first.
    await answered('/device/getPropertyItem', before, 1);
    await flip(false);
    await eventually(() => expect(standIn.flashes).toEqual(['Setting failed, please try again']));
    // The switch returns to on, the default shown before the flip, as no stored record is known.
    expect(switches()[0].props.value).toBe(true);
    // Writing without the stored record would replace its speed and times with defaults, so the
    // change must be dropped.
    expect(await fanWrites()).toEqual([]);
  });
});

describe('the on-period', () => {
  // Goes through the fan screen and does not open the period directly, so tests can go back and
  // check that both screens agree.
  async function period() {
    const device = await standIn.seeded('Screens Sarvik');
    await open('/FanSetting', { deviceId: device.device_id });
    await fireEvent.press(top().getByText('开启时段'));
    await screen.findByTestId('/FanOnTime');
    return device;
  }
  /** Sets the wheel's hour and minute rows, then OK. */
  async function pickTime(entry: string, hour: string, minute: string) {
    await fireEvent.press(top().getByText(entry));
    const wheel = within(await screen.findByTestId('time-wheel'));
    // An hour and a minute can have the same text, such as 00. The hours come first in the wheel,
    // so the first match is the hour and, on the next line, the last match is the minute.
    await fireEvent.press(wheel.getAllByText(hour)[0]);
    await fireEvent.press(wheel.getAllByText(minute).slice(-1)[0]);
    await fireEvent.press(within(screen.getByTestId('time-picker')).getByText('OK'));
  }

  it('08:00 - 08:00 is refused before anything is sent; the picker stays open', async () => {
    await period();
    // The default end is 480, which is 08:00, so this start makes both ends equal.
    await pickTime('Start Time', '08', '00');
    expect(standIn.flashes).toEqual(['Start Time and End Time cannot be the same']);
    expect(screen.getByTestId('time-picker')).toBeTruthy();
    // The check comes before the write, so the platform must have received nothing.
    expect(await fanWrites()).toEqual([]);
  });

  it('a new start goes out whole and the fan screen shows it; the picker closes', async () => {
    await period();
    await pickTime('Start Time', '06', '30');
    // 06:30 is 6 * 60 + 30 = 390 minutes. The end and the fan's other fields go out unchanged
    // beside it.
    await eventually(async () =>
      expect(await fanWrites()).toEqual([{ fan_setting: { ...DEFAULT_SENT, start_time: 390 } }]),
    );
    expect(rowTexts('Start Time', top().getByText('Start Time'))).toBe('06:30');
    await act(async () => nav.goBack());
    // The fan screen was mounted all along and must have taken over the new start without being
    // opened again.
    expect(rowTexts('开启时段', top().getByText('开启时段'))).toBe('06:30 - 08:00');
    // the fan screen sent nothing of its own
    expect((await fanWrites()).length).toBe(1);
  });

  it('a refused start goes back on both screens', async () => {
    await period();
    // Scripted before the time is picked, as confirming the picker sends the write at once.
    await standIn.sim.script({
      path: '/device/updateSettings',
      session: standIn.session,
      reply: { code: 5 },
    });
    await pickTime('End Time', '18', '00');
    await eventually(() => expect(rowTexts('End Time', top().getByText('End Time'))).toBe('08:00'));
    await act(async () => nav.goBack());
    // The fan screen beneath must give up the refused end as well, or it would show a period the
    // platform does not hold.
    expect(rowTexts('开启时段', top().getByText('开启时段'))).toBe('12:00 - 08:00');
  });
});

describe('dehumidification', () => {
  it('a failed read shows the defaults: 100 % and 98 %, 30 and 3 minutes', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await standIn.sim.script({
      path: '/device/getChipHeatingAlarms',
      session: standIn.session,
      reply: { code: 5 },
    });
    const before = await answers('/device/getChipHeatingAlarms');
    await open('/DehumidificationSetting', { deviceId: device.device_id });
    // The defaults are checked only after the refusal has been handled; before that they could
    // simply be the values shown while loading.
    await answered('/device/getChipHeatingAlarms', before, 1);
    expect(rowTexts('湿度达到', top().getByText('湿度达到'))).toBe('100 %');
    expect(rowTexts('且持续时长', top().getByText('且持续时长'))).toBe('30 分钟');
    expect(rowTexts('已加热时长', top().getByText('已加热时长'))).toBe('3 分钟');
    expect(rowTexts('或湿度降至', top().getByText('或湿度降至'))).toBe('98 %');
  });

  it('shows the stored record; a threshold goes out with the stored duration', async () => {
    const device = await standIn.seeded('Screens Sarvik reset');
    await open('/DehumidificationSetting', { deviceId: device.device_id });
    // Waits for the stored 90 %, so the pick that follows is made on the loaded record and not on
    // the default of 100 %.
    await eventually(() => expect(rowTexts('湿度达到', top().getByText('湿度达到'))).toBe('90 %'));
    await choose('湿度达到', '80 %');
    // Threshold and duration travel together in one write. The 600 seconds come from the stored
    // record; the default of 30 minutes would have been sent as 1800.
    await eventually(async () =>
      expect(await standIn.sent('/device/updateAlarmByType')).toEqual([
        { device_id: device.device_id, threshold: 80, duration: 600, type: 'chipHeating' },
      ]),
    );
    expect(rowTexts('湿度达到', top().getByText('湿度达到'))).toBe('80 %');
  });

  it('switching off hides both groups and sends enable false with the type chipHeating', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await open('/DehumidificationSetting', { deviceId: device.device_id });
    // The group has to be seen first, so that its absence after the flip is due to the switch.
    await top().findByText('开启时机：');
    await flip(false);
    await eventually(() => expect(top().queryByText('开启时机：')).toBeNull());
    expect(top().queryByText('停止时机：')).toBeNull();
    // The on and off state has a path of its own and carries neither threshold nor duration.
    await eventually(async () =>
      expect(await standIn.sent('/device/updateAlarmTypeState')).toEqual([
        { device_id: device.device_id, enable: false, type: 'chipHeating' },
      ]),
    );
  });

  it('a pick after a failed read reads again; if that fails too, nothing is sent', async () => {
    const device = await standIn.seeded('Screens Sarvik reset');
    // The two failures are used up by the read on opening and by the one the first pick starts;
    // the read after that reaches the stored record.
    await standIn.sim.script({
      path: '/device/getChipHeatingAlarms',
      session: standIn.session,
      times: 2,
      reply: { code: 5 },
    });
    const before = await answers('/device/getChipHeatingAlarms');
    await open('/DehumidificationSetting', { deviceId: device.device_id });
    await answered('/device/getChipHeatingAlarms', before, 1);
    await choose('已加热时长', '5 分钟');
    await eventually(() => expect(standIn.flashes).toEqual(['Setting failed, please try again']));
    // The threshold is still unknown at this point, and a write needs it beside the duration, so
    // nothing may go out.
    expect(await standIn.sent('/device/updateAlarmByType')).toEqual([]);
    // the third read answers: the stored threshold goes with the new duration
    await choose('已加热时长', '5 分钟');
    // 5 minutes is sent as 300 seconds. The heating time belongs to the stop condition, hence the
    // type chipHeatingOff and the threshold of 98.
    await eventually(async () =>
      expect(await standIn.sent('/device/updateAlarmByType')).toEqual([
        { device_id: device.device_id, threshold: 98, duration: 300, type: 'chipHeatingOff' },
      ]),
    );
  });
});

describe('ASC', () => {
  it('without a CO2 record the switch starts on; off goes out alone', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await open('/CO2SensorSetting', { deviceId: device.device_id });
    // The switch starts on here although the management page shows "Off" for a device without this
    // record.
    expect(switches()[0].props.value).toBe(true);
    expect(top().getByText('开启时，CO2 传感器会定期自动校准')).toBeTruthy();
    await flip(false);
    // The exact match shows that the write holds asc_open and nothing else.
    await eventually(async () => expect(await fanWrites()).toEqual([{ co2_setting: { asc_open: false } }]));
  });

  it('a stored reset stays out of the ASC write', async () => {
    const device = await standIn.seeded('Screens Sarvik reset');
    // The record handed to the screen still has reset set to true. Sending it back would ask for
    // another sensor reset, since that same field is what the reset entry posts.
    await open('/CO2SensorSetting', {
      deviceId: device.device_id,
      co2_setting: { asc_open: true, reset: true },
    });
    await flip(false);
    await eventually(async () => expect(await fanWrites()).toEqual([{ co2_setting: { asc_open: false } }]));
  });

  it('a refused write turns the switch back', async () => {
    const device = await standIn.seeded('Screens Sarvik');
    await standIn.sim.script({
      path: '/device/updateSettings',
      session: standIn.session,
      reply: { code: 5 },
    });
    await open('/CO2SensorSetting', { deviceId: device.device_id });
    await flip(false);
    // The switch was on before the flip too, so the test first makes sure that the write went out;
    // only then does finding it on again show a rollback.
    await eventually(async () => expect((await fanWrites()).length).toBe(1));
    await eventually(() => expect(switches()[0].props.value).toBe(true));
  });
});
