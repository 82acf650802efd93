/**
 * The alarm screens on a real stack against the stand-in: the list and its states, the sensor
 * choice, and the three editors with their header buttons, pops, refusals and the wait after a write.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { Toaster } from '../../../components/Toaster';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { initGetUnitFunction } from '../devices/catalog/SensorConfigs';
import { EventBus } from '../shell/EventBus';
import { t } from '../shell/Translator';
import {
  eventually,
  headerButton,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from '../account/accountTestKit';
import { flash } from '../account/codeTestKit';
import { alarmDevice } from './__fixtures__/alarmDevices';
import { AddAlarmSound, AddCondition, AlarmList, EditCondition, SelectSensor } from './NotificationScreens';

const standIn = standInForFile();
const HINT = 'Takes effect at the next connection.';
const SCREENS = {
  '/AlarmList': AlarmList,
  '/SelectSensor': SelectSensor,
  '/AddCondition': AddCondition,
  '/AddAlarmSound': AddAlarmSound,
  '/EditCondition': EditCondition,
} as never;

// The unit function lives in SensorConfigs and outlasts a test. Two editor tests switch it to °F;
// without this reset the tests after them would read 86.0℉ where they expect 30.0℃.
afterEach(() => initGetUnitFunction(() => ({ temperature: '℃' })));

/**
 * Set by world() and read by the tests for the session id, so a test has to await world() before
 * it creates a device or asks what was sent.
 */
let w: SimWorld;
async function world(name: string) {
  w = await standIn().world(name);
  signInAs(w);
  return w;
}

/**
 * The list starts in its loading state and asks after a 200 ms debounce, so rows looked up right
 * after opening would be missing. Waiting for the loading mark to go also covers the empty list,
 * which has no row to wait for.
 */
async function openList(device: DeviceRecord, hint = HINT) {
  await openScreens(SCREENS, { device, deviceEffectiveHint: hint });
  await eventually(() => expect(screen.queryByTestId('alarm-list-loading')).toBeNull(), 'the rules');
}

/**
 * Waits in real time inside act, so that state set by timers is rendered before the next
 * expectation. The default 30 ms is shorter than the buzzer's 50 ms settling time; steps that
 * depend on the ring duration pass 100 or more.
 */
const settle = (ms = 30) => act(() => new Promise(r => setTimeout(r, ms)));
/**
 * Looks the input up again at each call, so its props are those of the latest render and not of
 * the one before the typing.
 */
const field = () => screen.getByTestId('threshold-input');

describe('the list', () => {
  it('shows the rules in order with the buzzer and the waiting mark, and the hint below', async () => {
    await world('alarm list');
    await openList(await alarmDevice(standIn(), w, 'co2'));
    // The pattern asks for digits after the dash, which keeps alarm-add, alarm-hint and
    // alarm-list-loading out of the rows.
    const rows = screen.getAllByTestId(/^alarm-\d+$/);
    expect(within(rows[0]).getByText('CO2 > 1000 ppm')).toBeTruthy();
    expect(within(rows[0]).getByText('Buzzer')).toBeTruthy();
    expect(within(rows[0]).getByText('To be effective')).toBeTruthy();
    expect(within(rows[1]).getByText('Temperature > 30.0℃')).toBeTruthy();
    // The mark follows effective_at: a rule holding a time above 0 counts as effective and must
    // not carry it.
    expect(within(rows[1]).queryByText('To be effective')).toBeNull();
    expect(screen.getByTestId('alarm-hint')).toHaveTextContent(HINT);
    expect(screen.getByTestId('alarm-add')).toBeTruthy();
  });

  it('opened without a hint counts every rule in force and shows no footer', async () => {
    await world('alarm list no hint');
    // The device kind is the one of the test before, whose first rule does show the mark, so the
    // empty hint alone makes the difference.
    await openList(await alarmDevice(standIn(), w, 'co2'), '');
    expect(screen.queryByText('To be effective')).toBeNull();
    expect(screen.queryByTestId('alarm-hint')).toBeNull();
  });

  it('hides the Fennow2 mark but keeps its place and the hint', async () => {
    await world('alarm fennow');
    await openList(await alarmDevice(standIn(), w, 'fennow'));
    // Opacity 0 leaves the element in the layout, so the row keeps its shape; removing the element
    // would fail this lookup.
    expect(screen.getByTestId('pending-hidden')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('alarm-hint')).toBeTruthy();
  });

  it('shows only the empty state for a device without rules, which opens the sensor choice', async () => {
    await world('alarm empty');
    const device = await alarmDevice(standIn(), w, 'bare');
    await openList(device);
    expect(screen.queryByTestId('alarm-add')).toBeNull();
    expect(screen.queryByTestId(/^alarm-\d+$/)).toBeNull();
    await fireEvent.press(screen.getByText('Add'));
    await screen.findByTestId('SelectSensor');
    // An exact match: the sensor choice is handed the device and nothing else, not even the list's
    // hint.
    expect(nav.getCurrentRoute()?.params).toEqual({ device });
  });
});

