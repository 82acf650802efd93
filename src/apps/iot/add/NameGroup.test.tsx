// The naming step against the stand-in over real sockets: the registration body, the platform's
// refusals, the device manager's group rule, the device's confirmation with its rollback, and
// naming a device created by pairing code. Timers are driven; replies arrive in real time.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TextInput } from 'react-native';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { flash, until } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { defaultName, NameGroup, registrationBody, type NameGroupParams } from './NameGroup';
import type { RegistrationRelay } from './IotAddDevice';

/**
 * One simulator process and one world serve all the cases in order, so devices registered and
 * requests logged by one case are still there in the next. Cases cope by using fresh MACs, fresh
 * sessions or filters on an id.
 */
let sim: SimProcess;
let w: SimWorld;
/**
 * Filled from the simulator's reply in beforeAll; groupId is the group that PickFloor hands back
 * and that the manager's registrations must carry.
 */
let manager: { userId: number; teamId: number; groupId: number };
let managerSession: string;
beforeAll(async () => {
  // The cases compare English sentences, so the translations have to be in place before a screen
  // is drawn.
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('name group');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  manager = ((await sim.control('add-world', { session: w.sessionId })) as { manager: typeof manager })
    .manager;
  // The manager gets a session of its own, which lets posted() tell its requests from the owner's.
  managerSession = await sim.session(manager.userId, manager.teamId);
}, 30000);
afterAll(() => sim.stop());

/**
 * With if_all_group_available at 1, groupRequired is false whatever the role, so the owner may
 * register with no group. MANAGER_INFO pairs role 2 with 0, the combination that makes a group
 * compulsory.
 */
const OWNER_INFO = { permission: { role_type: 0, if_all_group_available: 1 } };
const MANAGER_INFO = { permission: { role_type: 2, if_all_group_available: 0 } };

/**
 * Both halves matter: the session id decides whose requests the simulator logs, and the session
 * info is what groupRequired reads for the permission.
 */
function signIn(session: string, info: Record<string, unknown>) {
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setSessionInfo(info as never);
}

beforeEach(() => {
  // The three functions left real let socket replies and promises proceed, while the 500 ms and
  // 800 ms timers move only when a case advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Cases wait for shown.length to reach 1 or 2, so the list of alerts has to start empty.
  choiceAlertSimulator.reset();
  signIn(w.sessionId, OWNER_INFO);
});
afterEach(async () => {
  // The overlay and the banner live outside the screen and would outlast it; a banner left over
  // would end the next case's wait for flash() at once.
  await act(() => Toaster.hide());
  await act(() => hideMessage());
  jest.useRealTimers();
});

/**
 * C6 plus five random bytes gives 12 hex digits. A new address per device keeps a registration
 * from meeting one that an earlier case left in the team.
 */
const freshMac = () => 'C6' + randomBytes(5).toString('hex').toUpperCase();
/**
 * Sixteen bytes make 32 hex digits, the same length as the 'ab'.repeat(16) tokens used for the
 * body cases.
 */
const token = () => randomBytes(16).toString('hex');

/** A bound Wi-Fi monitor as the add screen hands it on. */
const bound = (extra: Record<string, unknown> = {}) => ({
  mac: freshMac(),
  deviceId: 'peripheral-1',
  productId: 9,
  modelType: 'Corvane',
  model: 'Corvane-WiFi',
  linkToken: token(),
  version: '4.1.8_0257',
  wifi_name: 'Lab',
  name: 'device_corvane',
  ...extra,
});

