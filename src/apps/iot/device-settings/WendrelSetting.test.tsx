/*
 * Draws the valve's settings entries in a navigation stack and checks what they show and which
 * route a tap opens. A small host page builds the entries from the given parameters, `open` mounts
 * it beside placeholder pages, and `top` reads the route a tap led to. The entry cases hand in
 * pairing and settings directly; the thermometer card also asks the simulated platform for a
 * device's detail. The simulator, its world and the installed translations are shared by the whole
 * file, so they are set up before the first case runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackHarness } from '../../../components/testing/StackHarness';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { PlatformAlert } from '../../../platform/alert';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { Shown, until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import type { DeviceRecord, DeviceSettingInfo } from '../devices/catalog/DeviceRecord';
import { createWendrelSetting, type ValveControlMode, type WendrelSettingParams } from './WendrelSetting';

/**
 * The category is what the connect step must receive in its `config`; the record itself is only
 * compared, so the platform need not know this device.
 */
const valve: DeviceRecord = { device_id: 77, mac: 'AABBCCDDEEFF', product: { category: 'Wendrel' } };

/**
 * What `host` supplies itself is left out; `entrances` stays in, so a case can ask for other
 * entries.
 */
type Given = Omit<WendrelSettingParams, 'builder' | 'navigation' | 'device'>;

function host(given: Given) {
  return function ValvePage({ navigation }: NativeStackScreenProps<ParamListBase>) {
    // The entries are added while drawing, so each drawing needs its own builder: a kept one would
    // be handed the same entries again.
    const builder = new RoundSettingsBuilder(navigation);
    // `given` is spread last, so its `entrances` wins over the control-mode default; the
    // calibration cases depend on this order.
    createWendrelSetting({ builder, navigation, device: valve, entrances: ['control_mode'], ...given });
    return <View testID="valve">{builder.renderSettingGroups()}</View>;
  };
}

const nav = createNavigationContainerRef<ParamListBase>();
/**
 * The last route of the root state is the page on top; name and params are undefined while the
 * container has no state.
 */
const top = () => {
  const state = nav.getRootState();
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
};

async function open(given: Given) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Valve': host(given),
        '/ValveAutoControl': Shown as never,
        '/BleConnect': Shown as never,
        '/MachineDetail': Shown as never,
      }}
    />,
  );
  await screen.findByTestId('valve');
}

// the stand-in starts before any screen is drawn: a start between two rendering tests leaves React's act scope behind
let sim: SimProcess;
let w: SimWorld;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('valve card');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
});
afterAll(() => sim.stop());

