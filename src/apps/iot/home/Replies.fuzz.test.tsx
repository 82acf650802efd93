/**
 * The device browsing screens fed odd replies by the stand-in: records whose fields are null,
 * records, lists, numbers, long or numeric texts, null entries, and lists of 100,000 entries where
 * a list is paged or charted. Nothing may throw past a screen; the good entries still show and
 * each screen reaches its loaded or empty state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fc from 'fast-check';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FAILED_REPLIES, failsThenRecovers } from '../../../../test-support/replyFuzz';
import { request } from '../../../../test-support/signed';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { GroupNewDialog, registerGroupNewDialog } from '../../../components/GroupNewDialog';
import { StackHarness } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import { FlashMessageHost } from '../../../components/FlashMessage';
import { eventually } from '../account/accountTestKit';
import { Shown } from '../account/codeTestKit';
import { getSensorConfig } from '../devices/catalog/SensorConfigs';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { LiveReadings } from '../shell/LiveReadings';
import { t } from '../shell/Translator';
import { DeviceChart } from './DeviceChart';
import { GatewayDetail } from './GatewayDetail';
import { GroupsManage } from './GroupsManage';
import { Home } from './Home';
import { toCompanyInfo, toMqttConfig } from './HomeReplies';
import { MachineDetail } from './MachineDetail';
import { MachineSearch } from './MachineSearch';
import { chunks, mixedOddRecord, oddCopies } from './__fixtures__/oddRecords';
import { openRoute } from './__fixtures__/openRoute';

let sim: SimProcess;
let w: SimWorld;
/** A session of each test's own: replies scripted for one test and left unasked answer no other. */
let session = '';
/**
 * Handed to the device detail alone; the other screens are opened without it.
 */
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * In seconds and read once at load, so the ages of devices and chart points are all measured from
 * the same moment.
 */
const NOW = Math.floor(Date.now() / 1000);

// The process has to be up before the host is set, because its URL is known only then, and the
// world is created in it last. Starting it may take a while, hence the limit of 30 seconds.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('odd replies');
}, 30000);
afterAll(() => sim.stop());
// The store is cleared first; clearing it later would wipe the session and user just written. The
// group choice is emptied and the live readings are replaced by a new holder, so that neither
// carries over from the test before.
beforeEach(async () => {
  await SessionStore.clear();
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(w.userId));
  SessionStore.setCompanyId(w.teams.general);
  SessionStore.setCurrentGroupId(undefined);
  SessionStore.holdSensorData(new LiveReadings());
});

/**
 * The envelope reports success whatever the payload is. Odd values therefore get past the check
 * for failed replies and reach the code that reads the data.
 */
const ok = (data: unknown) => ({ code: 0, desc: 'success', data });
/** Told while a screen may still be drawing (a list's next batch, a reply): inside an act. */
const script = (path: string, data: unknown, times = 1) =>
  act(() => sim.script({ path, session, times, reply: ok(data) }));

/** A device record as the list and detail replies give it, every field the screens read filled. */
function goodDevice(name: string, id = 9001) {
  // The detail tests look for the temperature 21.5 on screen, so changing it here breaks them. The
  // timestamps lie a minute back and the creation ten days back from `NOW`.
  return {
    device_id: id,
    id,
    mac: 'AA' + String(id).padStart(10, '0'),
    name,
    version: '1.2.0',
    product: { category: 'Corvane', model: 'Corvane', protocol: 'Wi-Fi', protocols: [], screen: 1 },
    labels: ['___low_battery', '___need_update'],
    latest_timestamp: NOW - 60,
    created_at: NOW - 10 * 86400,
    usb_status: 0,
    sub_device_count: 2,
    setting_info: { prob_sensor_type: 'STC31', co2_need_calib: 1, usb_status: 0 },
    group: { id: 5, name: 'default_group' },
    data: {
      temperature: { value: 21.5, status: 0, alarm: false },
      humidity: { value: 40, status: 0 },
      battery: { value: 12, status: 0 },
      timestamp: { value: NOW - 60 },
    },
  };
}
/**
 * Taken from the good record, so odd copies are typed as devices although their values may not fit
 * the type.
 */
type Device = ReturnType<typeof goodDevice>;