describe('the sensor choice', () => {
  it('lists a Corvane2C as CO2, Temperature and Humidity, with the hint', async () => {
    await world('alarm sensors');
    const device = await alarmDevice(standIn(), w, 'bare');
    await openScreens({ '/SelectSensor': SelectSensor, '/AddCondition': AddCondition } as never, { device });
    // The matches come in render order and toEqual compares them in that order, so a reordered
    // catalogue fails here as well as a missing reading.
    const rows = screen.getAllByText(/^(CO2|Temperature|Humidity)$/).map(r => r.props.children);
    expect(rows).toEqual(['CO2', 'Temperature', 'Humidity']);
    expect(screen.getByText(t('please_select_sensor_hint'))).toBeTruthy();
    await fireEvent.press(screen.getByText('Temperature'));
    await screen.findByTestId('AddCondition');
    // The route carries the reading's metric name, not the translated title that was pressed;
    // getConfig looks readings up by that name.
    expect(nav.getCurrentRoute()?.params).toEqual({ sensor: 'temperature', device });
  });

  it('gives a Bluetooth device no trailing hint', async () => {
    await world('alarm sensors ble');
    await openScreens({ '/SelectSensor': SelectSensor } as never, { device: await alarmDevice(standIn(), w, 'ble') });
    expect(screen.getByText(t('please_select_sensor'))).toBeTruthy();
    expect(screen.queryByText(t('please_select_sensor_hint'))).toBeNull();
  });
});

/** From the list through the sensor choice to the condition editor of a reading. */
async function toCondition(device: DeviceRecord, sensor: string) {
  await openList(device);
  // A device without rules has no alarm-add button, only the empty state's Add, so the helper
  // takes whichever is there and works for both kinds of list.
  await fireEvent.press(screen.queryByTestId('alarm-add') ?? screen.getByText('Add'));
  await screen.findByTestId('SelectSensor');
  await fireEvent.press(screen.getByText(sensor));
  await screen.findByTestId('AddCondition');
}

