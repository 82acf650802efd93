/*
 * Checks the valve's auto-control rules as plain functions first, then the screen and its
 * thermometer picker against a simulated platform reached over HTTP. One simulator and one world
 * serve all the tests, so recorded requests pile up: a test that compares writes counts them
 * beforehand and looks only at what follows. Scripted replies are tied to the world's session and
 * have to be in place before the step that sends the request. The screens are opened from a
 * launcher route, so a save that closes the editor shows as a return to that route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { OptionSelect } from '../../../components/pages/OptionSelect';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { initGetUnitFunction } from '../devices/catalog/SensorConfigs';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { AutoControlRelatedDevice } from './AutoControlRelatedDevice';
import {
  controlConfigOf,
  needsUpdate,
  saveEndpoint,
  targetTextValid,
  temperatureConfigOf,
  ValveAutoControl,
  type ValveControlConfig,
} from './ValveAutoControl';
import { worldDevice } from './valveTestKit';

/**
 * Both are set once in `beforeAll` and shared, so what one test saves is still there for the next.
 */
let sim: SimProcess;
let w: SimWorld;
// Starting the simulator process gets 30 s of its own. The HTTP host can be set only afterwards,
// because the address comes from the running process.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('valve auto control');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());
// the screens wait on real sockets and a real search delay: a loaded machine needs more than 20 s
jest.setTimeout(60000);
// One test below switches the unit to ℉, so ℃ is set again before each test. The alerts are
// cleared as well, because two tests compare the whole list of those shown.
beforeEach(() => {
  SessionStore.setByKeyValue('session-id', w.sessionId);
  initGetUnitFunction(() => ({ temperature: '℃' }));
  choiceAlertSimulator.reset();
});

/**
 * The base is manual control without targets or thermometer. The overrides are spread last, so a
 * row names only what differs from it.
 */
const config = (c: Partial<ValveControlConfig>): ValveControlConfig => ({
  valveMac: 'AA',
  thermoMac: '',
  thermoName: '',
  autoType: 0,
  raw: {},
  ...c,
});