/** The group picker as a plain page: it hands back the manager's one group. */
function PickFloor({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  // The callback travels in the route params, just as NameGroup passes it to '/GroupSelect'.
  const { onSelectGroup } = (route.params ?? {}) as { onSelectGroup: (g: unknown) => void };
  return (
    <Text
      onPress={() => {
        // The choice is handed over before going back, so the naming screen already holds the
        // group when it is in front again.
        onSelectGroup({ id: manager.groupId, name: 'Bay 1' });
        navigation.goBack();
      }}
    >
      pick Bay 1
    </Text>
  );
}

const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Names in stack order. ['/Launcher'] alone means popToTop has run; with '/NameGroup' behind it
 * the naming screen is still open.
 */
const routeNames = () => nav.getState()?.routes.map(r => r.name);

/**
 * The launcher lies beneath the naming screen so that popToTop has somewhere to land. The banner
 * host sits outside the stack and therefore still shows messages after the screen has gone.
 */
async function open(params: NameGroupParams) {
  await render(
    <>
      <StackHarness
        navigationRef={nav}
        screens={{
          '/Launcher': launcher({ '/NameGroup': params as Record<string, unknown> }) as never,
          '/NameGroup': NameGroup as never,
          '/GroupSelect': PickFloor as never,
        }}
      />
      <FlashMessageHost />
    </>,
  );
  await fireEvent.press(screen.getByText('open /NameGroup'));
}

/**
 * Presses the header button, which reaches onDone through doneRef, so the test takes the same path
 * as a user.
 */
const done = () => fireEvent.press(screen.getByRole('button', { name: 'Done' }));
/**
 * Reads the bodies back from the simulator's own request log, so they are what really crossed the
 * socket. The log belongs to a session, not to a case: under w.sessionId it also holds what
 * earlier cases sent.
 */
const posted = async (path: string, session = w.sessionId) =>
  (await sim.requests({ session }))
    .filter(r => r.path === path)
    .map(r => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Asks the platform directly instead of trusting the screen. It reads one page of up to 1000
 * devices, so a team larger than that would need paging here.
 */
async function teamHolds(mac: string, session = w.sessionId, team = w.teams.general): Promise<boolean> {
  const list = await request(sim.httpUrl, 'GET', '/device/list', {
    session,
    query: { company_id: team, page: 1, page_size: 1000 },
  });
  return (list.json!.data as { devices: { mac: string }[] }).devices.some(d => d.mac === mac);
}

/** A relay that answers as a device would, and records what it was given. */
function relayAnswering(success: boolean) {
  // The caller gets this same array, so a case can wait for its length to become 1 and then read
  // the device_id that was passed.
  const given: Record<string, unknown>[] = [];
  const cb: RegistrationRelay = (result, d) => {
    given.push(result);
    // The answer comes within the relay call itself, so the 800 ms pause or the rollback starts as
    // soon as the registration reply is handled.
    d(success);
  };
  return { cb, given };
}

// Each row holds a title, a device record and the English name. 'Corvane2SD-NB' matches the prefix
// 'Corvane2S' and so gets 'Temp & RH Monitor'; the 'Corvane-WiFi' row carries a different name key
// to show that a Corvane's own name field is ignored.
describe('the default name', () => {
  it.each([
    ['Corvane2SD', { model: 'Corvane2SD-NB', modelType: 'Corvane2SD' }, 'Temp & RH Monitor'],
    ['Corvane2C', { model: 'Corvane2C-WiFi-Telink', modelType: 'Corvane2C' }, 'CO2, Temp & RH Monitor'],
    [
      'Corvane-WiFi',
      { model: 'Corvane-WiFi', modelType: 'Corvane', name: 'device_lumbrys' },
      'Temp, RH & Pressure Monitor',
    ],
    ['Lumbry', { model: 'Lumbry-WiFi', modelType: 'Lumbry' }, 'Temp & RH Monitor with Probe'],
    ['LumbryS', { model: 'LumbryS-WiFi-Telink', modelType: 'LumbryS' }, 'Temp, RH & CO2 Monitor with Probe'],
    ['Moxen', { model: 'Moxen-TI', modelType: 'Moxen' }, 'Temperature Data Logger'],
    ['no model: the product name key', { name: 'device_kestine' }, 'Orvantix Bluetooth Gateway'],
    ['no model, no name', {}, ''],
  ])('%s', (_name, device, expected) => {
    expect(defaultName(device)).toBe(expected);
  });

  // With no device record the function never looks at models: it returns the product name, or ''
  // when that is undefined too.
  it('pairing: the product name, or nothing', () => {
    expect(defaultName(undefined, 'Orvantix CO2 Monitor')).toBe('Orvantix CO2 Monitor');
    expect(defaultName(undefined)).toBe('');
  });
});

describe('the registration body', () => {
  // An undefined group becomes 0, linkToken travels as link_token, and the camel-case key itself
  // must not appear in the body.
  it('a record without Wi-Fi, battery, DevEUI, IMEI or device info: empty texts, 100 and an empty product', () => {
    expect(
      registrationBody(
        { mac: 'C4A1B2000001', linkToken: 'ab'.repeat(16), model: 'Corvane-WiFi' },
        undefined,
        'Fridge',
      ),
    ).toEqual({
      group_id: 0,
      wifi_name: '',
      battery: 100,
      link_token: 'ab'.repeat(16),
      deveui: '',
      imei: '',
      mac: 'C4A1B2000001',
      model: 'Corvane-WiFi',
      name: 'Fridge',
      product: {},
    });
  });

  it('the device facts travel; a record link_token replaces the bound one; an unread IMEI is ""; absent fields left out', () => {
    // This record has link_token but no linkToken, so its own value overwrites the undefined one.
    // The false IMEI turns into '', device_info becomes product, and 'device_wendrel' gives way to
    // the typed name 'Valve'.
    const body = registrationBody(
      {
        mac: 'C4A1B2000077',
        link_token: 'cd'.repeat(16),
        imei: false,
        battery: 64,
        sn: 'SN1',
        version: '1.0.1',
        empty: undefined,
        nothing: null,
        device_info: { screen: 1, net: 2, protocols: ['NB-IoT'] },
        name: 'device_wendrel',
      },
      12,
      'Valve',
    );
    expect(body).toEqual({
      group_id: 12,
      wifi_name: '',
      battery: 64,
      link_token: 'cd'.repeat(16),
      deveui: '',
      imei: '',
      mac: 'C4A1B2000077',
      sn: 'SN1',
      version: '1.0.1',
      name: 'Valve',
      product: { screen: 1, net: 2, protocols: ['NB-IoT'] },
    });
  });
});

describe('registering a bound device', () => {
  // first of the screens drawn here: a field of an earlier, closed screen cannot be told from this one's
  it('the field takes the focus 500 ms after opening, not at once', async () => {
    // The spy sits on the prototype and so counts calls from whichever text field is mounted; the
    // empty implementation keeps real focus handling out of the case.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    await open({ device: bound(), cb: relayAnswering(true).cb });
    expect(focus).not.toHaveBeenCalled();
    // Exactly FOCUS_DELAY_MS; the check before it shows that opening the screen alone does not
    // move the focus.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  it('the untouched field sends the default name; the device confirms; after 800 ms Home reloads and the flow ends there', async () => {
    const refreshed = jest.fn();
    const sub = EventBus.on('RefreshHome', refreshed);
    // Replaces the log writer and keeps the arguments it was given, which are searched for secrets
    // at the end of the case.
    const log = jest.spyOn(AppLogger, 'writeLog').mockImplementation(() => undefined);
    const device = bound();
    const relay = relayAnswering(true);
    await open({ device, cb: relay.cb });
    const field = screen.getByLabelText('Name');
    // 'Corvane-WiFi' matches neither 'Corvane2S' nor 'Corvane2C' and falls through to the plain
    // Corvane name.
    expect(field.props.placeholder).toBe('Temp, RH & Pressure Monitor');
    expect(field.props.maxLength).toBe(50);
    await done();
    // Waits for the real reply from the socket. The pause that follows is on the driven clock, so
    // it stays at zero until the case advances it.
    await until(() => relay.given.length === 1, 'the relay');
    // The relay receives the reply's ext fields with device_id added, which is why mqtt sits at
    // the top level here.
    expect(relay.given[0]).toEqual({ device_id: expect.any(Number), mqtt: expect.any(Object) });
    expect(Toaster.isLoading()).toBe(true);
    // 799 ms and then 1 ms pin the pause at exactly 800: nothing may have happened after the first
    // step, and everything must have after the second.
    await act(() => jest.advanceTimersByTimeAsync(799));
    expect(refreshed).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/Launcher', '/NameGroup']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(Toaster.isLoading()).toBe(false);
    expect(routeNames()).toEqual(['/Launcher']);
    // Takes the first create logged for this session. No earlier case registers under it, so a
    // registering case placed before this one would shift the result.
    const [body] = await posted('/device/create');
    expect(body).toMatchObject({
      name: 'Temp, RH & Pressure Monitor',
      mac: device.mac,
      group_id: 0,
      wifi_name: 'Lab',
    });
    expect(await teamHolds(device.mac)).toBe(true);
    // neither the new link token nor the broker login the device is to take reaches the log
    const written = JSON.stringify(log.mock.calls);
    // The second comma-separated piece of part2 must not turn up in the log. The calls were
    // flattened to one JSON string, so nested values are searched as well.
    const login = (relay.given[0].mqtt as { part2: string }).part2;
    expect(written).not.toContain(device.linkToken);
    expect(written).not.toContain(login.split(',')[1]);
    log.mockRestore();
    EventBus.off(sub);
  });

  it('a device that did not take its settings: "/device/delete" with the new id, "add_error", Home after 800 ms', async () => {
    const device = bound();
    const relay = relayAnswering(false);
    await open({ device, cb: relay.cb });
    await done();
    // The banner is shown only once the delete has succeeded, so waiting for it also waits for the
    // rollback to finish.
    await until(() => flash() !== undefined, 'the banner');
    expect(flash()).toBe('Connection failed, please try again.');
    // The whole list is compared, so this also proves a single delete, sent with the id the relay
    // was given.
    expect(await posted('/device/delete')).toEqual([{ device_id: relay.given[0].device_id }]);
    expect(await teamHolds(device.mac)).toBe(false);
    // The screen stays under the overlay during the pause and leaves when the 800 ms are over.
    expect(routeNames()).toEqual(['/Launcher', '/NameGroup']);
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(Toaster.isLoading()).toBe(false);
    expect(routeNames()).toEqual(['/Launcher']);
  });

  it('the removal fails too: the overlay goes, the alert says so; "Try Again" removes it; "OK" ends on a reloaded Home', async () => {
    const refreshed = jest.fn();
    const sub = EventBus.on('RefreshHome', refreshed);
    // Two refusals cover the automatic rollback and the first 'Try Again', so each of them ends in
    // an alert.
    await sim.script({
      path: '/device/delete',
      session: w.sessionId,
      reply: { code: 5, desc: 'busy' },
      times: 2,
    });
    const device = bound();
    await open({ device, cb: relayAnswering(false).cb });
    await done();
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    // The overlay has to go before the alert asks for a choice; 'Try Again' raises it anew.
    expect(Toaster.isLoading()).toBe(false);
    expect(choiceAlertSimulator.shown[0].message).toMatch(
      /^The device is registered, but it did not take its settings/,
    );
    expect(choiceAlertSimulator.shown[0].buttons.map(b => b.text)).toEqual(['Try Again', 'OK']);
    await act(async () => choiceAlertSimulator.press('Try Again'));
    await until(() => choiceAlertSimulator.shown.length === 2, 'the second alert');
    // Both deletes were refused, so the platform still lists the device; that is why 'OK' must
    // reload Home.
    expect(await teamHolds(device.mac)).toBe(true);
    // 'OK' leaves without the 800 ms pause, so the clock is not advanced before the next two
    // checks.
    await act(async () => choiceAlertSimulator.press('OK'));
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/Launcher']);
    EventBus.off(sub);
    // the retry that works
    choiceAlertSimulator.reset();
    await open({ device: bound(), cb: relayAnswering(false).cb });
    // Here only the automatic rollback is refused. The delete sent by 'Try Again' goes through,
    // and the usual failure banner proves it.
    await sim.script({ path: '/device/delete', session: w.sessionId, reply: { code: 5, desc: 'busy' } });
    await done();
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    await act(async () => choiceAlertSimulator.press('Try Again'));
    await until(() => flash() === 'Connection failed, please try again.', 'the banner');
  });

  it('a second tap on Done while the registration runs sends nothing more', async () => {
    // A session of its own gives this case an empty request log, so the count of creates at the
    // end is exact.
    signIn(await sim.session(w.userId, w.teams.general), OWNER_INFO);
    const session = SessionStore.getSessionId()!;
    // Holding the reply back for 300 ms keeps the first registration running while the second tap
    // arrives.
    await sim.script({ path: '/device/create', session, delayMs: 300 });
    const relay = relayAnswering(true);
    await open({ device: bound(), cb: relay.cb });
    await done();
    // The hold is keyed by the MAC and already taken, so register returns before it posts
    // anything.
    await done();
    await until(() => relay.given.length === 1, 'the relay');
    await act(() => jest.advanceTimersByTimeAsync(800));
    await until(() => routeNames()?.length === 1, 'the end');
    expect(await posted('/device/create', session)).toHaveLength(1);
  });
});

describe('refusals of "/device/create"', () => {
  // Runs after the file's own beforeEach and replaces the session set there, giving each row its
  // own log and script.
  beforeEach(async () => {
    // the log of earlier cases is not this case's
    signIn(await sim.session(w.userId, w.teams.general), OWNER_INFO);
  });

  // The first two rows carry no script: the simulator itself refuses those models. In the others
  // the code follows the text directly, so 'Quota reached ' and 1234 give 'Quota reached 1234',
  // while an empty text gives 'Server Error1234'.
  it.each([
    [
      '-4789 names the model sent',
      { model: 'Gizmo-X' },
      undefined,
      "You've added the wrong device. Please check and try again.[Gizmo-X]",
    ],
    [
      '-4459: NB-IoT without an IMEI',
      { model: 'Corvane2S-NB-Telink' },
      undefined,
      'IMEI of the device is not read (-4459)',
    ],
    ['another code', {}, { reply: { code: 1234, desc: 'Quota reached ' } }, 'Quota reached 1234'],
    ['no text', {}, { reply: { code: 1234, desc: '' } }, 'Server Error1234'],
    ['no reply at all', {}, { drop: true }, 'Network Error'],
  ] as const)('%s', async (_name, extra, script, message) => {
    const session = SessionStore.getSessionId()!;
    // The script is bound to this session and path, and has to be in place before Done is pressed.
    if (script) await sim.script({ path: '/device/create', session, ...script });
    await open({ device: bound(extra), cb: relayAnswering(true).cb });
    await done();
    await until(() => flash() !== undefined, 'the banner');
    expect(flash()).toBe(message);
    expect(Toaster.isLoading()).toBe(false);
    // After these refusals the user stays on the naming screen, with the overlay gone.
    expect(routeNames()).toEqual(['/Launcher', '/NameGroup']);
  });

  it('7, the own team: "has_own", then the flow ends on Home; its "Check Device" names the device by its MAC', async () => {
    const seen: unknown[] = [];
    // Collects what 'Check Device' posts; the event is the only trace of the jump that this case
    // can see.
    const sub = EventBus.on('jumpDetail', d => seen.push(d));
    SessionStore.setCompanyId(w.teams.general);
    const lobby = ((await sim.control('add-world', { session: w.sessionId })) as { own: string }).own;
    // The extra fields are spread last in bound(), so this MAC of a device already in the team
    // replaces the random one.
    await open({ device: bound({ mac: lobby }), cb: relayAnswering(true).cb });
    await done();
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    expect(choiceAlertSimulator.shown[0].message).toBe(
      'You have already added this device to your team, no need to add it again.',
    );
    // The screen closes as soon as the alert is up, without waiting for a button; the alert's
    // buttons still work afterwards.
    expect(routeNames()).toEqual(['/Launcher']);
    await act(async () => choiceAlertSimulator.press('Check Device'));
    expect(seen).toEqual([{ mac: lobby }]);
    EventBus.off(sub);
  });

  it('7 on a private cloud: its one button, and the screen stays', async () => {
    const mac = ((await sim.control('add-world', { session: w.sessionId })) as { privateFlag: string })
      .privateFlag;
    await open({ device: bound({ mac }), cb: relayAnswering(true).cb });
    await done();
    await until(() => choiceAlertSimulator.shown.length === 1, 'the alert');
    // The screen asks for the conflict alert with privateOkOnly, which leaves 'OK' as the one
    // choice and makes no jump on offer.
    expect(choiceAlertSimulator.shown[0].buttons.map(b => b.text)).toEqual(['OK']);
    expect(routeNames()).toEqual(['/Launcher', '/NameGroup']);
    expect(Toaster.isLoading()).toBe(false);
  });
});

describe('the group rule', () => {
  it('a device manager without all groups, none chosen: "please_set_group", nothing sent', async () => {
    signIn(managerSession, MANAGER_INFO);
    await open({ device: bound(), cb: relayAnswering(true).cb });
    await done();
    // The group check happens within the tap itself, before any request, so there is nothing to
    // wait for.
    expect(choiceAlertSimulator.shown.map(a => a.message)).toEqual(['Please choose a group for the device.']);
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The list can be empty only because this case comes before the two below, which register
    // under the same manager session.
    expect(await posted('/device/create', managerSession)).toEqual([]);
  });

  it.each([
    ['with fixGroupId', true],
    ['after choosing the group', false],
  ])('the same manager registers into the group %s', async (_name, fixed) => {
    signIn(managerSession, MANAGER_INFO);
    const device = bound();
    const relay = relayAnswering(true);
    // With fixGroupId the group is set from the first render, so the picker is never opened.
    await open({ device, cb: relay.cb, ...(fixed ? { fixGroupId: manager.groupId } : {}) });
    if (!fixed) {
      await fireEvent.press(screen.getByText('Select Group'));
      await fireEvent.press(screen.getByText('pick Bay 1'));
      // The row shows the picked name, which means the screen has rendered again and Done will
      // read the new group id.
      expect(screen.getByText('Bay 1')).toBeTruthy();
    }
    await done();
    await until(() => relay.given.length === 1, 'the registration');
    await act(() => jest.advanceTimersByTimeAsync(800));
    await until(() => routeNames()?.length === 1, 'the end');
    const sent = await posted('/device/create', managerSession);
    // Both rows share the manager's log, so the last create is the one sent by this row.
    expect(sent.at(-1)).toMatchObject({ group_id: manager.groupId, mac: device.mac });
    expect(await teamHolds(device.mac, managerSession, manager.teamId)).toBe(true);
  });

  it('the owner registers without a group', async () => {
    await open({ device: bound(), cb: relayAnswering(true).cb });
    await done();
    // No alert at this point means the group check let the owner through; the overlay is raised by
    // the registration that follows it.
    expect(choiceAlertSimulator.shown).toEqual([]);
    await until(() => Toaster.isLoading(), 'the overlay');
  });
});

describe('naming a device created by pairing code', () => {
  // Creates the device by code straight on the platform, outside the screen, and returns the id
  // that the screen then takes as pairId.
  async function paired(): Promise<number> {
    const { code } = (await sim.control('brelm-code', {})) as { code: string };
    const reply = await request(sim.httpUrl, 'POST', '/device/createWithCode', {
      session: w.sessionId,
      body: { code, model: 'Brelm', device_name: 'Orvantix CO2 Monitor' },
    });
    return (reply.json!.data as { id: number }).id;
  }

  it('without a group only the name goes, with group 0; the flow ends on Home without a reload event', async () => {
    const refreshed = jest.fn();
    const sub = EventBus.on('RefreshHome', refreshed);
    const id = await paired();
    await open({ pairId: id, productName: 'Orvantix CO2 Monitor' });
    expect(screen.getByLabelText('Name').props.placeholder).toBe('Orvantix CO2 Monitor');
    // Typing replaces the product name as the title to send, while the placeholder stays the same.
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Meeting room air');
    await done();
    // No clock is advanced: this path goes Home as soon as the replies are in, without the 800 ms
    // pause.
    await until(() => routeNames()?.length === 1, 'the end');
    expect(await posted('/device/updateTitle')).toContainEqual({
      title: 'Meeting room air',
      id,
      group_id: 0,
    });
    // With no group chosen the group request is skipped altogether. Filtering by id keeps out
    // anything sent for other devices.
    expect((await posted('/device/group')).filter(b => b.id === id)).toEqual([]);
    // Home lists the device when it regains focus; this path posts no reload of its own
    expect(refreshed).not.toHaveBeenCalled();
    expect(Toaster.isLoading()).toBe(false);
    EventBus.off(sub);
  });

  it('with a group both go at once; each refusal gets its banner and the screen stays', async () => {
    const id = await paired();
    // Only the group request is refused; the title request still reaches the platform and
    // succeeds, so exactly one banner is due.
    await sim.script({
      path: '/device/group',
      session: w.sessionId,
      reply: { code: 2, desc: 'group gone ' },
    });
    await open({ pairId: id, productName: 'Orvantix CO2 Monitor' });
    await fireEvent.press(screen.getByText('Select Group'));
    await fireEvent.press(screen.getByText('pick Bay 1'));
    await done();
    await until(() => flash() !== undefined, 'the banner');
    expect(flash()).toBe('group gone 2');
    expect(routeNames()).toEqual(['/Launcher', '/NameGroup']);
    // Both requests are sent together, so the title arrives despite the refused group. The
    // untouched field sends the product name, and the chosen group id is in this body as well.
    expect(await posted('/device/updateTitle')).toContainEqual({
      title: 'Orvantix CO2 Monitor',
      id,
      group_id: manager.groupId,
    });
  });
});