describe('a new rule', () => {
  it('on a Corvane2C goes through the buzzer: on shows 5 seconds, Done sends it and pops three', async () => {
    await world('alarm add corvane');
    const device = await alarmDevice(standIn(), w, 'bare');
    await toCondition(device, 'CO2');
    // Nothing is typed yet, and an empty text is no threshold that could be handed on.
    expect(headerButton('Next')).toBeDisabled();
    await fireEvent.changeText(field(), '850.7');
    // CO2 takes no decimals, and the surplus is cut rather than rounded: 850.7 becomes 850, not
    // 851.
    expect(field().props.value).toBe('850');
    await settle();
    await fireEvent.press(headerButton('Next'));
    await screen.findByTestId('AddAlarmSound');
    expect(nav.getCurrentRoute()?.params).toMatchObject({ alarm: { metricName: 'co2', threshold: 850, operator: 'gt' } });
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // the row and the wheel both read it once the duration has settled
    await eventually(() => expect(screen.getAllByText('5 seconds')).toHaveLength(2), 'the duration');
    // Outlasts the 50 ms after which the buzzer writes its duration, so no pending change can fall
    // between the press and the body it sends.
    await settle(100);
    await fireEvent.press(headerButton('Done'));
    // The pop comes from the completion, which sendWrite runs only after the reply and then
    // SettingWaitingForReplyTime, hence the longer limit here and in the other tests that wait for
    // a pop.
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/AlarmList']), 'back at the list', 6000);
    // The switch gave no duration itself: on with 0 seconds is turned into 5 by the settling
    // timer, and that reaches work_time. Comparing the whole array also proves that a single add
    // was sent.
    expect(await sentTo(standIn(), w.sessionId, '/device/alarmAdd')).toEqual([
      { device_id: device.device_id, metric_name: 'co2', operator: 'gt', threshold: 850, work_time: 5 },
    ]);
    // An add posts no RefreshMachine from sendWrite, so this checks that the list asks again by
    // another way once it is back in front.
    await eventually(() => expect(screen.getByText('CO2 > 850 ppm')).toBeTruthy(), 'the new rule', 6000);
  });

  it('elsewhere is sent from the condition editor without a buzzer, and pops two', async () => {
    await world('alarm add thermo');
    const device = await alarmDevice(standIn(), w, 'thermo');
    await toCondition(device, 'Temperature');
    await fireEvent.press(screen.getByText('Below <'));
    await fireEvent.changeText(field(), '-60');
    // Below the minimum of -40 the entry is pulled up while typing, so the field already shows the
    // number that will be sent.
    expect(field().props.value).toBe('-40');
    await settle();
    await fireEvent.press(headerButton('Done'));
    // Checked right after the press, while the write is still under way: the button must stay off
    // until the write ends, or a second press would look possible.
    expect(headerButton('Done')).toBeDisabled();
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/AlarmList']), 'back at the list', 6000);
    // Without a buzzer step the draft rings for nothing, and ruleBody writes that as work_time 0
    // instead of leaving the field out.
    expect(await sentTo(standIn(), w.sessionId, '/device/alarmAdd')).toEqual([
      { device_id: device.device_id, metric_name: 'temperature', operator: 'lt', threshold: -40, work_time: 0 },
    ]);
  });

  it('after a refusal enables Done again and shows why', async () => {
    await world('alarm add refused');
    const device = await alarmDevice(standIn(), w, 'bare');
    await toCondition(device, 'CO2');
    await fireEvent.changeText(field(), '900');
    await settle();
    await fireEvent.press(headerButton('Next'));
    await screen.findByTestId('AddAlarmSound');
    // Scripted before Done is pressed, as the reply has to be in place when the request arrives,
    // and tied to this session.
    await standIn().script({ path: '/device/alarmAdd', session: w.sessionId, reply: { code: 31, desc: 'Too many rules' } });
    await fireEvent.press(headerButton('Done'));
    // A failure skips the wait that follows a successful write, so the default limit is enough
    // here.
    await eventually(() => expect(flash()).toBe('Too many rules'), 'the refusal');
    expect(headerButton('Done')).toBeEnabled();
    expect(nav.getCurrentRoute()?.name).toBe('/AddAlarmSound');
  });
});

