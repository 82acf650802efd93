/**
 * The Home tab against the stand-in over real sockets: its requests and their order, the header,
 * the cards and the list, the team sheet, the group filter and the crossings of its replies.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { appBadgeSimulator } from '../../../platform/app-badge';
import { backKeySimulator } from '../../../platform/back-key';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { orientationSimulator } from '../../../platform/orientation';
import { FlashMessageHost } from '../../../components/FlashMessage';
import {
  getGroupNewDialog,
  GroupNewDialog,
  registerGroupNewDialog,
} from '../../../components/GroupNewDialog';
import { StackHarness } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import { eventually } from '../account/accountTestKit';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { LiveReadings } from '../shell/LiveReadings';
import { Home, TEAM_ADD_DELAY_MS } from './Home';

let sim: SimProcess;

beforeAll(async () => {
  installTranslations();
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());

afterEach(() => {
  jest.useRealTimers();
  DeviceInfo.setProfile('android');
  choiceAlertSimulator.reset();
  appBadgeSimulator.reset();
  orientationSimulator.reset();
});

const OPENED = [
  '/MachineSub',
  '/TeamAdd',
  '/DeviceAddEntry',
  '/BleConnect',
  '/MachineDetail',
  '/MachineSearch',
];

/** What a screen was opened with, as text; handles and callbacks by name. */
function paramsText(params: unknown): string {
  return JSON.stringify(params ?? {}, (key, value: unknown) =>
    key === 'navigation' ? '[navigation]' : typeof value === 'function' ? '[function]' : value,
  );
}
function Opened({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>{'opened ' + route.name + ' ' + paramsText(route.params)}</Text>
      <TouchableOpacity onPress={() => navigation.goBack()}>
        <Text>go back</Text>
      </TouchableOpacity>
    </View>
  );
}

async function signIn(w: SimWorld, session = w.sessionId, team = w.teams.general) {
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(w.userId));
  SessionStore.setCompanyId(team);
  SessionStore.setCurrentGroupId(undefined);
  SessionStore.holdSensorData(new LiveReadings());
}

const paths = async (session: string) => (await sim.requests({ session })).map(r => r.path);

