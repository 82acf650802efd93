/** The alarm rule requests against the stand-in: the list and its views, the writes and their crossings. */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { Toaster } from '../../../components/Toaster';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { initGetUnitFunction } from '../devices/catalog/SensorConfigs';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { alarmDevice } from './__fixtures__/alarmDevices';
import {
  toAlarmRuleView,
  useAddNewAlarm,
  useAlarmList,
  useRemoveAlarm,
  useUpdateAlarm,
  type AlarmCompletion,
  type AlarmDraft,
  type AlarmRuleView,
} from './AlarmRuleHooks';

/**
 * One simulator process and one world serve the whole file. The tests share its session, so the
 * request log grows from test to test and counts have to be taken relative to an earlier one.
 */
let sim: SimProcess;
let w: SimWorld;
// The order matters: the host can only be set once the simulator has its URL, and the session id
// comes from the world. The store is cleared before the id is written, so that the id is still
// there for the requests. The 30 seconds leave room for the process to start.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('alarm hooks');
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', w.sessionId);
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
// Both are module-wide state. A test that switched to ℉ or left the overlay open would otherwise
// change the texts and loading checks of the next one.
afterEach(async () => {
  initGetUnitFunction(() => ({ temperature: '℃' }));
  await act(() => Toaster.hide());
});

/**
 * Gives the session's requests to one path, including those of earlier tests. Callers therefore
 * compare with a count taken before, or look at the last entry.
 */
const requestsTo = async (path: string, session = w.sessionId) =>
  (await sim.requests({ session })).filter(r => r.path === path);

/**
 * Prints each rule as one line, description|effective|alarmSound|alarmTime|threshold, so a single
 * text match checks five fields. A rule without the buzzer reads, for example, "Humidity <
 * 20.0%|true|false|0|20".
 */