describe('the rules', () => {
  const manual = config({});
  // Each row gives the edited configuration, the loaded one and whether Done is active. Type 2
  // needs an outlet target, type 1 both a room target and a thermometer, and switching to manual
  // needs neither. In the last row only the thermometer's name differs; the same MAC means no
  // change.
  it.each<[string, ValveControlConfig | undefined, ValveControlConfig | undefined, boolean]>([
    ['nothing loaded yet', undefined, manual, false],
    ['auto on (outlet) without a target', config({ autoType: 2 }), manual, false],
    ['auto on (outlet) with a target', config({ autoType: 2, targetOutletTemp: 35 }), manual, true],
    ['room reference, a target but no thermometer', config({ autoType: 1, targetTemp: 21 }), manual, false],
    ['room reference, a thermometer but no target', config({ autoType: 1, thermoMac: 'B1' }), manual, false],
    ['room reference with both', config({ autoType: 1, targetTemp: 21, thermoMac: 'B1' }), manual, true],
    [
      'unchanged',
      config({ autoType: 2, targetOutletTemp: 35 }),
      config({ autoType: 2, targetOutletTemp: 35 }),
      false,
    ],
    ['turned off from on', manual, config({ autoType: 2, targetOutletTemp: 35 }), true],
    [
      'the loaded thermometer chosen again',
      config({ autoType: 1, targetTemp: 21, thermoMac: 'B1', thermoName: 'x' }),
      config({ autoType: 1, targetTemp: 21, thermoMac: 'B1' }),
      false,
    ],
  ])('Done with %s', (_n, now, loaded, active) => {
    expect(needsUpdate(now, loaded)).toBe(active);
  });

  // Create is right only where nothing is stored yet. A single stored detail makes it an update,
  // even with auto-control off: type 0 with an outlet target of 40 already goes to the update
  // path.
  it.each<[string, ValveControlConfig | undefined, string]>([
    ['nothing loaded', undefined, '/device/valveThermoPairCreate'],
    ['an empty pairing', config({}), '/device/valveThermoPairCreate'],
    [
      'a pairing with only an outlet target',
      config({ targetOutletTemp: 40 }),
      '/device/valveThermoPairUpdate',
    ],
    [
      'a pairing on outlet control',
      config({ autoType: 2, targetOutletTemp: 40 }),
      '/device/valveThermoPairUpdate',
    ],
    ['a pairing with a thermometer', config({ thermoMac: 'B1' }), '/device/valveThermoPairUpdate'],
  ])('%s: saved by its endpoint', (_n, loaded, path) => {
    expect(saveEndpoint(loaded)).toBe(path);
  });

  // Together with the rule for Done, this means outlet control loaded with a target of 0 cannot be
  // saved until a target has been typed.
  it('a loaded target of 0 counts as none', () => {
    expect(
      controlConfigOf('AA', { auto_type: 2, target_outlet_temperature: 0, target_temperature: 0 }),
    ).toMatchObject({
      targetTemp: undefined,
      targetOutletTemp: undefined,
    });
  });

  // The check runs on text still being typed, so it has to let through the steps towards a valid
  // number: "35." comes before "35.5", and an emptied field comes before a new entry. The range
  // includes both ends, 0 and 100.
  it.each([
    ['212', false],
    ['100', true],
    ['100.1', false],
    ['0', true],
    ['-1', false],
    ['35.', true],
    ['1.2.3', false],
    ['', true],
  ])('the dialog takes %j: %s', (text, ok) => {
    expect(targetTextValid(text)).toBe(ok);
  });

  // (50 - 32) × 5 / 9 is exactly 10, while 0 °F gives -17.77…, kept with one decimal as -17.8. The
  // way back to the display yields text with a fixed decimal, "50.0", and not a number.
  it('in °F a typed 50 is stored as 10 °C and 0 as -17.8', () => {
    initGetUnitFunction(() => ({ temperature: '℉' }));
    const temp = temperatureConfigOf(config({}))!;
    expect(temp.convert2Original!(50)).toBe(10);
    expect(temp.convert2Original!(0)).toBe(-17.8);
    expect(temp.convert2Display(10)).toBe('50.0');
  });
});

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Returns right after the launcher's button is pressed, when the pairing may not have loaded. Each
 * caller therefore waits for a text of the loaded screen, or for the failure's reason, before it
 * goes on.
 */
async function openFor(device: DeviceRecord) {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({ '/ValveAutoControl': { device } }) as never,
          '/ValveAutoControl': ValveAutoControl as never,
          '/AutoControlRelatedDevice': AutoControlRelatedDevice as never,
          '/OptionSelect': OptionSelect as never,
        }}
      />
      <AppDialogs />
    </>,
  );
  await fireEvent.press(screen.getByText('open /ValveAutoControl'));
}

/**
 * The path of the pairing query starts the same way, so the method is checked too. Each save
 * becomes a pair of path and parsed body, which lets a test compare endpoint and fields in one
 * step.
 */
const saves = async () =>
  (await sim.requests({ session: w.sessionId }))
    .filter(r => r.path.startsWith('/device/valveThermoPair') && r.method === 'POST')
    .map(r => [r.path, JSON.parse(r.body)] as const);

/**
 * The header's button is the first match; an open dialog adds its own Done after it.
 */
const done = () => screen.getAllByRole('button', { name: 'Done' })[0];

async function typeTarget(text: string) {
  await fireEvent.press(screen.getByText('Target Temperature'));
  // The pattern matches any content, an empty field included, so this works with or without a
  // stored target. The query fails on several matches, so the dialog's field has to be the only
  // input on screen.
  const field = await screen.findByDisplayValue(/.*/);
  await fireEvent.changeText(field, text);
  // the dialog's own Done, drawn above the header's
  await fireEvent.press(screen.getAllByText('Done').at(-1)!);
}