/** Opens Home signed in to the world and waits for its first load to end with the list reloaded. */
async function open(w: SimWorld, session = w.sessionId, opts: { waitForList?: boolean } = {}) {
  const screens = Object.fromEntries([['Home', Home as never], ...OPENED.map(name => [name, Opened])]);
  await render(
    <>
      <StackHarness screens={screens} />
      <GroupNewDialog ref={registerGroupNewDialog} />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  if (opts.waitForList !== false) {
    await waitFor(
      async () => expect((await paths(session)).filter(p => p === '/device/list')).toHaveLength(2),
      {
        timeout: 8000,
      },
    );
    await waitFor(() => expect(screen.getByTestId('group-device-count').props.children).not.toBe(''));
  }
}

const count = (type: string) =>
  Number(within(screen.getByTestId('status-card-' + type)).getAllByText(/^\d+$/)[0].props.children);

describe('the first load', () => {
  it('asks in the order of its steps and shows the team, all devices with their count, four counts and cards', async () => {
    const w = await sim.world('first load');
    await signIn(w);
    await open(w);
    const asked = (await paths(w.sessionId)).filter(p => p !== '/session/bindPush');
    // the list asks first; its request leaves once the stored page has been read
    expect(asked.slice(0, 3).sort()).toEqual(['/device/list', '/others/language', '/session/info']);
    expect(asked.indexOf('/others/language')).toBeLessThan(asked.indexOf('/session/info'));
    expect(asked.slice(3, 7).sort()).toEqual(
      ['/group/listAllWithLevel', '/message/unread', '/team/getMqttConfig', '/team/list'].sort(),
    );
    expect(asked.slice(7)).toEqual(['/device/status', '/device/list']);
    expect((await paths(w.sessionId)).filter(p => p === '/session/bindPush')).toHaveLength(1);

    expect(screen.getByText(/Facilities$/)).toBeTruthy();
    expect(screen.getByText('All Devices')).toBeTruthy();
    const total = Number(screen.getByTestId('group-device-count').props.children);
    expect(total).toBeGreaterThan(100);
    const reply = await request(sim.httpUrl, 'GET', '/device/status', {
      session: w.sessionId,
      query: { company_id: w.teams.general },
    });
    const status = (reply.json!.data as { status: Record<string, number[]> }).status;
    expect(count('over')).toBe(status.___alarm.length);
    expect(count('low')).toBe(status.___low_battery.length);
    expect(count('off')).toBe(status.___offline.length);
    expect(count('upgrade')).toBe(new Set([...status.___need_update, ...status.___ready_update]).size);
    expect(screen.getByText('Lobby')).toBeTruthy();
    // the stored user id goes as a whole number, with the language and time zone
    const report = (await sim.requests({ session: w.sessionId })).find(r => r.path === '/others/language')!;
    expect(JSON.parse(report.body)).toEqual({
      uid: w.userId,
      app_language: 'en',
      app_timezone: DeviceInfo.timeZone(),
    });
    expect(SessionStore.getHasGateway()).toBe(true);
    expect(orientationSimulator.current()).toBe('portrait');
  });

  it('a failed session info stops that refresh after the language report', async () => {
    const w = await sim.world('no info');
    await signIn(w);
    await sim.script({ path: '/session/info', session: w.sessionId, reply: { code: 500, desc: 'busy' } });
    await open(w, w.sessionId, { waitForList: false });
    await waitFor(async () => expect(await paths(w.sessionId)).toContain('/session/info'), { timeout: 5000 });
    await act(() => new Promise(r => setTimeout(r, 500)));
    expect((await paths(w.sessionId)).filter(p => p !== '/session/bindPush').sort()).toEqual([
      '/device/list',
      '/others/language',
      '/session/info',
    ]);
  });

  it('stores the session info as read, and the header draws what could be read', async () => {
    const w = await sim.world('odd info');
    await signIn(w);
    const info = await request(sim.httpUrl, 'GET', '/session/info', { session: w.sessionId });
    const sent = info.json!.data as Record<string, Record<string, unknown>>;
    await sim.script({
      path: '/session/info',
      session: w.sessionId,
      reply: {
        code: 0,
        data: {
          ...sent,
          name: { first: 'Ada' },
          id: String(w.userId),
          company: { ...sent.company, id: String(w.teams.general), name: 12 },
          permission: { role_type: '1' },
        },
      },
    });
    await open(w);
    await waitFor(() => expect(SessionStore.getSessionInfo().permission?.role_type).toBe(1));
    const stored = SessionStore.getSessionInfo();
    expect(stored.id).toBe(w.userId);
    expect(stored.name).toBeUndefined();
    expect(stored.company).toMatchObject({ id: w.teams.general, name: '12' });
    expect(screen.getByText(/^12$/)).toBeTruthy();
  });

  it('a failed group tree asks no status summary, so the list is not loaded again', async () => {
    const w = await sim.world('no groups');
    await signIn(w);
    await sim.script({
      path: '/group/listAllWithLevel',
      session: w.sessionId,
      reply: { code: 500, desc: 'busy' },
    });
    await open(w, w.sessionId, { waitForList: false });
    await waitFor(async () => expect(await paths(w.sessionId)).toContain('/group/listAllWithLevel'), {
      timeout: 5000,
    });
    await act(() => new Promise(r => setTimeout(r, 500)));
    const asked = await paths(w.sessionId);
    expect(asked).not.toContain('/device/status');
    expect(asked.filter(p => p === '/device/list')).toHaveLength(1);
  });

  it.each([
    ['without the low-battery key', { ___alarm: [1, 2] }, { over: 2, low: 0, upgrade: 0 }],
    [
      'with a device in both update lists',
      { ___need_update: [7, 8], ___ready_update: [8, 9] },
      { over: 0, low: 0, upgrade: 3 },
    ],
  ])('a status summary %s', async (_name, status, counts) => {
    const w = await sim.world('status keys');
    await signIn(w);
    await sim.script({ path: '/device/status', session: w.sessionId, reply: { code: 0, data: { status } } });
    await open(w);
    await waitFor(() => expect(count('over')).toBe(counts.over));
    expect(count('low')).toBe(counts.low);
    expect(count('upgrade')).toBe(counts.upgrade);
  });
});

describe('odd records in the list reply', () => {
  it('draws the good device and the odd ones, labels {} or a number, a numeric category, a record as name', async () => {
    const w = await sim.world('odd records');
    await signIn(w);
    const devices = [
      {
        device_id: 1,
        mac: 'AA0000000001',
        name: 'Good one',
        product: { category: 'Corvane', model: 'Corvane' },
      },
      {
        device_id: 2,
        mac: 'AA0000000002',
        name: 'Labels record',
        labels: {},
        product: { category: 'Corvane' },
      },
      {
        device_id: 3,
        mac: 'AA0000000003',
        name: 'Labels number',
        labels: 7,
        product: { category: 'Corvane' },
      },
      { device_id: 4, mac: 'AA0000000004', name: 'Numeric category', product: { category: 12 } },
      { device_id: 5, mac: 'AA0000000005', name: { first: 'x' }, product: { category: 'Corvane' } },
    ];
    await sim.script({
      path: '/device/list',
      session: w.sessionId,
      times: 5,
      reply: { code: 0, desc: 'success', data: { devices, total: devices.length } },
    });
    await open(w);
    for (const name of ['Good one', 'Labels record', 'Labels number', 'Numeric category'])
      expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('device-card-AA0000000005')).toBeTruthy();
    expect(screen.getByText('All Devices')).toBeTruthy();
  });
});