/** The odd copies of a record, each named apart so the screen's rows can be told apart. */
const oddDevices = (): Device[] =>
  oddCopies(goodDevice('odd')).map(({ record }, i) => ({ ...record, device_id: 20000 + i }));

describe('the Home list', () => {
  // Only Home is the real screen. The other two routes are filled with `Shown`, so a fault in a
  // device screen cannot fail these tests.
  const screens = { Home: Home as never, '/MachineDetail': Shown as never, '/MachineSub': Shown as never };

  // Home asks for its list as soon as it mounts, so a test has to script its replies before
  // calling this. The group dialog and both message hosts are mounted beside the stack, not inside
  // a screen.
  async function openHome() {
    await render(
      <>
        <StackHarness screens={screens} />
        <GroupNewDialog ref={registerGroupNewDialog} />
        <ToasterHost />
        <FlashMessageHost />
      </>,
    );
  }

  it('draws the good device beside every odd copy of it and null entries, batch by batch', async () => {
    // the list loads at mount and again after the status summary; each batch then once more
    const batches = chunks(oddDevices(), 6);
    // A null, a text and a number stand among the devices and must be dropped without taking their
    // neighbours along. The total comes as the text '9' and has to be shown as it came.
    const reply = (i: number) => ({
      devices: [null, goodDevice('good ' + i), ...batches[i], 'not a record', 3],
      total: '9',
    });
    await script('/device/list', reply(0), 2);
    await openHome();
    for (let i = 0; i < batches.length; i++) {
      if (i > 0) {
        // The reply has to be in place before the refresh event, since the event is what makes
        // Home ask again. The first batch skips this step because mounting already loads it.
        await script('/device/list', reply(i));
        await act(async () => EventBus.post(EVENT_TYPE.RefreshMachine));
      }
      // The batch number is part of the good device's name, so finding it shows that the new reply
      // was drawn and not the rows of the batch before.
      await eventually(() => expect(screen.getByText('good ' + i)).toBeTruthy(), 'batch ' + i, 8000);
      // every row of the batch is drawn, odd ones included
      expect(screen.getAllByTestId(/^device-card-/)).toHaveLength(batches[i].length + 1);
    }
    expect(screen.getByText('9')).toBeTruthy();
  }, 60000);

  it('draws a list reply of 100,000 entries', async () => {
    // Every thousandth entry is null, beginning at index 999, which makes 100 nulls among 99,900
    // devices. The total checked below is the one the reply states, not the number of devices that
    // could be read.
    const devices = Array.from({ length: 100000 }, (_, i) =>
      i % 1000 === 999
        ? null
        : { device_id: i + 1, mac: 'BB' + String(i).padStart(10, '0'), name: 'row ' + i },
    );
    await script('/device/list', { devices, total: 100000 }, 2);
    await openHome();
    await screen.findByText('row 0', {}, { timeout: 20000 });
    expect(screen.getByText('100000')).toBeTruthy();
  }, 60000);

  it('reaches its empty state for a reply whose list is not a list', async () => {
    // A record with the key 0 answers to an index as a list would, yet it must not be taken for
    // one: the device inside it stays off the screen.
    await script('/device/list', { devices: { 0: goodDevice('hidden') }, total: {} }, 2);
    await openHome();
    await screen.findByText(t('add_new_device'), {}, { timeout: 8000 });
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('shows the good groups of an odd group tree in the group sheet', async () => {
    const good = { id: 71, name: 'Good group', type: 2, device_count: 3, has_permission: 2, children: [] };
    // Nulls and numbers stand among Parent's children as well as at the top, so nested levels are
    // read too. Copies that still carry id 71 are renumbered from 100 to avoid clashing with the
    // good group, while a copy whose id is the odd field keeps that id.
    const groups = [
      null,
      good,
      { ...good, id: 72, name: 'Parent', children: [null, 5, { ...good, id: 73, name: 12 }] },
      ...oddCopies(good, 1).map(({ record }, i) => ({
        ...record,
        id: record.id === good.id ? 100 + i : record.id,
      })),
    ];
    await script('/group/listAllWithLevel', { groups, editable: '1', total: 'many' }, 3);
    await openHome();
    await waitFor(
      async () => expect((await sim.requests({ session })).map(r => r.path)).toContain('/device/status'),
      { timeout: 8000 },
    );
    await fireEvent.press(screen.getByText(t('all_devices')));
    // Copies whose odd field is not the name are also called 'Good group', and a lookup for a
    // single match would throw on several.
    await screen.findAllByText('Good group', {}, { timeout: 5000 });
    expect(screen.getByText('Parent')).toBeTruthy();
  });
});

describe('Home when a first read fails', () => {
  const screens = { Home: Home as never, '/MachineDetail': Shown as never, '/MachineSub': Shown as never };
  const openHome = async () => {
    await render(
      <>
        <StackHarness screens={screens} />
        <GroupNewDialog ref={registerGroupNewDialog} />
        <ToasterHost />
        <FlashMessageHost />
      </>,
    );
  };

  it.each(FAILED_REPLIES)(
    'after %s: the failure view, then Try Again the team and its cards',
    async (_n, broken) => {
      // The team's name is fetched before the failure is handed to `failsThenRecovers`, because
      // this call uses the very path that is about to fail.
      const info = await request(sim.httpUrl, 'GET', '/session/info', { session });
      const team = String((info.json?.data as { company: { name: string } }).company.name);
      // Opening counts as done once the failure view is up. The missing team switcher shows that
      // no header is drawn for a team that was never read.
      const open = async () => {
        await openHome();
        await screen.findByTestId('LoadFailed', {}, { timeout: 5000 });
        expect(screen.queryByTestId('team-switcher')).toBeNull();
      };
      // Recovery is more than the failure view going away: the switcher must carry the name
      // fetched above, and at least one device card must be drawn.
      await failsThenRecovers(sim, session, '/session/info', broken, open, () => {
        expect(within(screen.getByTestId('team-switcher')).getByText(team)).toBeTruthy();
        expect(screen.getAllByTestId(/^device-card-/).length).toBeGreaterThan(0);
      });
      // After the retry Home must also go on to the reads that follow the session info, and the
      // status request is the proof of that.
      await waitFor(async () =>
        expect((await sim.requests({ session })).map(r => r.path)).toContain('/device/status'),
      );
    },
  );

  it.each(FAILED_REPLIES)(
    'a list that gets %s shows the failure view, not "add your first device"',
    async (_n, broken) => {
      // the list asks at mount and again after the status summary: both fail
      await sim.script({ path: '/device/list', session, times: 2, ...broken });
      await openHome();
      await waitFor(
        async () =>
          expect((await sim.requests({ session })).filter(r => r.path === '/device/list')).toHaveLength(2),
        { timeout: 8000 },
      );
      await screen.findByTestId('LoadFailed');
      expect(screen.queryByText(t('add_new_device'))).toBeNull();
      await fireEvent.press(screen.getByText(t('page_error_retry')));
      await waitFor(() => expect(screen.getAllByTestId(/^device-card-/).length).toBeGreaterThan(0), {
        timeout: 5000,
      });
    },
  );
});

describe('the team records Home reads', () => {
  it('reads any MQTT configuration and team as texts where texts are drawn or connected with', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (config, team) => {
        // The same arbitrary value goes into outer fields and into the nested options, so both
        // depths are tested at once. The optional chaining hides nothing: a missing record would
        // give the type 'undefined' and fail the check.
        const mqtt = toMqttConfig({ brokerUrl: config, pubTopic: config, options: { clientId: config } });
        expect(typeof mqtt?.brokerUrl).toBe('string');
        expect(typeof mqtt?.options?.clientId).toBe('string');
        const read = toCompanyInfo({ name: team, avatar: team, first_letter: team, type: team });
        expect([typeof read?.name, typeof read?.avatar, typeof read?.first_letter]).toEqual([
          'string',
          'string',
          'string',
        ]);
        // Unlike the texts, the type may be absent: a value that cannot be read as a number must
        // not come through in its raw form.
        expect(read?.type === undefined || typeof read.type === 'number').toBe(true);
      }),
    );
    // Input that is no record at all gives undefined, not a record of empty texts, and a list
    // counts as no record.
    expect(toMqttConfig(null)).toBeUndefined();
    expect(toCompanyInfo([])).toBeUndefined();
  });
});