function List({ device }: { device: DeviceRecord }) {
  const { loading, alarms, refresh } = useAlarmList(device);
  return (
    <View>
      <Text testID="state">{loading ? 'loading' : 'loaded'}</Text>
      {alarms.map(a => (
        <Text
          key={a.id}
        >{`${a.description}|${a.effective}|${a.alarmSound}|${a.alarmTime}|${a.threshold}`}</Text>
      ))}
      <TouchableOpacity onPress={refresh}>
        <Text>refresh</Text>
      </TouchableOpacity>
      <TouchableOpacity
        onPress={() => {
          // Three calls at 0, 60 and 120 ms, close enough together that the hook is expected to
          // answer them with one request.
          refresh();
          setTimeout(refresh, 60);
          setTimeout(refresh, 120);
        }}
      >
        <Text>burst</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Passes at once if the state already reads "loaded", so after pressing refresh it does not prove
 * that a reload took place; those tests also watch the request log or the overlay.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('loaded'));

describe('the rule view', () => {
  const corvane = { device_id: 1, product: { model: 'Corvane2C', category: 'Corvane2C' } };
  const rule = {
    id: 5,
    metric_name: 'temperature',
    operator: 'gt',
    threshold: 30,
    effective_at: 0,
    work_time: 0,
  };

  // In ℉ the stored 30 is shown as 30 × 9 / 5 + 32 = 86.0, while the threshold stays 30. "le" and
  // "lt" both read as "<", and CO2 is written without decimals.
  it.each([
    ['℃', rule, 'Temperature > 30.0℃'],
    ['℉', rule, 'Temperature > 86.0℉'],
    ['℃', { ...rule, operator: 'le' }, 'Temperature < 30.0℃'],
    ['℃', { ...rule, operator: 'lt', metric_name: 'co2', threshold: 850 }, 'CO2 < 850 ppm'],
  ])('in %s describes %j as %s', (unit, given, description) => {
    // Set before the view is built, because the description already contains the unit as finished
    // text.
    initGetUnitFunction(() => ({ temperature: unit }));
    const view = toAlarmRuleView(given, corvane)!;
    expect(view.description).toBe(description);
    // the stored threshold is never converted
    expect(view.threshold).toBe(given.threshold);
    expect(view.model).toBe('corvane2c');
  });

  // The rule has no separate buzzer flag: work_time 0 means off, and 15 means on for 15 seconds.
  it.each([
    [0, false, 0],
    [15, true, 15],
  ])('work_time %d gives the buzzer %s for %d s', (work_time, alarmSound, alarmTime) => {
    expect(toAlarmRuleView({ ...rule, work_time }, corvane)).toMatchObject({ alarmSound, alarmTime });
  });

  it('drops a metric the device does not define', () => {
    const thermometer = { device_id: 2, product: { model: 'Tembrik', category: 'Tembrik' } };
    expect(toAlarmRuleView({ ...rule, metric_name: 'co2' }, thermometer)).toBeNull();
  });
});

describe('the list', () => {
  it('lists the platform order, drops an unknown metric and reads the taken state', async () => {
    const thermo = await alarmDevice(sim, w, 'thermo');
    await render(<List device={thermo} />);
    await loaded();
    // the co2 rule on a thermometer is not listed; "le" is shown as below
    expect(screen.getByText('Humidity < 20.0%|true|false|0|20')).toBeTruthy();
    // Checked after the list has loaded, since the text would be absent during loading as well.
    // queryByText returns null for no match, where getByText would throw.
    expect(screen.queryByText(/CO2/)).toBeNull();
  });

  it('lists a rule whose id and threshold come as numeric texts, and deletes it by its id as a number', async () => {
    const co2 = await alarmDevice(sim, w, 'co2');
    // Of the three entries only the first may survive: null is no rule, and the last has the
    // number 7 as its metric name. The first has texts for all its numbers, to show that they are
    // converted.
    await sim.script({
      path: '/device/alarmList',
      session: w.sessionId,
      reply: {
        code: 0,
        desc: 'success',
        data: {
          alarms: [
            null,
            {
              id: '77',
              metric_name: 'temperature',
              operator: 'gt',
              threshold: '25.5',
              effective_at: '1700000000',
              work_time: '10',
            },
            { id: 78, metric_name: 7, operator: 'gt', threshold: 1 },
          ],
        },
      },
    });
    // Filled on each render, so the test can read the view objects themselves, ids included, which
    // List does not print.
    let shown: AlarmRuleView[] = [];
    function Shown() {
      const { loading, alarms } = useAlarmList(co2);
      shown = alarms;
      return <Text testID="state">{loading ? 'loading' : 'loaded'}</Text>;
    }
    await render(<Shown />);
    await loaded();
    expect(shown.map(a => [a.id, a.threshold, a.effective, a.alarmTime, a.description])).toEqual([
      [77, 25.5, true, 10, 'Temperature > 25.5℃'],
    ]);
    const done = jest.fn();
    await render(
      <Writer
        device={co2}
        done={done}
        draft={{ id: shown[0].id, metricName: 'temperature', operator: 'gt', threshold: 1 }}
      />,
    );
    await fireEvent.press(screen.getByText('remove'));
    await waitFor(async () => expect(await requestsTo('/device/alarmDelete')).not.toHaveLength(0));
    // toEqual tells 77 from '77', so this fails if the id is passed on as the text it came as.
    expect(await lastBody('/device/alarmDelete')).toEqual({ device_id: co2.device_id, alarm_id: 77 });
  });

  it('asks once for a burst of refreshes, the first load without the overlay and a refresh with it', async () => {
    const co2 = await alarmDevice(sim, w, 'co2');
    const shown = jest.spyOn(Toaster, 'showLoading');
    // Taken before rendering, so the difference of 2 further down is the first load plus one
    // request for the whole burst.
    const before = (await requestsTo('/device/alarmList')).length;
    await render(<List device={co2} />);
    await loaded();
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByText('CO2 > 1000 ppm|false|true|15|1000')).toBeTruthy();
    expect(screen.getByText('Temperature > 30.0℃|true|false|0|30')).toBeTruthy();
    await fireEvent.press(screen.getByText('burst'));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1), { timeout: 3000 });
    await loaded();
    // The last call of the burst comes 120 ms after the press. The extra 400 ms give a surplus
    // request time to show up in the log before it is counted.
    await act(() => new Promise(r => setTimeout(r, 400)));
    expect((await requestsTo('/device/alarmList')).length - before).toBe(2);
    shown.mockRestore();
  });

  it('keeps the list when a refresh fails', async () => {
    const co2 = await alarmDevice(sim, w, 'co2');
    await render(<List device={co2} />);
    await loaded();
    await sim.script({ path: '/device/alarmList', session: w.sessionId, reply: { code: 7, desc: 'busy' } });
    const before = (await requestsTo('/device/alarmList')).length;
    await fireEvent.press(screen.getByText('refresh'));
    // Waits for the request itself, because the state reads "loaded" both before the refresh and
    // after it. The pause of 100 ms further down lets the failed reply reach the hook before the
    // list is checked.
    await waitFor(async () => expect((await requestsTo('/device/alarmList')).length).toBe(before + 1));
    await loaded();
    await act(() => new Promise(r => setTimeout(r, 100)));
    expect(screen.getByText(/^CO2 > 1000 ppm/)).toBeTruthy();
    expect(Toaster.isLoading()).toBe(false);
  });

  it('drops a reply that comes after the list closed', async () => {
    const co2 = await alarmDevice(sim, w, 'co2');
    // The reply is held for 500 ms. The list closes after about 300 ms, with the request still
    // open, and the 600 ms after that outlast the reply.
    await sim.script({ path: '/device/alarmList', session: w.sessionId, delayMs: 500 });
    const view = await render(<List device={co2} />);
    await act(() => new Promise(r => setTimeout(r, 300)));
    // React reports its warnings through console.error. The spy starts only now, so it covers the
    // unmount and the late reply but not the first render.
    const errors = jest.spyOn(console, 'error');
    await view.unmount();
    await act(() => new Promise(r => setTimeout(r, 600)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/**
 * Puts the three write hooks behind one button each, all with the same completion. The removal
 * needs a draft with an id; a draft for adding can leave it out.
 */
function Writer({ device, draft, done }: { device: DeviceRecord; draft: AlarmDraft; done: AlarmCompletion }) {
  const add = useAddNewAlarm(device, done);
  const update = useUpdateAlarm(device, done);
  const remove = useRemoveAlarm(device, done);
  return (
    <View>
      {(
        [
          ['add', () => add(draft)],
          ['update', () => update(draft)],
          ['remove', () => remove({ id: draft.id! })],
        ] as const
      ).map(([label, press]) => (
        <TouchableOpacity key={label} onPress={press}>
          <Text>{label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Needs at least one request to the path, or the index is -1 and reading the body throws. Tests
 * call it once the write has completed or its request is in the log.
 */
const lastBody = async (path: string) => {
  const sent = await requestsTo(path);
  return JSON.parse(sent[sent.length - 1].body) as Record<string, unknown>;
};

describe('the writes', () => {
  it('sends work_time 0 for a draft without the buzzer, waits 1500 ms, then completes true', async () => {
    const device = await alarmDevice(sim, w, 'bare');
    const done = jest.fn();
    const posted = jest.fn();
    const sub = EventBus.on('RefreshMachine', posted);
    await render(
      <Writer
        device={device}
        done={done}
        draft={{ metricName: 'co2', operator: 'gt', threshold: 900, alarmSound: false, alarmTime: 20 }}
      />,
    );
    // The clock starts before the press, so the measured time includes the request and can only
    // exceed the 1500 ms wait. The limit of 4000 ms is needed because waitFor gives up after one
    // second by default.
    const started = Date.now();
    await fireEvent.press(screen.getByText('add'));
    expect(Toaster.isLoading()).toBe(true);
    await waitFor(() => expect(done).toHaveBeenCalledWith(true), { timeout: 4000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(Toaster.isLoading()).toBe(false);
    // only the update posts the reload itself
    expect(posted).not.toHaveBeenCalled();
    // The draft asks for 20 seconds but has the buzzer off, so work_time must be 0. toEqual also
    // rejects extra fields in the body.
    expect(await lastBody('/device/alarmAdd')).toEqual({
      device_id: device.device_id,
      metric_name: 'co2',
      operator: 'gt',
      threshold: 900,
      work_time: 0,
    });
    EventBus.off(sub);
  });

  it('updates with the alarm id and the buzzer time, then posts the reload', async () => {
    const device = await alarmDevice(sim, w, 'co2');
    const done = jest.fn();
    const posted = jest.fn();
    const sub = EventBus.on('RefreshMachine', posted);
    await render(<List device={device} />);
    await loaded();
    // Asks the simulator directly, since List does not print ids. Should the request fail, id is
    // -1 and the test goes on with an id no listed rule is expected to have.
    const listed = await IotHttp.get<{ alarms: { id: number; metric_name: string }[] }>('/device/alarmList', {
      device_id: device.device_id!,
    });
    const id = listed.success ? listed.data.alarms.find(a => a.metric_name === 'co2')!.id : -1;
    await render(
      <Writer
        device={device}
        done={done}
        draft={{ id, metricName: 'co2', operator: 'lt', threshold: 400, alarmSound: true, alarmTime: 20 }}
      />,
    );
    await fireEvent.press(screen.getByText('update'));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true), { timeout: 4000 });
    // One post for one update; a second would make an open alarm list reload twice.
    expect(posted).toHaveBeenCalledTimes(1);
    expect(await lastBody('/device/alarmUpdate')).toMatchObject({
      alarm_id: id,
      work_time: 20,
      operator: 'lt',
    });
    EventBus.off(sub);
  });

  it('hands a refusal to the completion at once, with the failure, and hides the overlay', async () => {
    const device = await alarmDevice(sim, w, 'co2');
    const done = jest.fn();
    await sim.script({
      path: '/device/alarmDelete',
      session: w.sessionId,
      reply: { code: 9, desc: 'locked' },
    });
    await render(
      <Writer
        device={device}
        done={done}
        draft={{ id: 1, metricName: 'co2', operator: 'gt', threshold: 1 }}
      />,
    );
    await fireEvent.press(screen.getByText('remove'));
    // The default limit of one second is shorter than the 1500 ms a successful write waits, so
    // this passes only if a refusal skips that wait.
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(done).toHaveBeenCalledWith(false, expect.objectContaining({ code: 9, desc: 'locked' }));
    expect(Toaster.isLoading()).toBe(false);
  });

  it('still completes when the screen that asked has closed during the wait', async () => {
    const device = await alarmDevice(sim, w, 'bare');
    const done = jest.fn();
    const view = await render(
      <Writer device={device} done={done} draft={{ metricName: 'co2', operator: 'gt', threshold: 777 }} />,
    );
    await fireEvent.press(screen.getByText('add'));
    // More than one, because the first write test has already left an add in this session's log.
    await waitFor(async () => expect((await requestsTo('/device/alarmAdd')).length).toBeGreaterThan(1));
    // Gives the reply time to arrive, so that the unmount falls into the 1500 ms wait and not into
    // the request. The completion must then come without the component that started it.
    await act(() => new Promise(r => setTimeout(r, 200)));
    await view.unmount();
    await waitFor(() => expect(done).toHaveBeenCalledWith(true), { timeout: 4000 });
    expect(Toaster.isLoading()).toBe(false);
  });
});
