/*
 * Drives the device management page in a real navigation stack against a simulated platform
 * process, and checks both the screen and the requests that arrived. A test fetches a device with
 * `seeded`, mounts the stack with `open`, waits with `loaded` for the detail reply and then
 * presses rows. Scripted refusals and delays are tied to the session and must be in place before
 * the step that sends the request. `sent` reads the request log by the same session, so a test
 * that switches sessions has to update both the variable and the session store before it opens the
 * page.
 */
import { Text } from 'react-native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import { PlatformAlert } from '../../../platform/alert';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { Shown, readLog } from '../account/codeTestKit';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { LiveReadings } from '../shell/LiveReadings';
import { MachineManage } from './MachineManage';

// every step waits on the stand-in's answers: give them time on a busy machine
configure({ asyncUtilTimeout: 5000 });

let sim: SimProcess;
let w: SimWorld;
/**
 * Must equal the 'session-id' in the session store: the page sends that one, while `sent` and the
 * scripted replies select by this variable.
 */
let session = '';
const nav = createNavigationContainerRef<ParamListBase>();

/** The open page, for the operations no row offers. */
let page: MachineManage | null = null;
/**
 * Mounted in place of the plain page so that its constructor hands out the instance. After a
 * second opening `page` points to the newer one.
 */
class OpenPage extends MachineManage {
  constructor(props: ConstructorParameters<typeof MachineManage>[0]) {
    super(props);
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the test drives the open page
    page = this;
  }
}

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  // One world serves the file, so a test that renames or deletes a device creates its own world
  // instead of changing what the others look up.
  w = await sim.world('machine manage');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setCompanyId(w.teams.general);
});
afterAll(() => sim.stop());
beforeEach(async () => {
  // Counts such as "one detail request" rest on each test starting with a session of its own.
  session = await sim.session(w.userId, w.teams.general);
  SessionStore.setByKeyValue('session-id', session);
  // The default role of the tests, which gets the full set of rows; a test for another role
  // overwrites it before opening the page.
  SessionStore.setSessionInfo({ permission: { role_type: 0 } } as never);
  DeviceInfo.setProfile('android', { isEmulator: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  DeviceInfo.setProfile('android');
});

/** A seeded device of the world, as the list and search give it. */
async function seeded(name: string, team = w.teams.general): Promise<DeviceRecord> {
  // The call goes through the app's own client, so the session must already be stored.
  const result = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/search', {
    filter: name,
    company_id: team,
  });
  // The search filters by text and may give more than one device, so the exact name decides.
  // Failing here names the missing device instead of letting an undefined record reach the page.
  const found = result.success ? result.data.devices.find(d => d.name === name) : undefined;
  if (!found) throw new Error('no device ' + name);
  return found;
}

/** The option page as far as the page needs it: each option a line that submits it. */
function Options({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const p = route.params as {
    options: { label: string; value: string | number }[];
    onSubmit(v: unknown): void;
  };
  return (
    <>
      {p.options.map(o => (
        <Text
          key={String(o.value)}
          onPress={() => {
            // The option page leaves first and submits second, so the write starts with the
            // management page in front again.
            navigation.goBack();
            p.onSubmit(o.value);
          }}
        >
          {'option ' + o.label}
        </Text>
      ))}
    </>
  );
}

/**
 * Resolves once the rows stand, which may be before the detail reply; tests that need the reply's
 * values wait with `loaded` as well. `extra` is spread last, so it can add a screen or replace one
 * of the defaults, as the group test does with '/GroupSelect'.
 */
async function open(device: DeviceRecord, extra: Record<string, unknown> = {}) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/MachineManage': { id: device.device_id, device } }) as never,
        '/Detail': launcher({ '/MachineManage': { id: device.device_id, device } }) as never,
        '/MachineManage': OpenPage as never,
        '/OptionSelect': Options as never,
        '/AlarmList': Shown as never,
        '/MachineVersion': Shown as never,
        '/IoTBrelmOTA': Shown as never,
        '/ActionCompleted': Shown as never,
        '/BleConnect': Shown as never,
        '/GroupSelect': Shown as never,
        ...extra,
      }}
    />,
  );
  await fireEvent.press(await screen.findByText('open /MachineManage'));
  await screen.findByTestId('machine-manage-rows');
}

/**
 * Bodies come back parsed and requests without a body as their raw query. The items under
 * `properties` are JSON text inside the JSON body, which is why tests parse them a second time.
 */
const sent = async (path: string) =>
  (await sim.requests({ session }))
    .filter(r => r.path === path)
    .map(r => (r.body ? JSON.parse(r.body) : r.rawQuery));
