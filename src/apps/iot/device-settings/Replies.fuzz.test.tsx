/**
 * The device settings screens fed odd replies by the stand-in: the device management page's
 * detail, the valve's pairing, its thermometer candidates and its opening history, with fields
 * that are null, records, lists, numbers, long or numeric texts, and null entries. Nothing may
 * throw past a screen; the good entries still show and each screen reaches its loaded state.
 */
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { Shown } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { mixedOddRecord, oddCopies } from '../home/__fixtures__/oddRecords';
import { openRoute } from '../home/__fixtures__/openRoute';
import { AutoControlRelatedDevice } from './AutoControlRelatedDevice';
import { MachineManage } from './MachineManage';
import { ValveAutoControl } from './ValveAutoControl';
import { WendrelEventLogs } from './WendrelEventLogs';

/**
 * One simulated platform serves the whole file; it is started once, before the first test, and
 * stopped after the last.
 */
let sim: SimProcess;
let w: SimWorld;
/** A session of each test's own: replies scripted for one test and left unasked answer no other. */
let session = '';

// The translations come first because the tests look for English texts. The host can be set only
// once the process has given its address, and the longer limit covers the start of that process.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('odd settings replies');
  SessionStore.setCompanyId(w.teams.general);
}, 30000);
afterAll(() => sim.stop());

/**
 * The app's session and the one that scripts are addressed to must change together: a script for
 * another session would not answer the requests of the screen under test.
 */
async function newSession() {
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
}
beforeEach(async () => {
  await newSession();
  SessionStore.setSessionInfo({ permission: { role_type: 0 } } as never);
});

const ok = (data: unknown) => ({ code: 0, desc: 'success', data });
/**
 * Reads the session when it is called, so it has to run after newSession. The reply is given once
 * unless a test asks for more.
 */
const script = (path: string, data: unknown, times = 1) =>
  sim.script({ path, session, times, reply: ok(data) });

type Json = Record<string, unknown>;

/** The stand-in's own detail reply of a seeded device: the shape every odd copy starts from. */
async function seededDetail(name: string): Promise<{ device: Json; data: unknown }> {
  const found = await request(sim.httpUrl, 'GET', '/device/search', {
    session,
    query: { filter: name, company_id: w.teams.general },
  });
  // The search may list further devices that match the filter, so the one with exactly this name
  // is taken.
  const listed = (found.json!.data as { devices: Json[] }).devices.find(d => d.name === name)!;
  const detail = await request(sim.httpUrl, 'GET', '/device/detail', {
    session,
    query: { device_id: String(listed.device_id) },
  });
  return detail.json!.data as { device: Json; data: unknown };
}

describe('the device management page', () => {
  const others = { '/GatewayDetail': Shown as never, '/MachineVersion': Shown as never };

  it('shows a group name that is a number as its text', async () => {
    const { device, data } = await seededDetail('Mgmt CO2 Wi-Fi');
    // Group name 12 is a number on purpose. The reply is scripted twice, so a second read while
    // the page opens gets the same record.
    await script('/device/detail', { device: { ...device, group: { id: 3, name: 12 } }, data }, 2);
    await openRoute('/MachineManage', MachineManage as never, { id: device.device_id, device }, others);
    await screen.findByText('12', {}, { timeout: 5000 });
    expect(screen.getByTestId('machine-manage-rows')).toBeTruthy();
  });

  it('reloads through every odd copy of its detail record, each drawn whole', async () => {
    const { device, data } = await seededDetail('Mgmt CO2 Wi-Fi');
    // The readings sit beside the device in a reply. They are folded in under "data" here so that
    // the odd copies cover them too, and are taken apart again before each reply is sent.
    const copies = oddCopies({ ...device, data: data as Json }, 2);
    await script('/device/detail', { device, data });
    await openRoute('/MachineManage', MachineManage as never, { id: device.device_id, device }, others);
    await screen.findByText(String(device.name), {}, { timeout: 5000 });
    // The copies run one after another on the same mounted page. Each is scripted for a single
    // reply, so one refresh uses up one copy before the next is set.
    for (let i = 0; i < copies.length; i++) {
      const { label, record } = copies[i];
      const { data: readings, ...odd } = record;
      // a field the copy leaves alone tells that this copy's reply is the one drawn
      const marker = 'run ' + i;
      // The marker normally replaces the name, for example "run 3" for the fourth copy. When the
      // name is itself the odd field, overwriting it would undo the case, so the marker goes into
      // wifi_name.
      const marked = label.startsWith('name') ? { ...odd, wifi_name: marker } : { ...odd, name: marker };
      await script('/device/detail', { device: marked, data: readings });
      // The page is already open, and this event makes it read its detail again, which fetches the
      // copy just scripted.
      await act(async () => EventBus.post(EVENT_TYPE.RefreshMachine));
      // A plain timeout would only name the missing marker; the new error names the field that was
      // made odd.
      await screen.findByText(marker, {}, { timeout: 5000 }).catch(() => {
        throw new Error('the page did not draw the copy with ' + label);
      });
      expect(screen.getByTestId('machine-manage-rows')).toBeTruthy();
    }
  }, 90000);

  // None of the three replies holds a usable device record, so what the page draws has to come
  // from the record in its route parameters.
  it.each([
    ['null', null],
    ['a list', []],
    ['a device that is a number', { device: 5, data: 'x' }],
  ])('a detail reply of %s keeps the page drawn from its route record', async (_, reply) => {
    const { device } = await seededDetail('Mgmt CO2 Wi-Fi');
    await script('/device/detail', reply, 2);
    await openRoute('/MachineManage', MachineManage as never, { id: device.device_id, device }, others);
    await screen.findByTestId('machine-manage-rows', {}, { timeout: 5000 });
  });
});

