/*
 * Drives the search screen inside a navigation stack against a simulator process, checking both
 * what is drawn and which queries were sent. One simulator, world and session serve all the tests,
 * while each test opens the screen anew through `open`, types through `searchFor` and looks at
 * cards or at the request log. That log outlives a single test, so assertions compare counts or
 * take its newest entry. Replies are delayed or made to fail by script, which lets a test look at
 * the screen between a submit and its answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput as RNTextInput } from 'react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { eventually } from '../account/accountTestKit';
import { Shown } from '../account/codeTestKit';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { MachineSearch, SEARCH_FOCUS_DELAY_MS, SEARCH_MAX_LENGTH } from './MachineSearch';

let sim: SimProcess;
let w: SimWorld;
let hub: DeviceRecord;
// The order matters: the world supplies the session and team ids that are then stored for the
// screen's own requests. The hub is fetched by a direct request, so the MAC test works with the
// record the simulator really holds.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  w = await sim.world('machine search');
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setCompanyId(w.teams.general);
  const reply = await request(sim.httpUrl, 'GET', '/device/search', {
    session: w.sessionId,
    query: { filter: 'Warehouse hub', company_id: w.teams.general },
  });
  hub = (reply.json!.data as { devices: DeviceRecord[] }).devices[0];
});
afterAll(() => sim.stop());

const nav = createNavigationContainerRef<ParamListBase>();
const field = () => screen.getByPlaceholderText(t('search_holder'));
// the page may still be drawing (a reply, its list's next batch) while the stand-in is asked: in an act
const searches = async () =>
  (await act(() => sim.requests({ session: w.sessionId })))
    .filter(r => r.path === '/device/search')
    .map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));

/**
 * Begins on the start screen and presses its launcher, so the search screen is mounted by a
 * navigation and its focus timer starts at that point.
 */
async function open() {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/MachineSearch': {} }) as never,
        '/MachineSearch': MachineSearch as never,
        '/MachineDetail': Shown as never,
      }}
    />,
  );
  await fireEvent.press(await screen.findByText('open /MachineSearch'));
  await screen.findByTestId('MachineSearch');
}

/**
 * The change is awaited before the submit because the screen's submit handler closes over the text
 * of its last draw. Fired together, the submit could still meet the handler that knows the old
 * text. The field is looked up again for the same reason.
 */
async function searchFor(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'submitEditing');
}

/**
 * Sees just these three names, in screen order; a card with another name would not be noticed.
 */
const cardNames = () =>
  screen.queryAllByText(/^(Warehouse hub|Cellular hub|Attic)$/).map(n => n.props.children);

it('an empty field sends nothing and shows nothing', async () => {
  const before = (await searches()).length;
  await open();
  await fireEvent(field(), 'submitEditing');
  // Nothing on screen marks a request that was not sent, so the test allows 100 ms for a stray one
  // to reach the log before counting again.
  await act(() => new Promise(r => setTimeout(r, 100)));
  expect((await searches()).length).toBe(before);
  expect(screen.queryByText(t('search_no_device'))).toBeNull();
});

it('a MAC typed with colons is sent without them, in the current team, and finds its card', async () => {
  await open();
  // Cuts the MAC into pairs and joins them: twelve digits become 12 + 5 = 17 characters, which
  // fits the field's limit of 20.
  const colons = hub.mac!.match(/../g)!.join(':');
  expect(colons.length).toBeLessThanOrEqual(SEARCH_MAX_LENGTH);
  await searchFor(colons);
  await screen.findByText('Warehouse hub');
  // Query values come back from the log as text, hence the `String` around the numeric team id.
  expect((await searches()).pop()).toEqual({ filter: hub.mac, company_id: String(w.teams.general) });
  await fireEvent.press(screen.getByText('Warehouse hub'));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('/MachineDetail'));
  expect((nav.getCurrentRoute()?.params as { device: DeviceRecord }).device.mac).toBe(hub.mac);
});