describe('the screen', () => {
  it('on outlet control: its target shown, 35 typed, Done saves by update and closes', async () => {
    const valve = await worldDevice(sim, w, 'Valve outlet');
    await openFor(valve);
    await screen.findByText('45.0℃', {}, { timeout: 5000 });
    expect(screen.getByText('Outlet-Temp')).toBeTruthy();
    // Nothing has been edited yet, so the configuration equals the loaded one and there is nothing
    // to save.
    expect(done().props.accessibilityState?.disabled).toBe(true);
    await typeTarget('35');
    expect(screen.getByText('35.0℃')).toBeTruthy();
    // Counted just before Done is pressed, so that saves from earlier tests in the shared world
    // are sliced off below.
    const before = (await saves()).length;
    await fireEvent.press(done());
    await act(async () => {
      // Polls for up to 50 × 50 ms, or 2.5 s, inside `act`, so the state changes caused by the
      // answer are handled there. Running out of turns does not fail by itself; the expectation
      // after it does.
      for (let i = 0; i < 50 && nav.getCurrentRoute()?.name !== '/Launcher'; i++)
        await new Promise(r => setTimeout(r, 50));
    });
    expect(nav.getCurrentRoute()?.name).toBe('/Launcher');
    // The body carries only the fields of outlet control: no room target and no thermometer are
    // sent.
    expect((await saves()).slice(before)).toEqual([
      [
        '/device/valveThermoPairUpdate',
        { valve_mac: valve.mac, auto_type: 2, target_outlet_temperature: 35 },
      ],
    ]);
  });

  it('a pairing holding only an outlet target: switched on, it saves by update (a create would be refused)', async () => {
    const valve = await worldDevice(sim, w, 'Valve outlet target');
    await openFor(valve);
    await screen.findByText('Auto-control the Opening', {}, { timeout: 5000 });
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // The stored 40 reappears as soon as the switch is on, without typing, so the configuration is
    // complete at once and Done can save it.
    expect(await screen.findByText('40.0℃')).toBeTruthy();
    const before = (await saves()).length;
    await fireEvent.press(done());
    await act(async () => {
      for (let i = 0; i < 50 && nav.getCurrentRoute()?.name !== '/Launcher'; i++)
        await new Promise(r => setTimeout(r, 50));
    });
    expect((await saves()).slice(before)).toEqual([
      [
        '/device/valveThermoPairUpdate',
        { valve_mac: valve.mac, auto_type: 2, target_outlet_temperature: 40 },
      ],
    ]);
    // A failed save raises a choice alert, as the next test shows, so an empty list means the
    // update was accepted.
    expect(choiceAlertSimulator.shown).toEqual([]);
  });

  it('a failed save: "Update Failed", the screen stays with its edits', async () => {
    const valve = await worldDevice(sim, w, 'Valve unpaired');
    await openFor(valve);
    await screen.findByText('Auto-control the Opening', {}, { timeout: 5000 });
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // This valve has no stored target, so switching on alone leaves the configuration incomplete.
    // Typing 33 completes it.
    expect(done().props.accessibilityState?.disabled).toBe(true);
    await typeTarget('33');
    // The refusal is scripted for the create path, because an unpaired valve has nothing to
    // update.
    await sim.script({
      path: '/device/valveThermoPairCreate',
      session: w.sessionId,
      reply: { code: 2, desc: 'no' },
    });
    await fireEvent.press(done());
    await act(async () => {
      for (let i = 0; i < 50 && choiceAlertSimulator.shown.length === 0; i++)
        await new Promise(r => setTimeout(r, 50));
    });
    // The user sees a fixed message; the platform's own `desc`, "no", does not appear in it.
    expect(choiceAlertSimulator.shown.map(a => [a.title, a.message, a.buttons.map(b => b.text)])).toEqual([
      ['', 'Update Failed', ['OK']],
    ]);
    expect(nav.getCurrentRoute()?.name).toBe('/ValveAutoControl');
    expect(screen.getByText('33.0℃')).toBeTruthy();
  });

  it('a failed query shows its reason and "Try Again", never an empty editor', async () => {
    const valve = await worldDevice(sim, w, 'Valve outlet');
    // Scripted before the screen opens, because opening it sends the query. The retry further down
    // gets an ordinary answer and brings up the editor.
    await sim.script({
      path: '/device/valveThermoPairQuery',
      session: w.sessionId,
      reply: { code: 2, desc: 'platform busy' },
    });
    await openFor(valve);
    await screen.findByText('platform busy', {}, { timeout: 5000 });
    // An editor without loaded values would look like a valve that has no pairing, and saving from
    // it could pick the wrong endpoint.
    expect(screen.queryByText('Auto-control the Opening')).toBeNull();
    await fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Auto-control the Opening', {}, { timeout: 5000 });
  });
});