describe('the rule editor', () => {
  // Opens a rule by its text in the list. The description has to be written in the unit in force,
  // since the list builds that text when it loads.
  async function openRule(which: 'co2' | 'fennow', description: RegExp) {
    const device = await alarmDevice(standIn(), w, which);
    await openList(device);
    await fireEvent.press(screen.getByText(description));
    await screen.findByTestId('EditCondition');
    return device;
  }

  it('in °F opens 30 as 86.0 with Done off; 87.8 sends 31 and pops one', async () => {
    await world('alarm edit fahrenheit');
    // Set before the list opens: the rows are converted as they load, so a later switch would
    // leave them in ℃.
    initGetUnitFunction(() => ({ temperature: 'F' }));
    // The stored 30 ℃ shows as 30 × 1.8 + 32 = 86.0.
    const device = await openRule('co2', /^Temperature > 86.0℉/);
    expect(field().props.value).toBe('86.0');
    expect(headerButton('Done')).toBeDisabled();
    await fireEvent.changeText(field(), '87.8');
    await settle();
    await fireEvent.press(headerButton('Done'));
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/AlarmList']), 'back at the list', 6000);
    const [sent] = await sentTo(standIn(), w.sessionId, '/device/alarmUpdate');
    // The way back is (87.8 - 32) / 1.8 = 31, so the platform gets ℃ whatever the display unit is.
    expect(sent).toMatchObject({ device_id: device.device_id, metric_name: 'temperature', threshold: 31, work_time: 0 });
  });

  it('in °F a rule typed as 80 is stored as 26.7 ℃ and reads back as 80.0℉, not 80.1℉', async () => {
    await world('alarm edit typed');
    initGetUnitFunction(() => ({ temperature: 'F' }));
    await openRule('co2', /^Temperature > 86.0℉/);
    await fireEvent.changeText(field(), '80');
    await settle();
    await fireEvent.press(headerButton('Done'));
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/AlarmList']), 'back at the list', 6000);
    const [sent] = await sentTo(standIn(), w.sessionId, '/device/alarmUpdate');
    // (80 - 32) / 1.8 is 26.67, stored with one decimal as 26.7. Converted back that gives 80.06,
    // shown as 80.1, so only the remembered text can bring 80.0 back.
    expect(sent).toMatchObject({ metric_name: 'temperature', threshold: 26.7 });
    await screen.findByText(/^Temperature > 80.0℉/, {}, { timeout: 6000 });
    await fireEvent.press(screen.getByText(/^Temperature > 80.0℉/));
    await screen.findByTestId('EditCondition');
    // The field must agree with the list, and the reopened rule must count as unchanged; a field
    // reading 80.1 would show a number the user never typed.
    expect(field().props.value).toBe('80.0');
    expect(headerButton('Done')).toBeDisabled();
  });

  // Changes one field at a time and takes it back, so Done is seen to compare with the stored rule
  // and not merely to notice that something was touched.
  it('counts each field as a change, and the stored value again as none', async () => {
    await world('alarm edit fields');
    await openRule('co2', /^CO2 > 1000 ppm/);
    const done = () => headerButton('Done');
    expect(done()).toBeDisabled();
    await fireEvent.changeText(field(), '1001');
    await settle();
    expect(done()).toBeEnabled();
    await fireEvent.changeText(field(), '1000');
    await settle();
    expect(done()).toBeDisabled();
    await fireEvent.press(screen.getByText('Below <'));
    await settle();
    expect(done()).toBeEnabled();
    await fireEvent.press(screen.getByText('Above >'));
    await settle();
    expect(done()).toBeDisabled();
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    // Longer than the buzzer's 50 ms, because switching off also sets the duration to 0 a moment
    // later.
    await settle(120);
    expect(done()).toBeEnabled();
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await settle(120);
    // on again rings 5 s, which differs from the stored 15 s
    expect(screen.getAllByText('5 seconds')).toHaveLength(2);
    expect(done()).toBeEnabled();
    // A lone minus is kept while typing but is not a number. Done goes off although the duration
    // still differs, so an unusable threshold outweighs any change.
    await fireEvent.changeText(field(), '-');
    await settle();
    expect(done()).toBeDisabled();
  });

  it('off a Corvane2C counts a stored buzzer as a change and saves it without one', async () => {
    await world('alarm edit fennow');
    const device: DeviceRecord = { ...(await alarmDevice(standIn(), w, 'fennow')) };
    // the stand-in's Fennow rule has no buzzer: give the view one, as an older app may have saved
    await openList(device);
    expect(screen.getByText(/^Temperature > 25.0℃/)).toBeTruthy();
    // Goes straight to the editor with a view built by hand, since no rule the list offers for
    // this device has a buzzer.
    await act(async () => {
      nav.navigate('/EditCondition', {
        device,
        alarm: {
          id: 424242,
          model: 'fennow2',
          threshold: 25,
          description: '',
          unit: '℃',
          operator: 'gt',
          metricName: 'temperature',
          effective: false,
          alarmSound: true,
          alarmTime: 15,
        },
      });
    });
    await screen.findByTestId('EditCondition');
    expect(screen.queryByRole('switch')).toBeNull();
    await settle();
    // Nothing was edited: the buzzer in the view is itself the difference, as this device can only
    // save the rule without one.
    expect(headerButton('Done')).toBeEnabled();
    await fireEvent.press(headerButton('Done'));
    await eventually(async () => expect(await sentTo(standIn(), w.sessionId, '/device/alarmUpdate')).toHaveLength(1));
    const [sent] = await sentTo(standIn(), w.sessionId, '/device/alarmUpdate');
    // The view came in with 15 seconds, yet the body must carry 0; passing alarmTime through would
    // keep a buzzer that this screen offers no switch for.
    expect(sent).toMatchObject({ alarm_id: 424242, work_time: 0 });
  });

  it('deletes after the confirmation and the list no longer has the rule', async () => {
    await world('alarm delete');
    await openRule('co2', /^Temperature > 30.0℃/);
    await fireEvent.press(screen.getByText('Delete'));
    await fireEvent.press(await screen.findByText('Confirm'));
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/AlarmList']), 'back at the list', 6000);
    // Waited for apart from the pop, because the list can be in front again before its new answer
    // has arrived.
    await eventually(() => expect(screen.queryByText(/^Temperature > 30.0℃/)).toBeNull(), 'the list reloaded', 6000);
    // The other rule is still listed, which tells a reloaded list from one that merely went blank.
    expect(screen.getByText('CO2 > 1000 ppm')).toBeTruthy();
  });

  it('left during the wait after a write: the list still reloads and nothing else is popped', async () => {
    await world('alarm edit left');
    await openRule('co2', /^CO2 > 1000 ppm/);
    let reloads = 0;
    // Subscribed before the press, so the event cannot slip by, and released at the end so the
    // counter does not outlive the test.
    const sub = EventBus.on('RefreshMachine', () => reloads++);
    await fireEvent.changeText(field(), '1200');
    await settle();
    await fireEvent.press(headerButton('Done'));
    // Leaves only once the request has arrived; going back sooner could test a screen that closed
    // before it wrote anything.
    await eventually(async () => expect(await sentTo(standIn(), w.sessionId, '/device/alarmUpdate')).toHaveLength(1));
    await act(async () => nav.goBack());
    // The timer in sendWrite belongs to no screen, so the refresh event is posted even though the
    // editor is gone.
    await eventually(() => expect(reloads).toBeGreaterThan(0), 'the reload', 4000);
    // Gives a late pop time to happen. A completion that still went back would take the list off
    // too and leave /Launcher alone.
    await settle(100);
    expect(stack()).toEqual(['/Launcher', '/AlarmList']);
    await eventually(() => expect(screen.getByText('CO2 > 1200 ppm')).toBeTruthy(), 'the changed rule', 4000);
    // The overlay was raised by the screen that was left, so this checks that it was still taken
    // down.
    expect(Toaster.isLoading()).toBe(false);
    EventBus.off(sub);
  });
});