describe('the control-mode entries', () => {
  // Modes are named by translation key, not by text: the table is built when the file loads,
  // before `beforeAll` installs the translations, so `t` may only run inside the case. An absent
  // pairing and `auto_type` 0 must give the same result, since both are read as manual.
  it.each<[string, ValveControlMode | undefined, string, boolean]>([
    ['absent', undefined, 'manual', true],
    ['0', { auto_type: 0 }, 'manual', true],
    [
      '1',
      { auto_type: 1, thermo_device: { device_id: 5, name: 'Office', data: { temperature: 21.84 } } },
      'valve_auto_control_room_temp_title',
      false,
    ],
    ['2', { auto_type: 2 }, 'valve_auto_control_outlet_temp_title', false],
  ])(
    'auto_type %s shows its mode and the opening entry only in manual mode',
    async (_n, controlMode, mode, opening) => {
      await open({ controlMode, loading: false });
      expect(screen.getByText(t('valve_auto_control'))).toBeTruthy();
      expect(screen.getByText(t(mode))).toBeTruthy();
      expect(!!screen.queryByText(t('open_percentage_setting'))).toBe(opening);
      // The thermometer card belongs to type 1 alone; type 2 shows neither the card nor the
      // opening entry.
      expect(!!screen.queryByText(t('valve_auto_control_room_temp'))).toBe(controlMode?.auto_type === 1);
    },
  );

  // 7 has no entry among the mode texts, so the value falls back to an empty text, and neither the
  // manual nor the room-temperature branch runs.
  it('an unknown auto_type shows the mode entry with no value and nothing else', async () => {
    await open({ controlMode: { auto_type: 7 }, loading: false });
    expect(screen.getByText(t('valve_auto_control'))).toBeTruthy();
    for (const text of ['manual', 'open_percentage_setting', 'valve_auto_control_room_temp']) {
      expect(screen.queryByText(t(text))).toBeNull();
    }
  });

  it('draws nothing while the page is loading', async () => {
    // The pairing is valid here, so only the loading flag can keep the list empty: the builder is
    // left without a group unless the first entrance is the calibration.
    await open({ controlMode: { auto_type: 0 }, loading: true });
    expect(screen.queryByText(t('valve_auto_control'))).toBeNull();
  });

  it('the mode entry opens the auto-control page with the device', async () => {
    await open({ controlMode: {}, loading: false });
    await fireEvent.press(screen.getByText(t('valve_auto_control')));
    await screen.findByText(/^\/ValveAutoControl/);
    expect(top()).toEqual({ name: '/ValveAutoControl', params: { device: valve } });
  });

  // The starting value is picked in order: a platform opening other than 0, then a numeric live
  // reading, then an empty text. With 35 set and 50 live the result is 35; with 0 set it is 50.
  it.each([
    [
      'the platform opening',
      { valve_open: { value: 35, effective: true } },
      { open_percent: { value: 50 } },
      35,
    ],
    [
      'the live reading when the platform says 0',
      { valve_open: { value: 0 } },
      { open_percent: { value: 50 } },
      50,
    ],
    ['nothing known', {}, {}, ''],
  ])(
    'the opening entry goes through the connect step, starting at %s',
    async (_n, settings, data, openRange) => {
      await open({ controlMode: {}, loading: false, settings, data });
      await fireEvent.press(screen.getByText(t('open_percentage_setting')));
      await screen.findByText(/^\/BleConnect/);
      const { params } = top();
      // A partial match, because the params also carry the `nextPage` callback and the "Remote
      // Setting" element.
      expect(params).toMatchObject({ device: valve, config: { needPressButton: true, category: 'Wendrel' } });
      // once connected the opening page replaces the connect step, starting where the valve stands
      const replace = jest.fn();
      // A bare object is enough for a link, since it is only passed along and nothing is written
      // through it.
      const instance = { ble: {} };
      // The connect page is a placeholder that never connects, so the case calls `nextPage`
      // itself, in the connect step's argument order: device, passed params, link, go-back, step.
      // Of the step only `replace` is used.
      (params!.nextPage as (...a: unknown[]) => void)(valve, undefined, instance, () => undefined, {
        replace,
        onClose: () => undefined,
      });
      expect(replace).toHaveBeenCalledWith(
        '/JornOpenRange',
        expect.objectContaining({
          title: t('open_percentage_setting'),
          openRange,
          bleInstance: instance,
          releaseOnUnmount: true,
        }),
      );
    },
  );

  it('a member sees the entries dimmed without arrows, and a tap only tells why', async () => {
    // Replaced so that no real alert opens and each tap's arguments can be compared.
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    await open({ controlMode: {}, loading: false, disableOperation: true });
    await fireEvent.press(screen.getByText(t('valve_auto_control')));
    await fireEvent.press(screen.getByText(t('open_percentage_setting')));
    expect(alert.mock.calls).toEqual([
      ['', t('manage_device_permission_tip')],
      ['', t('manage_device_permission_tip')],
    ]);
    // The alerts alone would not prove that navigation stayed blocked; the route on top does.
    expect(top().name).toBe('/Valve');
    alert.mockRestore();
  });
});

describe('the calibration entry of the management page', () => {
  // Only an explicit `effective: false` on a loaded page counts as not taken. A missing leaf is
  // treated as taken, and during loading the page's copy may not be the device's yet, so the mark
  // is held back.
  it.each<[string, boolean, DeviceSettingInfo, boolean]>([
    ['while loading, though not taken', true, { valve_calib: { value: 0, effective: false } }, false],
    ['loaded, not taken', false, { valve_calib: { value: 0, effective: false } }, true],
    ['loaded, taken', false, { valve_calib: { value: 0, effective: true } }, false],
    ['loaded, never written', false, {}, false],
  ])(
    '%s (loading: %s): drawn, with "To be effective" only when not taken',
    async (_n, loading, settings, amber) => {
      // With the calibration as first entrance the entries are drawn even while loading, which is
      // why the first row still finds its label.
      await open({ entrances: ['valve_calib'], loading, settings });
      expect(screen.getByText(t('opening_calibration'))).toBeTruthy();
      expect(!!screen.queryByText(t('to_be_effective'))).toBe(amber);
    },
  );
});