describe('the thermometer picker', () => {
  it("lists the team's devices without valves; colons leave the search; a choice fills both fields and returns", async () => {
    const valve = await worldDevice(sim, w, 'Valve unpaired');
    const thermometer = await worldDevice(sim, w, 'Office thermometer');
    await openFor(valve);
    await screen.findByText('Auto-control the Opening', {}, { timeout: 5000 });
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await fireEvent.press(screen.getByText('Reference Feature'));
    // The device row is looked for only after the room reference is chosen, since a thermometer
    // matters to that type of control alone.
    await fireEvent.press(await screen.findByText('Room-Temp'));
    await fireEvent.press(await screen.findByText('Room Temperature Device'));
    await screen.findByText('Office thermometer', {}, { timeout: 5000 });
    expect(screen.queryByText('Valve outlet')).toBeNull();
    // Splits the MAC into pairs, so "AABBCC" is typed as "AA:BB:CC".
    const colonMac = thermometer.mac!.match(/../g)!.join(':');
    // Makes sure other devices are listed before the search; otherwise the wait for their absence
    // would pass at once and prove nothing.
    expect(screen.queryAllByText(/^Mgmt /).length).toBeGreaterThan(0);
    await fireEvent.changeText(screen.getByTestId('thermometer-search'), colonMac);
    // the search's answer leaves the thermometer alone in the list
    await waitFor(() => expect(screen.queryAllByText(/^Mgmt /)).toEqual([]), { timeout: 5000 });
    expect(screen.getByText('Office thermometer')).toBeTruthy();
    const asked = (await sim.requests({ session: w.sessionId }))
      .filter(r => r.path === '/device/valveCanPairDevice')
      .map(r => new URLSearchParams(r.rawQuery).get('filter'));
    // Typing may send more than one search, so only the last filter is compared. It has to equal
    // the stored MAC, which has no colons.
    expect(asked.at(-1)).toBe(thermometer.mac);
    await fireEvent.press(screen.getByText('Office thermometer'));
    await screen.findByText('Office thermometer', {}, { timeout: 3000 });
    // The thermometer's name appears in the picker as well as in the editor, so the route is what
    // shows that the choice led back.
    expect(nav.getCurrentRoute()?.name).toBe('/ValveAutoControl');
  });

  it('two searches answered out of order: the latest fills the list', async () => {
    const valve = await worldDevice(sim, w, 'Valve unpaired');
    // Opens the picker directly, without the editor, so that its list requests are the only thing
    // under test.
    await render(
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({
            '/AutoControlRelatedDevice': { device: valve, control: config({}) },
          }) as never,
          '/AutoControlRelatedDevice': AutoControlRelatedDevice as never,
        }}
      />,
    );
    await fireEvent.press(screen.getByText('open /AutoControlRelatedDevice'));
    // The first, unfiltered list has to arrive before the delay is scripted, or that request would
    // use up the single slow answer.
    await screen.findByText('Office thermometer', {}, { timeout: 5000 });
    // the first search is slow, the second quick
    await sim.script({ path: '/device/valveCanPairDevice', session: w.sessionId, delayMs: 1500, times: 1 });
    await fireEvent.changeText(screen.getByTestId('thermometer-search'), 'Mgmt');
    // 700 ms lets the search delay run out, so the request for "Mgmt" is on its way before the
    // text changes. Typed sooner, "Office" could replace it and only one search would be sent.
    await act(() => new Promise(r => setTimeout(r, 700)));
    await fireEvent.changeText(screen.getByTestId('thermometer-search'), 'Office');
    // the quick answer to the second text empties the list of the first text's devices
    await waitFor(() => expect(screen.queryByText(/^Mgmt /)).toBeNull(), { timeout: 8000 });
    // and the slow answer to the first text, coming after it, fills nothing
    await act(() => new Promise(r => setTimeout(r, 2000)));
    // The slow answer has come in by now: its request left within the first 700 ms and was held
    // for 1500 ms, while at least 2700 ms have passed since the typing.
    expect(screen.getByText('Office thermometer')).toBeTruthy();
    expect(screen.queryByText(/^Mgmt /)).toBeNull();
  });
});