it('the field holds at most 20 characters and takes the focus 550 ms after opening', async () => {
  // Installed before the screen opens, so that the focus delay is started on the fake clock. The
  // three exceptions stay real because promise and render work depends on them to go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const focus = RNTextInput.prototype.focus as jest.Mock;
  try {
    await open();
    // The mock sits on the shared prototype and keeps calls from earlier tests, so it is emptied
    // before counting.
    focus.mockClear();
    expect(field().props.maxLength).toBe(SEARCH_MAX_LENGTH);
    // Stops at 549 ms, where no focus may have happened; the single millisecond that follows
    // brings it to 550.
    await act(() => jest.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  } finally {
    // Later tests wait on real timeouts and would hang if the fake clock stayed in place.
    jest.useRealTimers();
  }
});

it('a search without a match says so; clearing empties the field and takes that text away', async () => {
  await open();
  await searchFor('no such device');
  await screen.findByText(t('search_no_device'));
  const focus = RNTextInput.prototype.focus as jest.Mock;
  focus.mockClear();
  await fireEvent.press(screen.getByLabelText(t('clear')));
  expect(field().props.value).toBe('');
  expect(screen.queryByText(t('search_no_device'))).toBeNull();
  expect(screen.queryByLabelText(t('clear'))).toBeNull();
  expect(focus).toHaveBeenCalledTimes(1);
});

it('a second search keeps the results on screen without indicator until its reply, a failed one keeps them', async () => {
  await open();
  await searchFor('hub');
  await screen.findByText('Cellular hub');
  // The 500 ms delay opens a gap after the submit in which the old cards can be checked.
  await act(() => sim.script({ path: '/device/search', session: w.sessionId, delayMs: 500 }));
  await searchFor('Warehouse');
  expect(cardNames().sort()).toEqual(['Cellular hub', 'Warehouse hub']);
  expect(screen.queryAllByTestId('search-loading')).toHaveLength(0);
  await eventually(() => expect(cardNames()).toHaveLength(1), 'the second reply');
  expect(cardNames()).toEqual(['Warehouse hub']);

  await act(() =>
    sim.script({ path: '/device/search', session: w.sessionId, reply: { code: 5, desc: 'busy' } }),
  );
  await searchFor('hub');
  // A failed search leaves the screen as it was, so there is no change to wait for; a fixed pause
  // lets the error reply arrive.
  await act(() => new Promise(r => setTimeout(r, 200)));
  expect(cardNames()).toEqual(['Warehouse hub']);
  expect(screen.queryAllByTestId('search-loading')).toHaveLength(0);
});

it('the indicator shows while the first search runs', async () => {
  await open();
  await act(() => sim.script({ path: '/device/search', session: w.sessionId, delayMs: 400 }));
  await searchFor('hub');
  expect(screen.queryAllByTestId('search-loading')).toHaveLength(1);
  await screen.findByText('Cellular hub');
  expect(screen.queryAllByTestId('search-loading')).toHaveLength(0);
});

it('a reply that comes after the field was cleared, or after a newer search, is not shown', async () => {
  await open();
  await act(() => sim.script({ path: '/device/search', session: w.sessionId, delayMs: 400 }));
  await searchFor('hub');
  await fireEvent.press(screen.getByLabelText(t('clear')));
  // 700 ms outlasts the 400 ms delay, so the late reply has come in and been dropped by the time
  // the cards are checked.
  await act(() => new Promise(r => setTimeout(r, 700)));
  expect(cardNames()).toEqual([]);
  expect(screen.queryAllByTestId('search-loading')).toHaveLength(0);

  await act(() => sim.script({ path: '/device/search', session: w.sessionId, delayMs: 500 }));
  await searchFor('hub');
  await searchFor('Cellular');
  await eventually(() => expect(cardNames().length).toBeGreaterThan(0), 'the newer reply');
  // Waits again after the newer result is shown, until the older reply, delayed by 500 ms, has had
  // its chance to overwrite it.
  await act(() => new Promise(r => setTimeout(r, 700)));
  expect(cardNames()).toEqual(['Cellular hub']);
});

it('a text that reads like more parameters travels as the filter alone, in the current team', async () => {
  await open();
  await searchFor('x&company_id=2');
  await screen.findByText(t('search_no_device'));
  // The ampersand and equals sign must be escaped in the query. Unescaped, the filter would shrink
  // to 'x' and a second company_id would appear; the exact comparison catches both.
  expect((await searches()).pop()).toEqual({ filter: 'x&company_id=2', company_id: String(w.teams.general) });
});

it('cards show times more than a year old without their year', async () => {
  await open();
  await searchFor('Attic');
  await screen.findByText('Attic');
  const times = screen.queryAllByText(/\d+\/\d+/).map(n => String(n.props.children));
  // Without this check the loop would pass on an empty list. The pattern in the loop rejects a
  // form such as 2023/01/05 and accepts 01/05.
  expect(times.length).toBeGreaterThan(0);
  for (const time of times) expect(time).not.toMatch(/\d{4}\//);
});