describe('search', () => {
  it('shows the good device beside odd copies and null entries, batch by batch', async () => {
    await openRoute('/MachineSearch', MachineSearch as never, {}, { '/MachineDetail': Shown as never });
    // A function, so the field is looked up anew for every use and not held across the redraws
    // between searches.
    const field = () => screen.getByPlaceholderText(t('search_holder'));
    const batches = chunks(oddDevices(), 6);
    for (let i = 0; i < batches.length; i++) {
      // Each reply answers one search, so it is scripted anew before every submit. The empty list
      // at the end is one more entry that is not a device.
      await script('/device/search', { devices: [null, goodDevice('found ' + i), ...batches[i], []] });
      await fireEvent.changeText(field(), 'q' + i);
      await fireEvent(field(), 'submitEditing');
      await eventually(() => expect(screen.getByText('found ' + i)).toBeTruthy(), 'batch ' + i);
    }
    // The devices of the last batch are still on screen when the first of these replies comes, so
    // the check also shows that an unreadable reply clears old results.
    for (const odd of [{ devices: 'none' }, null, [], 5]) {
      await script('/device/search', odd);
      await fireEvent.changeText(field(), 'odd');
      await fireEvent(field(), 'submitEditing');
      await eventually(() => expect(screen.queryByText(/^found/)).toBeNull(), 'no device found');
    }
  }, 60000);
});