describe('the room thermometer card', () => {
  // The card's detail request needs a session; this runs after the outer `beforeAll`, so `w` is
  // already filled.
  beforeAll(() => {
    SessionStore.setByKeyValue('session-id', w.sessionId);
  });

  // A device the platform really holds, looked up by name, so that the later request for its
  // detail succeeds.
  const thermometer = async () => {
    const reply = await request(sim.httpUrl, 'GET', '/device/search', {
      session: w.sessionId,
      query: { filter: 'Office thermometer', company_id: w.teams.general },
    });
    return (reply.json!.data as { devices: DeviceRecord[] }).devices[0];
  };

  it('shows the reading in the user unit, the name, and opens the thermometer detail from the platform', async () => {
    const thermo = await thermometer();
    await open({
      loading: false,
      controlMode: {
        auto_type: 1,
        thermo_device: {
          device_id: thermo.device_id,
          mac: thermo.mac,
          name: 'Office thermometer',
          data: { temperature: 21.84 },
        },
      },
    });
    // The pairing names no product, so the card takes the sensor settings of the 'Corvane'
    // fallback category; these turn 21.84 into one decimal.
    expect(screen.getByText('21.8')).toBeTruthy();
    expect(screen.getByText(t('data_from_device') + 'Office thermometer')).toBeTruthy();
    await fireEvent.press(screen.getByText(t('valve_auto_control_room_temp')));
    await until(() => top().name === '/MachineDetail', 'the detail page');
    const device = top().params!.device as DeviceRecord & { setting_info: Record<string, unknown> };
    expect(device.device_id).toBe(thermo.device_id);
    // The short record built when the request fails has neither a name nor `setting_info`, so
    // these two checks prove that the platform's record was opened.
    expect(device.name).toBe('Office thermometer');
    expect(device.product?.category).toBe('Corvane');
    expect(typeof device.setting_info.report_interval).toBe('string');
  });

  it('opens the short record when the detail fails; without a reading shows "--"; without a name no second line', async () => {
    await open({
      loading: false,
      controlMode: {
        auto_type: 1,
        thermo_device: { device_id: 99999999, mac: 'AABB', product: { category: 'Tembrik' } },
      },
    });
    expect(screen.getByText('--')).toBeTruthy();
    // Searched by its prefix, as the line would end in a name that this pairing doesn't have.
    expect(screen.queryByText(new RegExp(t('data_from_device')))).toBeNull();
    await fireEvent.press(screen.getByText(t('valve_auto_control_room_temp')));
    await until(() => top().name === '/MachineDetail', 'the detail page');
    expect(top().params).toEqual({
      device: { device_id: 99999999, mac: 'AABB', product: { category: 'Tembrik' } },
    });
  });

  it('opens nothing when the user has left the valve page before the detail came', async () => {
    const thermo = await thermometer();
    // The reply is held back 400 ms to leave time for going back before it arrives.
    await sim.script({ path: '/device/detail', session: w.sessionId, delayMs: 400 });
    // `open` has no page below the valve's, so this case mounts its own stack with '/Start'
    // underneath to go back to.
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Start': Shown as never,
          '/Valve': host({
            loading: false,
            controlMode: { auto_type: 1, thermo_device: { device_id: thermo.device_id } },
          }),
          '/MachineDetail': Shown as never,
        }}
      />,
    );
    await act(async () => nav.navigate('/Valve'));
    await screen.findByTestId('valve');
    await fireEvent.press(screen.getByText(t('valve_auto_control_room_temp')));
    await act(async () => nav.goBack());
    // Makes sure the request was really sent; without it, an empty tap would pass the last check
    // too.
    await until(
      async () => (await sim.requests({ session: w.sessionId })).some(r => r.path === '/device/detail'),
      'the request',
    );
    // 600 ms outlast the 400 ms delay, so the reply has come and the focus check has had its
    // chance to stop the push.
    await act(() => new Promise(r => setTimeout(r, 600)));
    expect(nav.getRootState()?.routes.map(r => r.name)).toEqual(['/Start']);
  });

  it('a thermometer without device id does not react', async () => {
    const details = async () =>
      (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/device/detail').length;
    // The simulator's log also holds the requests of earlier cases in this session, so the count
    // is compared with its value before the tap.
    const before = await details();
    await open({ loading: false, controlMode: { auto_type: 1, thermo_device: { name: 'Loose' } } });
    await fireEvent.press(screen.getByText(t('valve_auto_control_room_temp')));
    // Leaves a moment for a request to show up in the log, had one been sent.
    await new Promise(r => setTimeout(r, 50));
    expect(top().name).toBe('/Valve');
    expect(await details()).toBe(before);
  });
});