describe('the header', () => {
  it.each([
    ['only a personal team', [{ id: 1, name: 'Me', type: 1 }], false],
    ['one team of type 2', [{ id: 1, name: 'Team', type: 2 }], true],
    [
      'two teams',
      [
        { id: 1, name: 'Me', type: 1 },
        { id: 2, name: 'Team', type: 2 },
      ],
      true,
    ],
  ])('with %s the switcher shows: %p', async (_name, companies, switcher) => {
    const w = await sim.world('switcher');
    await signIn(w);
    await sim.script({ path: '/team/list', session: w.sessionId, reply: { code: 0, data: { companies } } });
    await open(w);
    await waitFor(() => expect(screen.queryByTestId('team-switcher') !== null).toBe(switcher));
    expect(screen.queryByLabelText('logo') !== null).toBe(!switcher);
  });

  it.each([
    ['an owner', { role_type: 0 }, true],
    ['a device manager', { role_type: 2 }, true],
    ['a member', { role_type: 3 }, false],
    ['an info without a role', {}, false],
  ])('the add button for %s opens the add entry: %p', async (_name, permission, opens) => {
    const w = await sim.world('roles');
    await signIn(w);
    await open(w);
    SessionStore.setSessionInfo({ ...SessionStore.getSessionInfo(), permission });
    await fireEvent.press(screen.getByLabelText('Add Device'));
    if (opens) {
      expect(
        await screen.findByText(/^opened \/DeviceAddEntry \{"navigation":"\[navigation\]"\}/),
      ).toBeTruthy();
      expect(choiceAlertSimulator.shown).toHaveLength(0);
    } else {
      expect(choiceAlertSimulator.shown.map(a => [a.title, a.message, a.buttons.length])).toEqual([
        [
          '',
          'You do not have permission to add and manage devices. Please contact the administrator to apply.',
          1,
        ],
      ]);
      expect(screen.queryByText(/^opened/)).toBeNull();
    }
  });

  it('a member of a team sees the permission tip on its add button (through the real session info)', async () => {
    const w = await sim.world('member role');
    const session = await sim.session(w.userId, w.teams.member);
    await signIn(w, session, w.teams.member);
    await open(w, session);
    await fireEvent.press(screen.getByLabelText('Add Device'));
    expect(choiceAlertSimulator.shown).toHaveLength(1);
  });
});