describe('group management', () => {
  // The last column is the text that proves which state was reached: the good group's name where a
  // list could be read, 'Add Group' where there was none. The good group sends its count as the
  // text '4' and must still be shown.
  it.each([
    [
      'odd groups beside a good one',
      {
        groups: [
          null,
          { id: 3, name: 'Kept', device_count: '4' },
          ...oddCopies({ id: 4, name: 'Odd', device_count: 1, has_permission: 2, type: 2 }, 1).map(
            c => c.record,
          ),
        ],
        has_permission: '1',
      },
      'Kept',
    ],
    ['groups that are not a list', { groups: { id: 3 }, has_permission: {} }, 'Add Group'],
  ])('a level of %s reaches its loaded or empty state', async (_, level, shown) => {
    await script('/group/listWithLevel', level);
    await render(
      <>
        <StackHarness screens={{ '/GroupsManage': GroupsManage as never, '/MachineSub': Shown as never }} />
        <ToasterHost />
        <FlashMessageHost />
      </>,
    );
    await screen.findByText(shown, {}, { timeout: 5000 });
  });
});

describe('the device detail', () => {
  const others = { '/MachineManage': Shown as never, '/EventsDetail': Shown as never };
  // Waits only until the screen itself is there, not for its detail reply; each test then waits
  // for the part it needs.
  const open = async (device: unknown) => {
    await openRoute('/MachineDetail', MachineDetail as never, { device }, others, nav);
    await screen.findByTestId('MachineDetail');
  };

  it('draws detail replies with several odd fields at once, reaching its loaded state', async () => {
    // Each run mounts the whole screen and may wait up to 5 seconds for the loaded state, so
    // twelve runs fit into the test's 90 seconds.
    await fc.assert(
      fc.asyncProperty(mixedOddRecord(goodDevice('Detail')), async device => {
        const good = goodDevice('Detail');
        // A run may leave some of its three scripted replies unasked, and under a shared session
        // they would answer the next run. `script` reads the variable and the screen reads the
        // store, so both have to be given the new session.
        session = await sim.session(w.userId, w.teams.general);
        SessionStore.setByKeyValue('session-id', session);
        await script('/device/detail', { device, data: device.data }, 3);
        // The screen opens with the good record, so odd values reach it through the detail reply
        // alone.
        await open(good);
        await screen.findByTestId('detail_loaded', {}, { timeout: 5000 });
        expect(screen.getByTestId('device-chart')).toBeTruthy();
        // Takes the screen down at the end of the run, so that it does not stay mounted while the
        // next run opens its own.
        screen.unmount();
      }),
      { numRuns: 12 },
    );
  }, 90000);

  it.each([
    ['null', null],
    ['a list', []],
    ['a record without device', { data: 5 }],
  ])('a detail reply of %s leaves the record it was opened with', async (_, data) => {
    await script('/device/detail', data, 3);
    await open(goodDevice('Opened with'));
    await screen.findByTestId('device-chart', {}, { timeout: 5000 });
    // The reply holds no readings, so 21.5 can only come from the record given at opening. Seeing
    // it shows that the reply did not overwrite that record.
    expect(screen.getAllByText('21.5').length).toBeGreaterThan(0);
  });

  it('opened with an odd record it draws what it can', async () => {
    // With a null reply no good detail record arrives to replace the odd one, so the screen has to
    // cope with the route's values.
    await script('/device/detail', null, 3);
    await open({ ...goodDevice('Odd route'), labels: {}, product: { category: 9 }, name: { a: 1 } });
    await screen.findByTestId('device-chart', {}, { timeout: 5000 });
  });
});