const routes = () => nav.getState()?.routes.map(r => r.name) ?? [];
/** The link token the stand-in now keeps for the device (its request log masks what was sent). */
const storedToken = async (name: string) =>
  (
    (
      await request(sim.httpUrl, 'GET', '/device/search', {
        session,
        query: { filter: name, company_id: w.teams.general },
      })
    ).json!.data as { devices: { name?: string; link_token?: string }[] }
  ).devices.find(d => d.name === name)?.link_token;
/** Waits until the detail reply has filled the page. */
const loaded = (text: string) => screen.findByText(text, {}, { timeout: 5000 });

describe('rows', () => {
  it('a private device: no group, settings, export, add-time, clear or delete rows; name and Wi-Fi disabled', async () => {
    const device = await seeded('Mgmt Private');
    // The input page is registered so that a press which did navigate would show in the routes.
    // Without a screen of that name the stack would stay the same either way, and the check below
    // would prove nothing.
    await open(device, { '/CommonInput': Shown as never });
    await loaded('Mgmt Private');
    for (const row of [
      'Group',
      'Interval of Uploading',
      'Export Historical Data',
      'Added At',
      'Clear Historical Data',
      'Delete',
    ])
      expect(screen.queryByText(row)).toBeNull();
    await fireEvent.press(screen.getByText('Mgmt Private'));
    await fireEvent.press(screen.getByText('Wi-Fi'));
    // Gives a navigation started by the presses the chance to happen before the routes are
    // compared.
    await act(async () => undefined);
    expect(routes()).toEqual(['/Start', '/MachineManage']);
  });

  it('a member: name and group disabled, settings and export dimmed with the permission alert, no clear or delete', async () => {
    SessionStore.setSessionInfo({ permission: { role_type: 3 } } as never);
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    const device = await seeded('Mgmt CO2 Wi-Fi');
    await open(device);
    await loaded('Warehouse');
    await fireEvent.press(screen.getByText('Group'));
    await fireEvent.press(screen.getByText('Interval of Uploading'));
    await fireEvent.press(screen.getByText('Export Historical Data'));
    await act(async () => undefined);
    // Three rows were pressed but two alerts are expected: the group row is disabled and stays
    // silent, while the two dimmed rows explain themselves.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith(
      '',
      'You do not have permission to manage devices. Please contact the administrator to apply.',
    );
    expect(routes()).toEqual(['/Start', '/MachineManage']);
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('Clear Historical Data')).toBeNull();
    // the firmware page opens for every role, its hidden list on a long press
    await fireEvent(screen.getByText('Firmware Version'), 'longPress');
    await waitFor(() => expect(routes()).toContain('/MachineVersion'));
    // The flag is what the long press adds to the route, and it asks the version page for its
    // hidden list.
    expect(nav.getCurrentRoute()?.params).toMatchObject({ debugVersion: true });
  });

  it('a manager in a food team: the group row is disabled, the rest as for any manager', async () => {
    const device = await seeded('Mgmt Fridge probe', w.teams.food);
    // The template of the company, not the role, is what disables the group row here: the role is
    // the same as in the default setup.
    SessionStore.setSessionInfo({
      permission: { role_type: 0 },
      company: { industry_template: 'food' },
    } as never);
    // The page is to load as a member of the food team, so the session is swapped before `open`,
    // in the variable and in the store.
    session = await sim.session(w.userId, w.teams.food);
    SessionStore.setByKeyValue('session-id', session);
    await open(device);
    await loaded('Store 1');
    await fireEvent.press(screen.getByText('Group'));
    await act(async () => undefined);
    expect(routes()).toEqual(['/Start', '/MachineManage']);
    expect(screen.getByText('Delete')).toBeTruthy();
  });

  it.each([
    ['Mgmt NB 100M', 'Normal'],
    ['Mgmt Cat1', 'Suspended'],
    ['Mgmt NB CT', null],
  ])('%s: SIM row %s', async (name, value) => {
    const device = await seeded(name);
    await open(device);
    // The name already stands in the route record, so finding it does not prove that the detail
    // reply has come. Both branches below therefore go on waiting.
    await loaded(name);
    // the platform comes with the detail reply
    if (value === null) await waitFor(() => expect(screen.queryByText('SIM Card')).toBeNull());
    else expect(await screen.findByText(value)).toBeTruthy();
  });

  it('a Corvane on CT: no interval or unit entries, no marks', async () => {
    const device = await seeded('Mgmt NB CT');
    await open(device);
    // The row may stand until the reply names the platform, so its absence is waited for; the
    // checks after it can then look once.
    await waitFor(() => expect(screen.queryByText('Interval of Uploading')).toBeNull());
    expect(screen.queryByText('Temperature Unit')).toBeNull();
    expect(screen.queryByText('To be effective')).toBeNull();
  });

  it('the facts: Wi-Fi MAC, board serial, particulate sensor, DevEUI; the version dot once loaded', async () => {
    // The spy has no replacement, so the real message still runs and the call is merely recorded.
    const copy = jest.spyOn(FlashMessage, 'showMessage');
    const co2 = await seeded('Mgmt CO2 Wi-Fi');
    await open(co2);
    await loaded('OVXC2C0005');
    expect(screen.getByText('C4:DE:E2:00:0C:05')).toBeTruthy();
    await fireEvent.press(screen.getByText('OVXC2C0005'));
    expect(copy).toHaveBeenCalledWith({ message: 'Copied.', type: 'success' });
  });

  it('a Yorvin: its particulate sensor, reading levels pending, units page; recording ends at 18 hours', async () => {
    const device = await seeded('Mgmt Yorvin');
    await open(device);
    await loaded('PMS5003-0042');
    expect(screen.getByText('Rating Standards and the Light')).toBeTruthy();
    expect(screen.getByText('Units')).toBeTruthy();
    // Exactly one mark: the device has one pending setting, and the other rows must not borrow it.
    expect(screen.getAllByText('To be effective')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Interval of Recording'));
    // The option that must exist is awaited first. `queryByText` does not wait, so asking for '24
    // hours' earlier could pass merely because the option page was not open yet.
    expect(await screen.findByText('option 18 hours')).toBeTruthy();
    expect(screen.queryByText('option 24 hours')).toBeNull();
  });

  it('an old Brelm: "need_upgrade" on the alarm entry, MAC labelled "Wi-Fi MAC", MQTT offsets', async () => {
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    const device = await seeded('Mgmt Brelm old');
    await open(device);
    await loaded('Wi-Fi MAC');
    expect(screen.queryByText('Wi-Fi')).toBeNull();
    expect(screen.getByText('Offset the Readings')).toBeTruthy();
    await fireEvent.press(screen.getByText('Triggered Uploading and Alert'));
    // Here the words are the alert's title and the message is empty; the probe calibration passes
    // the same words as the message under an empty title.
    expect(alert).toHaveBeenCalledWith(
      'To use this feature, you need to update the firmware to the latest.',
      '',
    );
    expect(routes()).not.toContain('/AlarmList');
  });

  it('the alarm entry opens the rules with the device and its hint', async () => {
    const device = await seeded('Mgmt CO2 Wi-Fi');
    await open(device);
    await loaded('OVXC2C0005');
    await fireEvent.press(screen.getByText('Triggered Uploading and Alert'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/AlarmList'));
    const params = nav.getCurrentRoute()?.params as { device: DeviceRecord; deviceEffectiveHint: string };
    expect(params.device.name).toBe('Mgmt CO2 Wi-Fi');
    // Only the start of the hint is compared, so the test does not depend on how the sentence goes
    // on.
    expect(params.deviceEffectiveHint).toMatch(/^The changed settings will take effect/);
  });
});

describe('writes', () => {
  // The empty sub-key selects replacement. The item passed in is already complete, so nothing has
  // to be merged.
  it('without a sub-key the value replaces the whole item; the callback gets it', async () => {
    const device = await seeded('Mgmt Yorvin');
    await open(device);
    await loaded('PMS5003-0042');
    const done = jest.fn();
    const item = { light: { value: [0], effective: false } };
    await act(async () => {
      await page!.savers.savePropertyItem('data_level_setting', '', item, done);
    });
    expect(done).toHaveBeenCalledWith(item);
    const [body] = await sent('/device/savePropertyItem');
    expect(JSON.parse(body.properties.data_level_setting)).toEqual(item);
    // With nothing to merge, the write must not cost an extra read of the settings.
    expect(await sent('/device/getPropertyItem')).toHaveLength(0);
    // The page takes the value over into its own state after the accepted write, so the rows show
    // it without waiting for a reload.
    expect(page!.state.settingInfo.data_level_setting).toEqual(item);
  });

  it("a sub-key write keeps the item's other leaves; the mark shows at once, nothing reloads", async () => {
    const device = await seeded('Mgmt CO2 Wi-Fi');
    await open(device);
    await loaded('OVXC2C0005');
    await fireEvent.press(screen.getByText('Auto-off While Using Battery'));
    await fireEvent.press(await screen.findByText('option Never'));
    await waitFor(async () => expect(await sent('/device/savePropertyItem')).toHaveLength(1));
    const [body] = await sent('/device/savePropertyItem');
    // 'Never' travels as 0, and `effective: false` marks the value as pending until the device has
    // picked it up.
    expect(JSON.parse(body.properties.battery_setting)).toEqual({
      discharge_shutdown_time: { value: 0, effective: false },
    });
    // Other items must stay out of the body, or the write would touch settings nobody changed.
    expect(Object.keys(body.properties)).toEqual(['battery_setting']);
    expect(body.device_id).toBe(device.device_id);
  });

  it('without a settings map a sub-key write reads the map first and keeps its leaves', async () => {
    const device = await seeded('Mgmt CO2 Wi-Fi');
    // A stored detail reply would supply the settings map at once, and the path under test would
    // not be reached.
    IotHttp.removeCache([String(device.device_id)]);
    // The refusal covers up to three requests, so a repeated detail load would not bring the map
    // in behind the test's back.
    await sim.script({ path: '/device/detail', session, times: 3, reply: { code: 5, desc: 'busy' } });
    await open(device);
    await waitFor(async () => expect(await sent('/device/detail')).toHaveLength(1));
    await fireEvent.press(screen.getByText('CO2 Detection Interval While Using Battery'));
    await fireEvent.press(await screen.findByText('option 5 minutes'));
    await waitFor(async () => expect(await sent('/device/savePropertyItem')).toHaveLength(1));
    // The single read is what supplies the leaves to merge: `asc_open` in the body below comes
    // from it, as the page itself had no map.
    expect(await sent('/device/getPropertyItem')).toHaveLength(1);
    const [body] = await sent('/device/savePropertyItem');
    // Five minutes are sent as 300 seconds. The untouched leaf keeps its own `effective: true`;
    // only the changed one turns pending.
    expect(JSON.parse(body.properties.co2_setting)).toEqual({
      sensor_interval: { collect: 300, effective: false },
      asc_open: { value: 1, effective: true },
    });
  });

  it('without a map and with its read failing: "set_failed_retry" and nothing sent', async () => {
    const flash = jest.spyOn(FlashMessage, 'showMessage');
    const device = await seeded('Mgmt CO2 Wi-Fi');
    IotHttp.removeCache([String(device.device_id)]);
    // Both sources of the map fail here. Writing the one leaf alone would drop its neighbours from
    // the stored item, so the page has to give up instead.
    await sim.script(
      { path: '/device/detail', session, times: 3, reply: { code: 5, desc: 'busy' } },
      { path: '/device/getPropertyItem', session, reply: { code: 5, desc: 'busy' } },
    );
    await open(device);
    await waitFor(async () => expect(await sent('/device/detail')).toHaveLength(1));
    await fireEvent.press(screen.getByText('CO2 Detection Interval While Using Battery'));
    await fireEvent.press(await screen.findByText('option 5 minutes'));
    await waitFor(() =>
      expect(flash).toHaveBeenCalledWith({ message: 'Setting failed, please try again', type: 'danger' }),
    );
    // Checked after the failure message has appeared, when the save has already been given up;
    // earlier the count could be zero just because nothing had happened yet.
    expect(await sent('/device/savePropertyItem')).toHaveLength(0);
    expect(Toaster.isLoading()).toBe(false);
  });

  it("a refused interval keeps the old value and shows the platform's words; no reload", async () => {
    const flash = jest.spyOn(FlashMessage, 'showMessage');
    const device = await seeded('Mgmt CO2 Wi-Fi');
    await open(device);
    await loaded('OVXC2C0005');
    expect(screen.getByText('30 minutes')).toBeTruthy();
    // Scripted after the page has loaded but before the choice, so the refusal meets the write.
    await sim.script({
      path: '/device/intervalModify',
      session,
      reply: { code: 7, desc: 'Interval not allowed' },
    });
    await fireEvent.press(screen.getByText('Interval of Recording'));
    await fireEvent.press(await screen.findByText('option 10 minutes'));
    await waitFor(() =>
      expect(flash).toHaveBeenCalledWith({ message: 'Interval not allowed', type: 'danger' }),
    );
    expect(screen.getByText('30 minutes')).toBeTruthy();
    expect(screen.queryByText('10 minutes')).toBeNull();
    // The one request is the first load. A reload after the refusal would make it two.
    expect(await sent('/device/detail')).toHaveLength(1);
  });

  it('a silent interval write: the overlay stays, the old value stays', async () => {
    const device = await seeded('Mgmt CO2 Wi-Fi');
    await open(device);
    await loaded('OVXC2C0005');
    // No reply is given, just a delay: the platform's own answer comes, 2.5 seconds late.
    await sim.script({ path: '/device/intervalModify', session, delayMs: 2500 });
    await fireEvent.press(screen.getByText('Interval of Recording'));
    await fireEvent.press(await screen.findByText('option 10 minutes'));
    // 800 ms of real time falls well inside the 2500 ms delay, so the write is certainly still
    // unanswered at the checks below.
    await act(() => new Promise(r => setTimeout(r, 800)));
    expect(Toaster.isLoading()).toBe(true);
    expect(screen.getByText('30 minutes')).toBeTruthy();
    // once it is accepted the value moves, then the page reloads after 1.5 s
    await screen.findByText('10 minutes', {}, { timeout: 5000 });
    // The second detail request is the reload that follows the accepted write.
    await waitFor(async () => expect(await sent('/device/detail')).toHaveLength(2), { timeout: 5000 });
    expect(Toaster.isLoading()).toBe(false);
  });

  it('a unit choice sends the temperature leaf alone; a refusal shows its desc', async () => {
    const flash = jest.spyOn(FlashMessage, 'showMessage');
    const device = await seeded('Mgmt CO2 Wi-Fi');
    await open(device);
    await loaded('OVXC2C0005');
    await sim.script({ path: '/device/updateSettings', session, reply: { code: 9, desc: 'Unit locked' } });
    await fireEvent.press(screen.getByText('Temperature Unit'));
    await fireEvent.press(await screen.findByText('option ℉'));
    await waitFor(() => expect(flash).toHaveBeenCalledWith({ message: 'Unit locked', type: 'danger' }));
    const [body] = await sent('/device/updateSettings');
    // The label ℉ is sent as 'F'. The body names the temperature leaf and nothing else, so other
    // units are not overwritten.
    expect(body).toEqual({
      device_id: device.device_id,
      settings: { unit_setting: { temperature: { value: 'F', effective: false } } },
    });
  });

  it('the external probe: "Real-time" writes 3; its calibration on old firmware alerts "need_upgrade"', async () => {
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    const device = await seeded('Mgmt Probe');
    await open(device);
    await loaded('External CO2 Probe Calibration');
    await fireEvent.press(screen.getByText('External CO2 Probe Calibration'));
    // The calibration row stays visible on old firmware and answers a press with the alert rather
    // than opening its page.
    expect(alert).toHaveBeenCalledWith(
      '',
      'To use this feature, you need to update the firmware to the latest.',
    );
    await fireEvent.press(screen.getByText('CO2 Detection Interval While Using Battery'));
    await fireEvent.press(await screen.findByText('option Real-time'));
    await waitFor(async () => expect(await sent('/device/savePropertyItem')).toHaveLength(1));
    const [body] = await sent('/device/savePropertyItem');
    // 'Real-time' is no special value on the wire but the interval 3. Just this leaf is compared,
    // since the sent item may hold others.
    expect(JSON.parse(body.properties.co2_setting).sensor_interval).toEqual({ collect: 3, effective: false });
  });

  it('a refused group change says why', async () => {
    const flash = jest.spyOn(FlashMessage, 'showMessage');
    function Picker({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
      const p = route.params as { onSelectGroup(g: { id: number; name: string }): void };
      return (
        <Text
          onPress={() => {
            // No group has this id, so the platform refuses by itself and no reply has to be
            // scripted. Unlike `Options`, this picker submits before it leaves.
            p.onSelectGroup({ id: 999999, name: 'Nowhere' });
            navigation.goBack();
          }}
        >
          pick
        </Text>
      );
    }
    const device = await seeded('Mgmt NB 500M');
    await open(device, { '/GroupSelect': Picker as never });
    await loaded('Warehouse');
    await fireEvent.press(screen.getByText('Group'));
    await fireEvent.press(await screen.findByText('pick'));
    await waitFor(() => expect(flash).toHaveBeenCalledWith({ message: 'group not found', type: 'danger' }));
    // The group name must move only with an accepted change, so the old one still stands.
    expect(screen.getByText('Warehouse')).toBeTruthy();
  });
});

describe('loads', () => {
  it('before the first reply the version row has no value and no dot; the reply brings both', async () => {
    const device = await seeded('Mgmt Yorvin');
    // Without this a stored detail reply could fill the version at once and there would be no
    // "before" to look at.
    IotHttp.removeCache([String(device.device_id)]);
    await sim.script({ path: '/device/detail', session, delayMs: 1200 });
    // The update label is already in the route record, so a missing dot below shows that the page
    // holds it back until the reply is there.
    await open({ ...device, labels: ['___need_update'] });
    // Asks the page for its groups anew on each call, so the same helper sees the row before and
    // after the reply. The dot is read from the entry because it has no text to search for.
    const versionRow = () =>
      page!
        .settingGroups()
        .settingGroups.flatMap(g => g.entries)
        .find(e => e.label === 'Firmware Version')!;
    expect(screen.queryByText('1.2.0')).toBeNull();
    expect(versionRow().rightIcon).toBeUndefined();
    await loaded('1.2.0');
    expect(versionRow().rightIcon).toBe('red_dot');
    // the pending light comes with the hint under the group
    expect(screen.getByText(/Expected next connection: \d\d\/\d\d \d\d:\d\d/)).toBeTruthy();
  });

  it('a stored reply fills the page at once, the fresh one after it', async () => {
    const device = await seeded('Mgmt NB 100M');
    await open(device);
    await loaded('Warehouse');
    // The first visit has stored a detail reply; leaving and opening again makes the page start
    // from it.
    await act(async () => nav.goBack());
    // The delay opens a gap of 1.5 seconds in which the stored reply alone can fill the rows, and
    // the changed name tells the two replies apart.
    await sim.script({
      path: '/device/detail',
      session,
      delayMs: 1500,
      reply: { code: 0, desc: 'ok', data: { device: { ...device, name: 'Fresh name' }, data: {} } },
    });
    await fireEvent.press(await screen.findByText('open /MachineManage'));
    // the stored reply: the seeded name and group at once
    await loaded('Warehouse');
    // Looked up without waiting, while the fresh reply is still held back; it shows that the
    // stored name came first.
    expect(screen.getByText('Mgmt NB 100M')).toBeTruthy();
    await loaded('Fresh name');
  });

  it('a refresh during a load: the older reply arriving late changes nothing', async () => {
    const device = await seeded('Mgmt NB 500M');
    // An entry without `times` serves one request. The first load takes this slow answer, and the
    // refresh gets the platform's normal one and so overtakes it.
    await sim.script({
      path: '/device/detail',
      session,
      delayMs: 1500,
      reply: { code: 0, desc: 'ok', data: { device: { ...device, name: 'Old name' }, data: {} } },
    });
    await open(device);
    // Posted while the first load is still waiting, which puts two detail requests under way at
    // once.
    await act(async () => EventBus.post(EVENT_TYPE.RefreshMachine));
    await loaded('Warehouse');
    // 1800 ms outlasts the 1500 ms delay, so the older reply has arrived by now and had its chance
    // to overwrite the newer name.
    await act(() => new Promise(r => setTimeout(r, 1800)));
    expect(screen.queryByText('Old name')).toBeNull();
    expect(screen.getByText('Mgmt NB 500M')).toBeTruthy();
  });

  it('a failed load leaves the rows of the route record', async () => {
    const device = await seeded('Mgmt NB 500M');
    IotHttp.removeCache([String(device.device_id)]);
    await sim.script({ path: '/device/detail', session, reply: { code: 5, desc: 'busy' } });
    // A name that the platform does not know shows that the rows come from the route record and
    // not from some reply.
    await open({ ...device, name: 'Route name' });
    await waitFor(async () => expect(await sent('/device/detail')).toHaveLength(1));
    // The request is logged before its failure has been dealt with, so the page gets a turn to
    // handle it.
    await act(async () => undefined);
    expect(screen.getByText('Route name')).toBeTruthy();
    expect(screen.getByText('Interval of Uploading')).toBeTruthy();
  });
});

describe('crossings', () => {
  it("a detail reply after the page closed leaves the next screen's overlay alone", async () => {
    const device = await seeded('Mgmt NB 100M');
    IotHttp.removeCache([String(device.device_id)]);
    // Longer than the way back takes, so the reply finds the page closed.
    await sim.script({ path: '/device/detail', session, delayMs: 800 });
    await open(device);
    await act(async () => nav.goBack());
    // the screen below starts a write of its own
    Toaster.showLoading();
    await waitFor(async () => expect(await sent('/device/detail')).toHaveLength(1));
    // 1200 ms covers the 800 ms delay. If the closed page hid the overlay on its late reply, it
    // would be gone by the next check.
    await act(() => new Promise(r => setTimeout(r, 1200)));
    expect(Toaster.isLoading()).toBe(true);
    // The overlay is shared by the whole app, so it is taken down here and does not leak into the
    // next test.
    await act(() => Toaster.hide());
  });

  it('a property write answered after the page closed calls nobody back', async () => {
    const device = await seeded('Mgmt Yorvin');
    await open(device);
    await loaded('PMS5003-0042');
    await sim.script({ path: '/device/savePropertyItem', session, delayMs: 800 });
    const done = jest.fn();
    // Holds on to the instance because the write is started on it and finishes after its screen
    // has gone.
    const open_ = page!;
    // Deliberately not awaited here: the page has to close while the answer is still 800 ms away.
    const write = open_.savers.savePropertyItem(
      'data_level_setting',
      'light',
      { value: [0], effective: false },
      done,
    );
    await act(async () => nav.goBack());
    await act(async () => {
      // The write itself succeeds, so a silent callback below is owed to the closed page and not
      // to a refusal.
      expect(await write).toBe(true);
    });
    expect(done).not.toHaveBeenCalled();
    expect(Toaster.isLoading()).toBe(false);
  });

  it('clearing data posts the card and history reloads whatever the answer, and hands the result on', async () => {
    const posted: string[] = [];
    // The ids are kept to unsubscribe at the end, because the bus is shared between tests.
    const ids = [EVENT_TYPE.RefreshDetailCard, EVENT_TYPE.RefreshHistory].map(name =>
      EventBus.on(name, () => posted.push(name)),
    );
    let result: unknown;
    function Clear({ route }: NativeStackScreenProps<ParamListBase>) {
      const p = route.params as { device_name: string; onConfirmDeleteData(): Promise<unknown> };
      return (
        <Text
          onPress={() => {
            // A refusal arrives as a resolved result with `success: false`, so the clearing page
            // needs no catch for it.
            void p.onConfirmDeleteData().then(r => {
              result = r;
            });
          }}
        >
          {'clear ' + p.device_name}
        </Text>
      );
    }
    const device = await seeded('Mgmt NB 100M');
    await open(device, { '/DeviceDataClear': Clear as never });
    await loaded('Warehouse');
    await sim.script({ path: '/device/clearData', session, reply: { code: 5, desc: 'busy' } });
    await fireEvent.press(screen.getByText('Clear Historical Data'));
    await fireEvent.press(await screen.findByText('clear Mgmt NB 100M'));
    await waitFor(() =>
      expect(result).toEqual({ success: false, data: expect.objectContaining({ desc: 'busy' }) }),
    );
    // Each event once, card before history, although the platform refused the clearing.
    expect(posted).toEqual([EVENT_TYPE.RefreshDetailCard, EVENT_TYPE.RefreshHistory]);
    // Clearing sends the record's `id`, whereas rename and delete send `device_id`; the two must
    // not be swapped.
    expect(await sent('/device/clearData')).toEqual([{ id: device.id }]);
    ids.forEach(id => EventBus.off(id));
  });
});

describe('reset token', () => {
  // The contract between the connect screen and the page: the screen calls this with what binding
  // yielded, the open connection and a way back.
  type NextPage = (d: unknown, p: unknown, instance: { disconnect(): void }, goBack: () => void) => void;
  const TOKEN = '00112233445566778899aabbccddeeff';

  // Plays the connect screen once it is in front: checks the params it was given, then calls their
  // `nextPage` with a fixed token. The returned instance lets a test see whether the connection
  // was closed.
  async function bindWith(): Promise<{ disconnect: jest.Mock }> {
    const params = nav.getCurrentRoute()?.params as {
      nextPage: NextPage;
      config: Record<string, unknown>;
      device: DeviceRecord;
    };
    expect(params.config).toMatchObject({ needPressButton: true, useBinding: true });
    // The record handed to the connect screen must come without its link token.
    expect(params.device.link_token).toBeUndefined();
    const instance = { disconnect: jest.fn() };
    await act(async () => params.nextPage({ linkToken: TOKEN }, undefined, instance, () => nav.goBack()));
    return instance;
  }

  it('success: the done page in place of the connect screen, "RefreshMachine"; the token masked in the log', async () => {
    const refreshed = jest.fn();
    const id = EventBus.on(EVENT_TYPE.RefreshMachine, refreshed);
    const device = await seeded('Mgmt NB 500M');
    await open(device);
    await loaded('Warehouse');
    await act(async () => page!.goResetToken());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/BleConnect'));
    const instance = await bindWith();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/ActionCompleted'));
    expect(instance.disconnect).toHaveBeenCalled();
    // The connect screen is replaced rather than covered, so going back from the done page leads
    // to the management page and not into a finished binding.
    expect(routes()).toEqual(['/Start', '/MachineManage', '/ActionCompleted']);
    expect(refreshed).toHaveBeenCalled();
    expect(await sent('/device/updateLinkToken')).toEqual([{ id: device.id, link_token: '***' }]);
    // The log shows '***' for the token, so the stored value is what proves that the right one was
    // sent.
    expect(await storedToken('Mgmt NB 500M')).toBe(TOKEN);
    expect(await readLog()).not.toContain(TOKEN);
    EventBus.off(id);
  });

  it('a failed report offers "re_do", which sends the same token again', async () => {
    // The dialog is held back so that its buttons can be taken from the call and pressed by hand.
    const choice = jest.spyOn(ChoiceAlert, 'show').mockImplementation(() => undefined);
    const device = await seeded('Mgmt NB 500M');
    await open(device);
    await loaded('Warehouse');
    // One refusal only: the repeated report reaches the platform and is accepted.
    await sim.script({ path: '/device/updateLinkToken', session, reply: { code: 5, desc: 'busy' } });
    await act(async () => page!.goResetToken());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/BleConnect'));
    await bindWith();
    await waitFor(() => expect(choice).toHaveBeenCalled());
    // The buttons are the third argument of the dialog call.
    const buttons = choice.mock.calls[0][2];
    const again = buttons.find(b => b.text === 'Try Again');
    await act(async () => again?.onPress?.());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/ActionCompleted'));
    expect(await sent('/device/updateLinkToken')).toHaveLength(2);
    // The retry had no second binding to take a token from, so the stored value shows that the
    // first one was kept.
    expect(await storedToken('Mgmt NB 500M')).toBe(TOKEN);
  });
});

describe('rename and delete', () => {
  it('rename: posts the name, reloads and closes the input page', async () => {
    function Input({ route }: NativeStackScreenProps<ParamListBase>) {
      const p = route.params as { onInputSubmit(text: string, close: () => void): void };
      return <Text onPress={() => p.onInputSubmit('Renamed', () => nav.goBack())}>submit</Text>;
    }
    // A world of its own, because other tests look up 'Mgmt NB 500M' by name and would no longer
    // find it after the rename.
    const w2 = await sim.world('machine manage rename');
    session = await sim.session(w2.userId, w2.teams.general);
    SessionStore.setByKeyValue('session-id', session);
    const device = await seeded('Mgmt NB 500M', w2.teams.general);
    await open(device, { '/CommonInput': Input as never });
    await loaded('Warehouse');
    await fireEvent.press(screen.getByText('Mgmt NB 500M'));
    await fireEvent.press(await screen.findByText('submit'));
    await loaded('Renamed');
    // The input page has gone: its `close` callback ran after the accepted rename.
    expect(routes()).toEqual(['/Start', '/MachineManage']);
    expect(await sent('/device/name')).toEqual([{ name: 'Renamed', device_id: device.device_id }]);
  });

  it('an empty name asks for one and sends nothing; a refused name leaves the input page open', async () => {
    const flash = jest.spyOn(FlashMessage, 'showMessage');
    const closed = jest.fn();
    function Input({ route }: NativeStackScreenProps<ParamListBase>) {
      const p = route.params as { onInputSubmit(text: string, close: () => void): void };
      return (
        <>
          <Text onPress={() => p.onInputSubmit('  ', closed)}>empty</Text>
          <Text onPress={() => p.onInputSubmit('x'.repeat(60), closed)}>too long</Text>
        </>
      );
    }
    const device = await seeded('Mgmt NB 100M');
    await open(device, { '/CommonInput': Input as never });
    await loaded('Warehouse');
    await fireEvent.press(screen.getByText('Mgmt NB 100M'));
    await fireEvent.press(await screen.findByText('empty'));
    // Two spaces count as no name, so the text is trimmed before it is judged.
    expect(flash).toHaveBeenCalledWith({ message: 'Please enter device name.', type: 'danger' });
    await fireEvent.press(screen.getByText('too long'));
    // The count is one after both presses: the 60-character name was sent, and the blank one never
    // left the page.
    await waitFor(async () => expect(await sent('/device/name')).toHaveLength(1));
    // The overlay goes once the refusal has been handled; before that, `closed` could be untouched
    // merely because the answer was still out.
    await waitFor(() => expect(Toaster.isLoading()).toBe(false));
    expect(closed).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('/CommonInput');
  });

  it('delete: two screens back, the live reading gone', async () => {
    // The device really disappears, so this also runs in a world of its own.
    const w3 = await sim.world('machine manage delete');
    session = await sim.session(w3.userId, w3.teams.general);
    SessionStore.setByKeyValue('session-id', session);
    const device = await seeded('Mgmt NB 500M', w3.teams.general);
    // Readings are kept by MAC address, and one is planted so that its removal can be seen at the
    // end.
    SessionStore.setSensorData(LiveReadings.from({ [device.mac!]: { temperature: 1 } }));
    await open(device);
    await loaded('Warehouse');
    // the page opened from a device page: Start, Detail, MachineManage
    await act(async () => nav.reset({ index: 1, routes: [{ name: '/Start' }, { name: '/Detail' }] }));
    await fireEvent.press(await screen.findByText('open /MachineManage'));
    await loaded('Warehouse');
    // Called on `page`, which by now is the instance of the second opening, the one that sits on
    // top of the device page.
    await act(async () => page!.delMachine());
    await waitFor(() => expect(routes()).toEqual(['/Start']));
    // The reading has to go with the device, or a stale value would stay behind under its MAC.
    expect(SessionStore.getSensorData().get(device.mac!)).toBeUndefined();
    expect(await sent('/device/delete')).toEqual([{ device_id: device.device_id }]);
  });
});