describe('events', () => {
  it.each([
    ['0', { count: 0 }, true],
    ['no payload', undefined, true],
    ['7', { count: 7 }, false],
  ])('"refreshTab" with count %s: fetches the unread count %p', async (_name, payload, fetches) => {
    const w = await sim.world('refresh tab');
    await signIn(w);
    await open(w);
    const badges: unknown[] = [];
    const id = EventBus.on('refreshBadge', data => badges.push(data));
    try {
      // past the window of the first load's request
      await act(() => new Promise(r => setTimeout(r, 2100)));
      const before = (await paths(w.sessionId)).filter(p => p === '/message/unread').length;
      await act(async () => EventBus.post('refreshTab', payload));
      await act(() => new Promise(r => setTimeout(r, 300)));
      const after = (await paths(w.sessionId)).filter(p => p === '/message/unread').length;
      expect(after - before).toBe(fetches ? 1 : 0);
      // 150: the general team's seeded unread messages
      expect(badges).toEqual([{ total: fetches ? 150 : 7 }]);
    } finally {
      EventBus.off(id);
    }
  });

  it('an unread count of 150 sets the iOS icon to 99 and posts the whole count', async () => {
    DeviceInfo.setProfile('ios');
    const w = await sim.world('unread');
    await signIn(w);
    await sim.script({
      path: '/message/unread',
      session: w.sessionId,
      reply: { code: 0, data: { count: 150 } },
    });
    const badges: unknown[] = [];
    const id = EventBus.on('refreshBadge', data => badges.push(data));
    try {
      await open(w);
      await waitFor(() => expect(badges).toEqual([{ total: 150 }]));
      expect(appBadgeSimulator.calls).toEqual([99]);
    } finally {
      EventBus.off(id);
    }
  });

  it('"RefreshHome" without a team reloads without emptying; with one the counts and list empty first', async () => {
    const w = await sim.world('refresh home');
    await signIn(w);
    await open(w);
    const over = count('over');
    expect(over).toBeGreaterThan(0);
    await sim.script({ path: '/device/status', session: w.sessionId, delayMs: 600 });
    await act(async () => EventBus.post('RefreshHome'));
    await act(() => new Promise(r => setTimeout(r, 300)));
    expect(count('over')).toBe(over);
    expect(screen.getByText('Lobby')).toBeTruthy();

    await waitFor(
      async () => expect((await paths(w.sessionId)).filter(p => p === '/device/list')).toHaveLength(3),
      { timeout: 5000 },
    );
    await sim.script({ path: '/device/status', session: w.sessionId, delayMs: 600 });
    await act(async () => EventBus.post('RefreshHome', { teamId: w.teams.general }));
    expect(count('over')).toBe(0);
    expect(screen.queryByText('Lobby')).toBeNull();
    await waitFor(() => expect(count('over')).toBe(over), { timeout: 5000 });
    await waitFor(() => expect(screen.getByText('Lobby')).toBeTruthy());
  });

  it('portrait on each focus; a return to the tab asks the unread count and the summary again', async () => {
    const w = await sim.world('focus');
    await signIn(w);
    await open(w);
    const locks = orientationSimulator.calls.length;
    expect(locks).toBe(1);
    await fireEvent.press(screen.getByTestId('status-card-off'));
    await screen.findByText(/^opened \/MachineSub/);
    await act(() => new Promise(r => setTimeout(r, 2100)));
    const before = await paths(w.sessionId);
    await fireEvent.press(screen.getByText('go back'));
    // three requests over real sockets: a loaded machine may need more than a second for them
    await waitFor(async () => expect((await paths(w.sessionId)).length).toBe(before.length + 3), {
      timeout: 8000,
    });
    expect((await paths(w.sessionId)).slice(before.length).sort()).toEqual([
      '/device/list',
      '/device/status',
      '/message/unread',
    ]);
    expect(orientationSimulator.calls).toEqual(['portrait', 'portrait']);
  });
});

describe('status cards and the calibration sheet', () => {
  it('the offline card opens the filtered list with its label, name, group and empty text', async () => {
    const w = await sim.world('cards');
    await signIn(w);
    await open(w);
    await fireEvent.press(screen.getByTestId('status-card-off'));
    expect(
      await screen.findByText(
        'opened /MachineSub {"type":"___offline","name":"Offline","no_device_text":"No offline devices."}',
      ),
    ).toBeTruthy();
  });

  it('the Corvane2C warning opens the sheet, and Calibrate opens the connect step', async () => {
    const w = await sim.world('calibration');
    await signIn(w);
    await open(w);
    await fireEvent.press(await screen.findByLabelText('co2-calibration-warning'));
    expect(
      screen.getByText(
        'The external high-concentration CO2 probe must be manually calibrated before it can work normally.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Calibrate'));
    const opened = await screen.findByText(/^opened \/BleConnect /);
    const params = JSON.parse(String(opened.props.children).replace(/^opened \/BleConnect /, ''));
    expect(params.nextPage).toBe('/Corvane2CCo2Calibration');
    expect(params.params).toEqual({ releaseOnUnmount: true });
    expect(params.device.name).toBe('CO2 probe');
  });
});