describe('gateway sub-devices', () => {
  it('lists the good sub-devices beside odd copies and null entries', async () => {
    const sub = { name: 'Sub good', product: { category: 'Tembrik' }, data: { rssi: -80 } };
    // The sub-devices travel inside the route's device, which is why no reply is scripted here.
    // The null and the text 'x' are entries that are no records at all.
    const subDevices = [null, sub, ...oddCopies(sub).map(c => c.record), 'x'];
    const device = { name: 'Hub', product: { category: 'Kestine' }, subDevices };
    await openRoute(
      '/GatewayDetail',
      GatewayDetail as never,
      { device },
      { '/MachineDetail': Shown as never },
    );
    // Copies whose odd field is another one keep the name 'Sub good', so several rows may match.
    await screen.findAllByText('Sub good', {}, { timeout: 5000 });
    // the odd copies are rows too, their names read as texts
    expect(screen.getAllByText('7').length).toBeGreaterThan(0);
  });
});

describe('the history chart', () => {
  const humidity = getSensorConfig('Corvane', 'humidity', true);
  // Sensor, configuration and category belong together and are fixed here; a test chooses only the
  // view.
  const Chart = ({ view = 'hour' as const }: { view?: 'hour' | 'month' }) => (
    <DeviceChart
      focusedSensor="humidity"
      sensorConfig={humidity}
      chartTimeType={view}
      selectingDay={false}
      device_id={9001}
      category="Corvane"
    />
  );

  it('draws a series whose points are odd copies of a good one, null points among them', async () => {
    const point = { timestamp: NOW - 3600, max_value: 41, min_value: 39 };
    // Two good points, one an hour and one a minute old, enclose the odd copies, so there is
    // something to draw whatever becomes of the copies. The limits in the reply are odd as well, a
    // text and an empty list.
    const data = [null, point, ...oddCopies(point).map(c => c.record), { ...point, timestamp: NOW - 60 }];
    await script('/device/metricChart', { data, limitLow: 'x', limitHigh: [] });
    await render(<Chart view="month" />);
    await screen.findByTestId('device-chart-lines', {}, { timeout: 5000 });
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('draws a 30-day series of 100,000 points', async () => {
    // Points 25 seconds apart cover about 2,500,000 of the 2,592,000 seconds in 30 days, so the
    // series ends roughly a day before `NOW` and no point lies in the future. The maxima run from
    // 40 to 49 and the minima from 30 to 39, inside the limits of 20 and 60.
    const data = Array.from({ length: 100000 }, (_, i) => ({
      timestamp: NOW - 2592000 + i * 25,
      max_value: 40 + (i % 10),
      min_value: 30 + (i % 10),
    }));
    await script('/device/metricChart', { data, limitLow: 20, limitHigh: 60 });
    await render(<Chart view="month" />);
    await screen.findByTestId('device-chart-lines', {}, { timeout: 20000 });
  }, 60000);

  it.each([
    ['a reply of null', null],
    ['points that are not a list', { data: { timestamp: 1 } }],
    ['only null points', { data: [null, null] }],
  ])('reaches its empty state for %s', async (_, reply) => {
    await script('/device/metricChart', reply);
    await render(<Chart />);
    await screen.findByText(t('no_history_data'), {}, { timeout: 5000 });
    // The empty text alone would not show that loading has ended, so the chart is also searched
    // for a loading text left behind.
    expect(within(screen.getByTestId('device-chart')).queryByText('Loading...')).toBeNull();
  });
});