describe('the valve', () => {
  const valveMac = 'AC0000000901';
  const valve = { device_id: 901, mac: valveMac, name: 'Valve', product: { category: 'Wendrel' } };

  it('the thermometer picker lists the good candidates beside odd copies and null entries', async () => {
    const good = {
      mac: 'AC0000000902',
      name: 'Good thermometer',
      product: { category: 'Corvane' },
      group: { name: 'default_group' },
    };
    // Null and the text "x" stand in the list where records are expected, at its start and its
    // end, so the screen must pass over them and still draw what lies between.
    const devices = [
      null,
      good,
      { ...good, mac: 'AC0000000903', name: 'Numbered group', group: { name: 12 } },
      ...oddCopies(good).map(c => c.record),
      'x',
    ];
    await script('/device/valveCanPairDevice', { devices }, 3);
    await openRoute('/AutoControlRelatedDevice', AutoControlRelatedDevice as never, {
      device: valve,
      control: { valveMac, thermoMac: '', thermoName: '', autoType: 1, raw: {} },
      // The picker is opened without the screen that normally owns the control, so a change
      // reported to it goes nowhere.
      updateControl: () => undefined,
    });
    // Waiting for this row shows that the list has been drawn; the counts below are then read at
    // once, without waiting.
    await screen.findByText('Numbered group', {}, { timeout: 5000 });
    // the numbered group's row, and the copies named 12 and grouped under 12
    expect(screen.getAllByText('12')).toHaveLength(3);
    // The good record and the copies whose odd field is not the name share this text, so more than
    // one row must carry it.
    expect(screen.getAllByText('Good thermometer').length).toBeGreaterThan(1);
  });

  it('the auto-control screen reaches its editor for odd pairing records', async () => {
    const pairing = {
      auto_type: 1,
      target_temperature: 21.5,
      target_outlet_temperature: 40,
      thermo_device: {
        device_id: 902,
        mac: 'AC0000000902',
        name: 'Paired',
        product: { category: 'Corvane' },
        data: { temperature: 20 },
      },
    };
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before its runs do.
    await fc.assert(
      fc.asyncProperty(mixedOddRecord(pairing), async record => {
        // The hook before each test runs once for the whole property, not once per generated
        // record. The reply is scripted twice and may be read only once, so a fresh session keeps
        // the rest from answering the next run.
        await newSession();
        await script('/device/valveThermoPairQuery', record, 2);
        await openRoute(
          '/ValveAutoControl',
          ValveAutoControl as never,
          { device: valve },
          {
            '/AutoControlRelatedDevice': AutoControlRelatedDevice as never,
          },
        );
        await screen.findByText('Auto-control the Opening', {}, { timeout: 5000 });
        // Automatic cleanup waits for the end of the test, so each run takes its own screen down
        // before the next one opens.
        screen.unmount();
      }),
      { numRuns: 15 },
    );
  }, 90000);

  it('the opening history draws the good records beside odd copies and null entries', async () => {
    const good = {
      open_percent: 40,
      effective_at: 1700000000,
      auto_type: 0,
      created_at: 1700000000,
      status: 1,
    };
    // The total counts the unusable entries as well, and is sent as text, so it can be larger than
    // the number of rows drawn.
    const records = [null, good, ...oddCopies(good).map(c => c.record), 3];
    await script('/device/valveControlRecord', { records, total: String(records.length) }, 2);
    await openRoute('/WendrelEventLogs', WendrelEventLogs as never, { device: valve });
    // Several copies keep the 40 percent of the good record, so more than one row may match. The
    // direction word is left open, as it is not what this test is about.
    await screen.findAllByText(/^(Reduce|Increase) to 40%$/, {}, { timeout: 5000 });
    // A copy with an odd time must not put a failed date format on the screen.
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });
});