describe('teams', () => {
  it.each([
    ['android', 200 + TEAM_ADD_DELAY_MS],
    ['ios', 200],
  ] as const)(
    '"Add a Team" on %s opens team creation %i ms after the tap, once the sheet has closed',
    async (os, wait) => {
      DeviceInfo.setProfile(os);
      const w = await sim.world('team add ' + os);
      await signIn(w);
      await open(w);
      await fireEvent.press(screen.getByTestId('team-switcher'));
      await screen.findByText('Add a Team');
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(screen.getByText('Add a Team'));
      await act(async () => jest.advanceTimersByTime(wait - 1));
      expect(screen.queryByText(/^opened \/TeamAdd/)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('opened /TeamAdd {}')).toBeTruthy();
    },
  );

  it('choosing the current team only closes the sheet', async () => {
    const w = await sim.world('same team');
    await signIn(w);
    await open(w);
    await fireEvent.press(screen.getByTestId('team-switcher'));
    await waitFor(() => expect(screen.getAllByText(/Facilities$/).length).toBeGreaterThan(1));
    const entries = screen.getAllByText(/Facilities$/);
    await fireEvent.press(entries[entries.length - 1]);
    await act(() => new Promise(r => setTimeout(r, 300)));
    expect(await paths(w.sessionId)).not.toContain('/team/switch');
  });

  it('a switch while the old team page 1 is held ends with the new team rows and counts only', async () => {
    const w = await sim.world('switch');
    await signIn(w);
    await open(w);
    await fireEvent.press(screen.getByTestId('team-switcher'));
    await screen.findByText(/Partner Labs$/);
    // the old team's list and summary come back late, after the switch; the sheet's list draws
    // meanwhile
    await act(() =>
      sim.script(
        { path: '/device/list', session: w.sessionId, delayMs: 1500 },
        { path: '/device/status', session: w.sessionId, delayMs: 1500 },
      ),
    );
    await act(async () => EventBus.post('RefreshMachine'));
    await fireEvent.press(screen.getByText(/Partner Labs$/));
    // in acts: the new team's list lands there, and the recycling list's own layout update with it
    await eventually(() => expect(screen.getByText('Lab sensor')).toBeTruthy(), 'the new team', 8000);
    await act(() => new Promise(r => setTimeout(r, 2000)));
    expect(screen.queryByText('Lobby')).toBeNull();
    expect(screen.getByText('Lab sensor')).toBeTruthy();
    expect(count('over')).toBe(0);
    expect(Number(screen.getByTestId('group-device-count').props.children)).toBe(2);
    expect(SessionStore.getCompanyId()).toBe(String(w.teams.member));
    expect(SessionStore.getHasGateway()).toBe(true);
  });

  it('a failed switch shows the reply text and changes nothing', async () => {
    const w = await sim.world('switch fails');
    await signIn(w);
    await open(w);
    await sim.script({
      path: '/team/switch',
      session: w.sessionId,
      reply: { code: 9, desc: 'Not allowed now' },
    });
    await fireEvent.press(screen.getByTestId('team-switcher'));
    await fireEvent.press(await screen.findByText(/Partner Labs$/));
    expect(await screen.findByText('Not allowed now')).toBeTruthy();
    expect(SessionStore.getCompanyId()).toBe(w.teams.general);
    expect(screen.getByText('Lobby')).toBeTruthy();
  });
});

