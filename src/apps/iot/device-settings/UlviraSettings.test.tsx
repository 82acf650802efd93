/**
 * The Ulvira's settings over the stand-in's broker: the read, the saver's one write at a time
 * with its 5 s wait and its strict echo check, and the management page's entries, on a driven
 * clock. The simulated Ulvira answers "17" and "28" with its whole record and is scripted per
 * MAC for silence, late answers, clamped values, texts and answers without a record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { PlatformAlert } from '../../../platform/alert';
import { DeviceInfo } from '../../../platform/device-info';
import { Locale } from '../../../platform/locale';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SettingEntry } from '../../../components/settings/SettingEntry';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { MqttSession } from '../devices/mqtt/MqttSession';
import {
  advance,
  connectMqtt,
  deviceNamed,
  logLines,
  settle,
  signIn,
  spyLog,
  startFirmwareSim,
  until,
} from '../firmware/firmwareTestKit';
import { installTranslations } from '../i18n';
import type { Navigator } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { MachineManage } from './MachineManage';
import { UlviraNightModeSettings } from './UlviraNightModeSettings';
import {
  createSettingSaver,
  createUlviraSettings,
  requestUlviraSettings,
  resetUlviraSaverForTests,
  screenSaverSupport,
  type UlviraDeviceSettings,
  type UlviraSaveSettings,
} from './UlviraSettings';

/**
 * One simulator process serves the whole run, while the world and the MAC are replaced before each
 * test, so device records and scripts do not carry over through them.
 */
let sim: SimProcess;
let world: SimWorld;
let mac = '';

// Starting the process may take longer than the usual hook limit, hence the 30 seconds.
beforeAll(async () => {
  sim = await startFirmwareSim();
  installTranslations('en');
}, 30000);
// The session is closed before the broker it talks to goes away.
afterAll(async () => {
  MqttSession.disconnect();
  await sim.stop();
});

