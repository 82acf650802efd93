/*
 * Opens the device list screen with different route parameters and checks the query it sends, its
 * title and what it draws when nothing is found. One simulator and one session are shared by all
 * the tests, and the current team, held in the session store, decides which devices exist.
 * Parameters go in through `open`, and the resulting request is read back from the simulator's log
 * by `lastListQuery`. Because that log keeps growing over the tests, a test first waits for a sign
 * of its own request before trusting the last entry.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, headerTitles, launcher } from '../../../components/testing/StackHarness';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { Shown } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { MachineSub } from './MachineSub';

let sim: SimProcess;
let w: SimWorld;
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('machine sub');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
});
afterAll(() => sim.stop());
// Some tests switch to another team, and the store outlives them; this puts the general team back
// before the next one.
beforeEach(() => SessionStore.setCompanyId(w.teams.general));

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * The launcher on the start screen carries the parameters, so the list screen receives them as a
 * real navigation would deliver them.
 */
async function open(params: Record<string, unknown>) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/MachineSub': params }) as never,
        '/MachineSub': MachineSub as never,
        '/MachineDetail': Shown as never,
      }}
    />,
  );
  await fireEvent.press(await screen.findByText('open /MachineSub'));
  await screen.findByTestId('MachineSub');
}

/** The query of the last list request, less the paging the holder adds. */
async function lastListQuery() {
  const lists = (await sim.requests({ session: w.sessionId })).filter(r => r.path === '/device/list');
  // With no list request logged yet this gives an empty object instead of throwing, so a `waitFor`
  // around it can simply try again.
  return Object.fromEntries(new URLSearchParams(lists[lists.length - 1]?.rawQuery ?? ''));
}

/**
 * Asks with a session opened for the team without a gateway, apart from the one the screen uses.
 * The group is found by name because its id is known only to the simulator; a missing group makes
 * the test throw here.
 */
async function emptyGroupId(): Promise<number> {
  const session = await sim.session(w.userId, w.teams.noGateway);
  const reply = await request(sim.httpUrl, 'GET', '/group/listAllWithLevel', { session });
  const groups = (reply.json!.data as { groups: { id: number; name: string }[] }).groups;
  return groups.find(g => g.name === 'default_group')!.id;
}

it('the offline card of all devices asks for the label, no group and no gateways, and lists the offline devices', async () => {
  await open({
    type: '___offline',
    name: t('off'),
    group_id: undefined,
    no_device_text: t('has_no_off_device'),
  });
  // The card can appear only after the list was answered, so the request is certain to be in the
  // log by now.
  await screen.findByText('Desk monitor');
  // An exact comparison: a parameter too many fails as well. The undefined group must go out as an
  // empty text, not be left out or sent as 'undefined'.
  expect(await lastListQuery()).toEqual({
    company_id: String(w.teams.general),
    label: '___offline',
    group_id: '',
    gateway: '0',
    page: '1',
    page_size: '100',
  });
  expect(screen.queryByText('Warehouse hub')).toBeNull();
  expect(headerTitles(screen.container)).toContain(t('off'));
  await fireEvent.press(screen.getByText('Desk monitor'));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/MachineDetail'));
});

it('a group list asks for the group with no label, titled with its name', async () => {
  await open({ name: 'Head office', group_id: 3001 });
  // Polls because the newest entry may still belong to an earlier test, whose group_id was empty.
  // The numeric 3001 is logged as '3001'.
  await waitFor(async () => expect((await lastListQuery()).group_id).toBe('3001'));
  expect(await lastListQuery()).toMatchObject({ label: '', group_id: '3001', gateway: '0' });
  expect(headerTitles(screen.container)).toContain('Head office');
});

// Each row holds the list type, the translation key of its text and its picture name. The
// picture's test id puts 'empty-' in front, so the first row looks for 'empty-empty_alarm'.
it.each([
  ['___alarm', 'has_no_alarm_device', 'empty_alarm'],
  ['___low_battery', 'has_no_low_device', 'empty_low'],
  ['___offline', 'has_no_off_device', 'empty_off'],
  ['total_update', 'has_no_up_device', 'empty_up'],
])('a %s list asks for its label; empty, it shows its own picture over its text', async (type, text, picture) => {
  SessionStore.setCompanyId(w.teams.personal);
  await open({ type, name: 'x', no_device_text: t(text) });
  await screen.findByTestId('empty-' + picture);
  expect(screen.getByText(t(text))).toBeTruthy();
  expect(await lastListQuery()).toMatchObject({
    company_id: String(w.teams.personal),
    label: type,
    group_id: '',
    gateway: '0',
  });
});

it('an empty group shows the plain picture and "No Device"', async () => {
  SessionStore.setCompanyId(w.teams.noGateway);
  const groupId = await emptyGroupId();
  // Neither a type nor a text of its own is passed, so the screen has to fall back to the plain
  // picture and the general wording.
  await open({ name: 'Nobody here', group_id: groupId });
  await screen.findByTestId('empty-zero_device');
  expect(screen.getByText(t('has_no_device'))).toBeTruthy();
});

it('the empty picture follows the dark scheme', async () => {
  const { Appearance } = jest.requireActual<typeof import('react-native')>('react-native');
  // Set before the screen opens, so its first draw already sees the dark scheme. The same kind of
  // empty group as in the test before now has to give the picture name ending in '_dark'.
  const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  try {
    SessionStore.setCompanyId(w.teams.noGateway);
    await open({ name: 'Nobody here', group_id: await emptyGroupId() });
    await screen.findByTestId('empty-zero_device_dark');
  } finally {
    // Left in place, the dark scheme would carry over into the tests that follow.
    scheme.mockRestore();
  }
});

it('cards show times more than a year old without their year', async () => {
  await open({ type: '___offline', name: t('off') });
  await screen.findByText('Attic');
  const times = screen.queryAllByText(/\d+\/\d+/).map(n => String(n.props.children));
  // Guards the loop below, which would pass without checking anything if no time were found.
  expect(times.length).toBeGreaterThan(0);
  for (const time of times) expect(time).not.toMatch(/\d{4}\//);
});