describe('the group filter', () => {
  it('filters the list, the cards and the count by the chosen group, and back to all devices', async () => {
    const w = await sim.world('filter');
    await signIn(w);
    await open(w);
    await fireEvent.press(screen.getByTestId('group-selector'));
    await waitFor(() => expect(getGroupNewDialog()?.state.groups.length).toBeGreaterThan(0));
    const floor1 = getGroupNewDialog()!
      .state.groups.flatMap(g => [g, ...(g.children ?? [])])
      .find(g => g.name === 'Floor 1')!;
    await act(async () => EventBus.post('filterHome', { group: floor1 }));
    expect(within(screen.getByTestId('group-selector')).getByText('Floor 1')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Meeting room')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText('Lobby')).toBeTruthy();
    expect(Number(screen.getByTestId('group-device-count').props.children)).toBe(floor1.device_count);
    expect(SessionStore.getCurrentGroupId()).toBe(floor1.id);
    expect((await sim.requests({ session: w.sessionId })).at(-1)!.rawQuery).toContain(
      'group_id=' + floor1.id,
    );

    await act(async () => EventBus.post('filterHome', { group: null }));
    expect(within(screen.getByTestId('group-selector')).getByText('All Devices')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Meeting room')).toBeTruthy(), { timeout: 5000 });
    expect(SessionStore.getCurrentGroupId()).toBeUndefined();
  });

  it('the Android back key closes the group sheet while it shows, and is left alone otherwise', async () => {
    const w = await sim.world('back key');
    await signIn(w);
    await open(w);
    expect(backKeySimulator.press()).toBe(false);
    await fireEvent.press(screen.getByTestId('group-selector'));
    expect(screen.getByText('▴')).toBeTruthy();
    expect(await act(async () => backKeySimulator.press())).toBe(true);
    expect(screen.queryByText('▴')).toBeNull();
  });
});

describe('jumpDetail', () => {
  const listed = async (w: SimWorld) =>
    (
      await request(sim.httpUrl, 'GET', '/device/list', {
        session: w.sessionId,
        query: { company_id: w.teams.general, page: 1, page_size: 100 },
      })
    ).json!.data as { devices: { device_id: number; mac: string; name: string }[] };

  it.each([
    ['by MAC', (d: { mac: string }) => ({ mac: d.mac })],
    ['by id as a number', (d: { device_id: number }) => ({ did: d.device_id })],
    ['by id as text', (d: { device_id: number }) => ({ did: String(d.device_id) })],
  ])('opens a shown device %s', async (_name, wanted) => {
    const w = await sim.world('jump');
    await signIn(w);
    await open(w);
    const target = (await listed(w)).devices.find(d => d.name === 'Boiler')!;
    await act(async () => EventBus.post('jumpDetail', wanted(target)));
    expect(await screen.findByText(new RegExp('^opened /MachineDetail .*"name":"Boiler"'))).toBeTruthy();
  });

  it('opens a device of the stored first page that the filtered list does not show', async () => {
    const w = await sim.world('jump stored');
    await signIn(w);
    await open(w);
    const target = (await listed(w)).devices.find(d => d.name === 'Meeting room')!;
    const floor1 = (
      (
        await request(sim.httpUrl, 'GET', '/group/listAllWithLevel', {
          session: w.sessionId,
          query: { parent_id: 0 },
        })
      ).json!.data as { groups: { name: string; children: { id: number; name: string }[] }[] }
    ).groups
      .find(g => g.name === 'Head office')!
      .children.find(g => g.name === 'Floor 1')!;
    await act(async () => EventBus.post('filterHome', { group: floor1 }));
    await waitFor(() => expect(screen.queryByText('Meeting room')).toBeNull(), { timeout: 5000 });
    await act(async () => EventBus.post('jumpDetail', { did: String(target.device_id) }));
    expect(await screen.findByText(/^opened \/MachineDetail .*"name":"Meeting room"/)).toBeTruthy();
  });

  it('opens nothing for a device neither shown nor stored', async () => {
    const w = await sim.world('jump unknown');
    await signIn(w);
    await open(w);
    await act(async () => EventBus.post('jumpDetail', { did: '987654', mac: 'FFFFFFFFFFFF' }));
    await act(async () => EventBus.post('jumpDetail', {}));
    await act(() => new Promise(r => setTimeout(r, 200)));
    expect(screen.queryByText(/^opened/)).toBeNull();
  });
});