let alerts: string[];
let toasts: string[];
let log: jest.SpyInstance;
beforeEach(async () => {
  // Timers are faked so the 5 s wait can be driven. The three left real let socket traffic and
  // promises go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The wait for an answer is shared by all savers, so a write left open by one test would make
  // the first write of the next one be refused.
  resetUlviraSaverForTests();
  log = spyLog();
  alerts = [];
  toasts = [];
  // Title and message are joined with a bar, so an alert without a title is recorded as "|Setting
  // failed, please try again."
  jest
    .spyOn(PlatformAlert, 'alert')
    .mockImplementation((title, message) => void alerts.push(title + '|' + message));
  jest.spyOn(Toaster, 'toast').mockImplementation(text => void toasts.push(text));
  world = await sim.world('ulvira settings');
  signIn(world);
  await connectMqtt();
  mac = (await deviceNamed('Server rack')).mac as string;
});
// The clock format and the spies are global, so they are put back here even when a test failed
// halfway.
afterEach(() => {
  MqttSession.disconnect();
  Locale.override(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What the simulated device has been sent so far, and the record it holds now.
 */
interface DeviceView {
  received: Record<string, unknown>[];
  settings: Record<string, unknown>;
}
/**
 * One control call both changes and reads the device: a body with settings or a script changes it,
 * an empty body just reads. It does not use the app's MQTT session, so it also works in the tests
 * that disconnect.
 */
const deviceView = (body: Record<string, unknown> = {}) =>
  sim.control('mqtt-device', { mac, ...body }) as Promise<DeviceView>;
const script = (s: Record<string, unknown> | null) => deviceView({ script: s });
const received = async () => (await deviceView()).received;
/**
 * The clock fields expected in a type 17 message, worked out from the same sources as the app so
 * that the tests hold in any time zone. The "|| 0" also turns a negative zero into a plain one,
 * which toEqual would tell apart. A 24-hour phone gives is_12_hour_mode 0.
 */
const phone = () => ({
  timezone: DeviceInfo.timeZoneOffsetMinutes() || 0,
  is_12_hour_mode: Locale.get().uses24HourClock ? 0 : 1,
});

/** A saver's promise, with its outcome readable once it settles. */
function track(p: Promise<boolean>) {
  // The object is filled in when the promise settles, so a test can check both that a write is
  // still waiting and how it ended.
  const state: { done: boolean; ok?: boolean } = { done: false };
  void p.then(ok => Object.assign(state, { done: true, ok }));
  return state;
}

describe('the read', () => {
  it('sends the phone clock with standard 0 and hands on the whole record of the answer', async () => {
    // A value planted on the device beforehand shows that the record really comes from there.
    await deviceView({ settings: { power_off_time: 30 } });
    const got: UlviraDeviceSettings[] = [];
    requestUlviraSettings({ mac }, s => got.push(s));
    await until(() => got.length === 1, 'the record');
    // The exact comparison also proves that one message was sent, not several.
    expect(await received()).toEqual([{ type: '17', setting: { ...phone(), pm25_standard: 0 } }]);
    // The unit and the display time were not set by this test, so seeing them shows that the
    // record arrives whole.
    expect(got[0]).toMatchObject({ power_off_time: 30, temperature_unit: 'C', display_off_time: 300 });
  });

  it('waits on past an answer without a record, and never calls back once dropped', async () => {
    // The script holds for one answer; the next one carries the record again.
    await script({ noSetting: true, times: 1 });
    const got: UlviraDeviceSettings[] = [];
    requestUlviraSettings({ mac }, s => got.push(s));
    await settle(300);
    expect(got).toEqual([]);
    // a second answer, now with the record, is the one taken
    MqttSession.sendToUlvira(mac, { type: '28' });
    // This would time out if the request had stopped listening after the answer without a record.
    await until(() => got.length === 1, 'the second answer');

    const late: UlviraDeviceSettings[] = [];
    await script({ delayMs: 300, times: 1 });
    // Dropped at once, well before the answer that is delayed by 300 ms; the 600 ms that follow
    // give it time to arrive and be ignored.
    const drop = requestUlviraSettings({ mac }, s => late.push(s));
    drop();
    await settle(600);
    expect(late).toEqual([]);
  });

  it('sends nothing without a connection', async () => {
    // The request must find no connection, so this comes first. The device is then asked through
    // the simulator what reached it.
    MqttSession.disconnect();
    const got: unknown[] = [];
    requestUlviraSettings({ mac }, s => got.push(s));
    await settle(200);
    expect(await received()).toEqual([]);
    expect(got).toEqual([]);
  });
});

describe('the saver', () => {
  it('writes the keys with the phone clock and takes an answer holding them', async () => {
    const answers: UlviraDeviceSettings[] = [];
    const write = track(createSettingSaver(mac, s => answers.push(s))({ power_off_time: 10 }));
    await until(() => write.done, 'the answer');
    expect(write.ok).toBe(true);
    // A write carries the changed key and the phone clock, without the pm25_standard that the read
    // sends.
    expect(await received()).toEqual([{ type: '17', setting: { power_off_time: 10, ...phone() } }]);
    expect(answers.at(-1)).toMatchObject({ power_off_time: 10 });
    expect(alerts).toEqual([]);
  });

  // The echo must match in type and value: 10 coming back as the text "10" fails, and so does 10
  // coming back as 5.
  it.each([
    ['a value echoed as text', { asText: ['power_off_time'] }, 'power_off_time'],
    ['a clamped value', { clamp: { power_off_time: 5 } }, 'power_off_time'],
  ])('fails at once on %s: the page gets the answer, the alert shows', async (_what, s, key) => {
    await script(s);
    const answers: UlviraDeviceSettings[] = [];
    const write = track(createSettingSaver(mac, a => answers.push(a))({ power_off_time: 10 }));
    await until(() => write.done, 'the answer');
    // Though the write failed, the page is handed the record once, so it can show what the device
    // really holds.
    expect([write.ok, answers.length]).toEqual([false, 1]);
    // The log line names the key that did not match.
    expect(logLines(log).some(l => l.includes(key) && l.includes('Ulvira write failed'))).toBe(true);
    expect(alerts).toEqual(['|Setting failed, please try again.']);
    // the next write is taken at once
    await script({});
    // The callback for answers is optional; this saver has none.
    const next = track(createSettingSaver(mac)({ power_off_time: 30 }));
    await until(() => next.done, 'the next answer');
    expect(next.ok).toBe(true);
  });

  it('fails at once on an answer without a record', async () => {
    // With no record there is nothing to hand over, so the callback stays silent while the promise
    // gives false and the alert shows.
    await script({ noSetting: true });
    const answers: unknown[] = [];
    const write = track(createSettingSaver(mac, a => answers.push(a))({ temperature_unit: 'F' }));
    await until(() => write.done, 'the answer');
    expect([write.ok, answers]).toEqual([false, []]);
    expect(alerts).toEqual(['|Setting failed, please try again.']);
  });

  it('refuses a second write while one waits (any device): the toast, nothing sent', async () => {
    // No "times" is given, so the device stays silent and the first write is kept waiting.
    await script({ silent: true });
    const saver = createSettingSaver(mac);
    const first = track(saver({ power_off_time: 10 }));
    await settle(200);
    // A new saver with another MAC is refused as well, which shows that the wait is not kept per
    // saver or per device.
    const second = track(createSettingSaver('AABBCCDDEEFF')({ power_off_time: 30 }));
    await settle(50);
    // The refusal comes without the 5 s wait having run.
    expect([second.done, second.ok]).toEqual([true, false]);
    expect(toasts).toEqual(['您操作的太快啦。']);
    // The count is still one, so the refused write did not reach the device.
    expect((await received()).length).toBe(1);
    // Runs the first write into its time-out, so that it is seen to end as failed rather than
    // being settled by the refusal.
    await advance(5000, 250);
    await until(() => first.done, 'the time-out');
    expect(first.ok).toBe(false);
  });

  it('accepts the next write at once after a silent one timed out', async () => {
    // Silence for one message: the first write times out and the second is answered.
    await script({ silent: true, times: 1 });
    const saver = createSettingSaver(mac);
    const first = track(saver({ power_off_time: 10 }));
    await settle(200);
    await advance(5000, 250);
    await until(() => first.done, 'the time-out');
    // The time-out raises one alert, even though nothing came back to compare.
    expect(alerts).toHaveLength(1);
    const next = track(saver({ power_off_time: 30 }));
    await until(() => next.done, 'the next answer');
    expect(next.ok).toBe(true);
  });

  it('never lets a timed-out write settle the next one with its late answer', async () => {
    // the first answer comes 6 s late and holds the device's record as it was then
    await script({ delayMs: 6000, times: 1 });
    // Collects the records from both writes, since the same saver is used twice.
    const answers: UlviraDeviceSettings[] = [];
    const saver = createSettingSaver(mac, a => answers.push(a));
    const first = track(saver({ temperature_unit: 'F' }));
    await settle(200);
    await advance(5000, 250);
    await until(() => first.done, 'the time-out');
    expect(first.ok).toBe(false);
    // the next write asks for a value the late answer does not hold; its own answer does
    const next = track(saver({ power_off_time: 60 }));
    await settle(100);
    // With the 5000 ms already driven, these 1500 ms go past the 6000 ms at which the first answer
    // is due.
    await advance(1500, 100);
    await until(() => next.done, 'the next answer');
    expect(next.ok).toBe(true);
    // The unit is F although its write was reported as failed: a time-out means that no answer
    // came in time, not that the device left the value alone.
    expect(answers.at(-1)).toMatchObject({ power_off_time: 60, temperature_unit: 'F' });
  });

  it('takes the first answer: one that holds another value fails the write, a later one changes nothing', async () => {
    // The write's own answer is held back for a second, which leaves room for another one to
    // arrive first.
    await script({ delayMs: 1000, times: 1 });
    const answers: UlviraDeviceSettings[] = [];
    const write = track(createSettingSaver(mac, a => answers.push(a))({ screensaver_type: 2 }));
    await settle(100);
    // another answer, as the device's reply to an earlier read, holds the old style
    await sim.publish({
      companyId: world.teams.general,
      message: { mac, model: 'Ulvira', data: { type: '28', setting: { screensaver_type: 0 } } },
    });
    await until(() => write.done, 'the first answer');
    // The write asked for style 2 and the first record holds 0, so it fails without waiting for
    // the better answer.
    expect(write.ok).toBe(false);
    await advance(1200, 100);
    // By now the delayed answer is due as well, yet the callback has seen just the first record.
    expect(answers.map(a => a.screensaver_type)).toEqual([0]);
    expect(alerts).toEqual(['|Setting failed, please try again.']);
  });

  // The two checks bracket the limit: still waiting at 4900 ms, over by 5100 ms.
  it('fails after 5000 ms without a connection, sending nothing', async () => {
    MqttSession.disconnect();
    const write = track(createSettingSaver(mac)({ power_off_time: 5 }));
    await advance(4900, 100);
    expect(write.done).toBe(false);
    await advance(200, 100);
    await until(() => write.done, 'the time-out');
    expect(write.ok).toBe(false);
    expect(alerts).toEqual(['|Setting failed, please try again.']);
  });
});

/**
 * Shared by the tests below, so those that read it empty it first.
 */
const navigated: [string, Record<string, unknown>][] = [];
/**
 * Records the route and parameters instead of opening a page; missing parameters are kept as an
 * empty object.
 */
const navigation = {
  navigate: (route: string, params?: Record<string, unknown>) => void navigated.push([route, params ?? {}]),
  push: (route: string, params?: Record<string, unknown>) => void navigated.push([route, params ?? {}]),
} as unknown as Navigator;

/**
 * Builds the rows without rendering, so a test can read their values and call their actions
 * directly.
 */
function entriesOf(device: DeviceRecord, settingValues?: UlviraDeviceSettings | null, disable = false) {
  const group = new RoundSettingsBuilder(navigation as never).addGroup();
  createUlviraSettings({ group, device, settingValues, disableOperation: disable, navigation });
  return group.entries;
}
/**
 * A missing label throws with the labels that do exist, which tells more than a later error on
 * undefined.
 */
const byLabel = (entries: SettingEntry[], label: string) => {
  const entry = entries.find(e => e.label === label);
  if (!entry) throw new Error('no entry ' + label + ' in ' + entries.map(e => e.label).join(', '));
  return entry;
};

describe('the entries', () => {
  it.each([
    // compared as texts: 3.10.0 is not after 3.5.8
    [{ model: 'Ulvira', version: '3.10.0' }, false, false],
    [{ model: 'Ulvira', version: '3.6.7' }, true, false],
    [{ model: 'Ulvira', version: '3.5.8.1' }, true, false],
    [{ model: 'Ulvira', version: '3.6' }, true, false],
    [{ model: 'Ulvira', version: '3.6.8' }, true, true],
    [{ model: 'Ulvira', version: '3.5.8' }, false, false],
    [{ model: 'Ulvira-ESP' }, true, true],
    [{ model: 'Ulvira' }, false, false],
  ])('screen saver of %j: shown %s, newer styles %s', (device, shown, newer) => {
    expect(screenSaverSupport(device)).toEqual({ shown, supportNewerType: newer });
    const labels = entriesOf({ mac, ...device }).map(e => e.label);
    // The screen saver row comes first when shown; the other four keep their order either way.
    expect(labels).toEqual([
      ...(shown ? ['Screen Saver'] : []),
      'Auto-off While Using Battery',
      'Screen Auto-off During Night',
      'Temperature Unit',
      'Reset CO2 Sensor',
    ]);
  });

  // 1260 / 60 is 21 and 360 / 60 is 6. Equal times read as off whatever they are, so 600 to 600
  // gives the same text as 0 to 0.
  it.each([
    [true, { night_mode_start_time: 1260, night_mode_end_time: 360 }, '21:00 - 06:00'],
    [false, { night_mode_start_time: 1260, night_mode_end_time: 360 }, '9:00 PM - 6:00 AM'],
    [true, { night_mode_start_time: 0, night_mode_end_time: 0 }, 'Off'],
    [true, { night_mode_start_time: 600, night_mode_end_time: 600 }, 'Off'],
  ])('night mode on a 24-hour phone %s with %j reads %s', (is24, record, text) => {
    Locale.override({ uses24HourClock: is24 });
    expect(byLabel(entriesOf({ mac }, record), 'Screen Auto-off During Night').value).toBe(text);
  });

  it('show the defaults before the device answered, and the answered record after', () => {
    // Null stands for a device that has not answered yet: power-off falls back to 0 and the unit
    // to C.
    const before = entriesOf({ mac }, null);
    expect(byLabel(before, 'Auto-off While Using Battery').value).toBe(0);
    expect(byLabel(before, 'Temperature Unit').value).toBe('C');
    const after = entriesOf({ mac }, { power_off_time: 30, temperature_unit: 'F' });
    expect(byLabel(after, 'Auto-off While Using Battery').value).toBe(30);
    expect(byLabel(after, 'Temperature Unit').value).toBe('F');
    const options = byLabel(after, 'Auto-off While Using Battery').actionParams?.options as {
      label: string;
    }[];
    expect(options.map(o => o.label)).toEqual(['Never', '5 minutes', '10 minutes', '30 minutes', '1 hour']);
  });

  it('write a chosen power-off as a number; the reset sends only type 29', async () => {
    const entries = entriesOf({ mac, model: 'Ulvira' });
    const submit = byLabel(entries, 'Auto-off While Using Battery').actionParams?.onSubmit as (
      v: unknown,
    ) => void;
    // The option arrives as text but must leave as the number 10, because the saver's strict echo
    // check tells "10" and 10 apart.
    submit('10');
    await until(async () => (await received()).length === 1, 'the write');
    expect((await received())[0]).toEqual({ type: '17', setting: { power_off_time: 10, ...phone() } });
    // Gives the write's answer time to arrive, so the empty alerts and toasts at the end speak for
    // the write too.
    await settle(300);

    navigated.length = 0;
    const co2 = byLabel(entries, 'Reset CO2 Sensor');
    (co2.action as () => void)();
    const [route, params] = navigated[0];
    expect(route).toBe('/CO2Calibration');
    // No co2_asc is known here, so the key is left out rather than filled with a default.
    expect(params.settings).toEqual({});
    (params.reset as () => void)();
    await until(async () => (await received()).length === 2, 'the reset');
    // The exact match shows that the reset carries no setting and no phone clock.
    expect((await received())[1]).toEqual({ type: '29' });
    expect([alerts, toasts]).toEqual([[], []]);
  });

  it('hand the CO2 screens the answered co2_asc and a saver that reports the echo', async () => {
    navigated.length = 0;
    const entries = entriesOf({ mac }, { co2_asc: 1 });
    (byLabel(entries, 'Reset CO2 Sensor').action as () => void)();
    const params = navigated[0][1];
    expect(params.settings).toEqual({ co2_asc: 1 });
    const outcome: [boolean, UlviraDeviceSettings][] = [];
    // This saver reports through a callback with the outcome and a record, while the one from
    // createSettingSaver returns a promise.
    (params.saveSettings as UlviraSaveSettings)({ co2_asc: 0 }, (ok, s) => outcome.push([ok, s]));
    await until(() => outcome.length === 1, 'the outcome');
    expect(outcome[0][0]).toBe(true);
    expect(outcome[0][1]).toMatchObject({ co2_asc: 1, temperature_unit: 'C' });
    // The device's own record is read apart from what the callback was given, and it holds the
    // written 0.
    expect((await deviceView()).settings.co2_asc).toBe(0);

    // a device that keeps its calibration on: false, and the screen's switch goes back
    await deviceView({ settings: { co2_asc: 1 }, script: { keeps: ['co2_asc'] } });
    (params.saveSettings as UlviraSaveSettings)({ co2_asc: 0 }, ok => outcome.push([ok, {}]));
    await settle(200);
    await act(async () => {
      // More than the saver's 5000 ms, so a write that is still waiting has timed out by then.
      await advance(5200, 200);
    });
    await until(() => outcome.length === 2, 'the failed outcome');
    expect(outcome[1][0]).toBe(false);
  });

  it('pass the pages the record the entries were built from', () => {
    navigated.length = 0;
    // The record is partial on purpose and has a key the app does not know.
    const entries = entriesOf({ mac, model: 'Ulvira-ESP' }, { night_mode_start_time: 1260, extra: 'kept' });
    const night = byLabel(entries, 'Screen Auto-off During Night');
    expect(night.action).toBe('/UlviraNightModeSettings');
    // Missing keys are filled with defaults, given ones win, and the unknown key is passed on
    // untouched.
    expect(night.actionParams?.settings).toEqual({
      temperature_unit: 'C',
      night_mode_start_time: 1260,
      night_mode_end_time: 0,
      power_off_time: 0,
      display_off_time: 300,
      extra: 'kept',
    });
    // The row is there without a version because the model is Ulvira-ESP.
    const saver = byLabel(entries, 'Screen Saver');
    expect(saver.action).toBe('/UlviraScreenSaver');
    expect(saver.actionParams?.supportNewerType).toBe(true);
  });

  it('are dimmed with the permission tip for a user who may not manage devices', () => {
    const entries = entriesOf({ mac, model: 'Ulvira-ESP' }, null, true);
    expect(entries.every(e => e.labelDimmed && e.arrow === false)).toBe(true);
    // The set folds equal texts, so one member means that all rows carry the same tip.
    expect(new Set(entries.map(e => e.alert))).toEqual(
      new Set(['You do not have permission to manage devices. Please contact the administrator to apply.']),
    );
  });
});

describe('the management page of an Ulvira', () => {
  // Lets a test go back from outside the rendered tree, as a user would with the back button.
  const pageNav = createNavigationContainerRef<ParamListBase>();

  // The session's role is set before rendering so that the page finds it from the start. The page
  // is opened by a press on the start screen, which leaves something to go back to, and the helper
  // returns once the rows are there.
  async function openManage(device: DeviceRecord) {
    SessionStore.setSessionInfo({ permission: { role_type: 0 } } as never);
    await render(
      <>
        <StackHarness
          navigationRef={pageNav}
          screens={{
            '/Start': launcher({ '/MachineManage': { id: device.device_id, device } }) as never,
            '/MachineManage': MachineManage as never,
            '/OptionSelect': OptionSelect as never,
            '/UlviraNightModeSettings': UlviraNightModeSettings as never,
          }}
        />
        <ToasterHost />
      </>,
    );
    await fireEvent.press(screen.getByText('open /MachineManage'));
    await screen.findByTestId('machine-manage-rows');
  }

  it('reads the device on opening and shows its record; a write shows the answered record', async () => {
    // The device is prepared before the page opens, because the page reads it on opening.
    await deviceView({
      settings: { power_off_time: 30, night_mode_start_time: 1260, night_mode_end_time: 360 },
    });
    Locale.override({ uses24HourClock: true });
    await openManage(await deviceNamed('Server rack'));
    await until(() => !!screen.queryByText('21:00 - 06:00'), 'the record');
    expect(screen.getByText('30 minutes')).toBeTruthy();
    // The first message is the read, the same one that requestUlviraSettings sends.
    expect((await received())[0]).toEqual({ type: '17', setting: { ...phone(), pm25_standard: 0 } });

    await fireEvent.press(screen.getByText('Auto-off While Using Battery'));
    await fireEvent.press(await screen.findByText('1 hour'));
    // The write is awaited on the device itself, before going back to the management page.
    await until(async () => (await deviceView()).settings.power_off_time === 60, 'the write');
    await act(() => pageNav.goBack());
    await until(() => !!screen.queryByText('1 hour'), 'the answered record on the page');
    // The old value has to be gone too, which shows that the row was replaced by the answered
    // record.
    expect(screen.queryByText('30 minutes')).toBeNull();
  });

  it('shows the defaults while the device is silent, and a late answer after leaving changes nothing', async () => {
    // The read's answer is held back, so the checks that follow see the page before any record has
    // come.
    await script({ delayMs: 800, times: 1 });
    await openManage(await deviceNamed('Server rack'));
    expect(screen.getByText('Never')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('℃')).toBeTruthy();
    await act(() => pageNav.goBack());
    // Waits past the 800 ms, so the late answer comes when the page is already closed.
    await settle(1200);
    expect(screen.queryByTestId('machine-manage-rows')).toBeNull();
  });
});
