/**
 * The store switcher against the stand-in's food world over real sockets, on a real stack: the
 * first query, the filters and their pickers, the cards, the selection and its way back, and a
 * store list answered out of order.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { Toaster, ToasterHost } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { StoreSwitcher } from './StoreSwitcher';

let sim: SimProcess;
/**
 * One world serves all the tests, so each signs in with its own session and reads back only that
 * session's requests.
 */
let w: SimWorld;

// The simulator has to run before the host is set, since its URL is known only then, and before a
// world can be made in it.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('store switcher', { food: true });
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
// Messages and toasts are driven from outside the rendered tree, so both are hidden after each
// test to keep one test's text out of the next. The act wrapper lets the resulting updates settle.
afterEach(async () => {
  await act(() => hideMessage());
  await act(() => Toaster.hide());
});

/**
 * Passes "fromHome", the parameter that decides whether a selection goes back or posts an event
 * instead.
 */
function Home({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View>
      <Text>the home</Text>
      <TouchableOpacity onPress={() => navigation.navigate('/StoreSwitcher', { fromHome: true })}>
        <Text>switch</Text>
      </TouchableOpacity>
    </View>
  );
}
/**
 * Prints the route name, so a test can tell which screen was opened.
 */
function Opened({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{'opened ' + route.name}</Text>;
}

const nav = createNavigationContainerRef<ParamListBase>();

/**
 * Clears the store before writing the keys, or the clear would wipe the new session too. The
 * default team is read at call time, when beforeAll has already filled the world.
 */
async function signIn(userId: number, team = w.food!.team): Promise<string> {
  const session = await sim.session(userId, team);
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(userId));
  SessionStore.setCompanyId(team);
  return session;
}

/**
 * The raw query keeps empty parameters visible, so "brand_id=&city=" can be told apart from
 * "brand_id=0&city=".
 */
const storeQueries = async (session: string) =>
  (await sim.requests({ session })).filter(r => r.path === '/food/listStores').map(r => r.rawQuery);

/** Opens the switcher above a home (as the home does), or as the first screen. */
async function open(fromHome = true) {
  // Without a home the switcher is the first screen of the stack and has nothing beneath it to go
  // back to.
  const screens: Record<string, never> = fromHome
    ? { '/StoreHome': Home as never, '/StoreSwitcher': StoreSwitcher as never, '/PadSettings': Opened as never }
    : { '/StoreSwitcher': StoreSwitcher as never, '/PadSettings': Opened as never };
  await render(
    <>
      <StackHarness screens={screens} navigationRef={nav} />
      <ToasterHost />
      <FlashMessageHost />
    </>,
  );
  if (fromHome) await fireEvent.press(screen.getByText('switch'));
  await waitFor(() => expect(screen.getByText('Harbour Store')).toBeTruthy(), { timeout: 5000 });
  // A press on a disabled button does nothing, so both filters must be enabled before a test may
  // pick from them.
  await waitFor(() => expect(screen.getByTestId('filter-city')).toBeEnabled());
  await waitFor(() => expect(screen.getByTestId('filter-brand')).toBeEnabled());
}

/**
 * Lists the names in screen order and gives an empty array when there are none. It relies on store
 * names ending in " Store" and on no other text doing so.
 */
const storeNames = () => screen.queryAllByText(/ Store$/).map(n => n.props.children as string);

async function pick(filter: 'brand' | 'city', label: string) {
  await fireEvent.press(screen.getByTestId('filter-' + filter));
  // The label can be on screen more than once, as a card shows its store's city too, so the last
  // match is taken as the picker's option. The choice takes effect with the Confirm press that
  // follows.
  await fireEvent.press(screen.getAllByText(label).at(-1)!);
  await fireEvent.press(screen.getByText(t('confirm')));
}

it('the first query sends both filters empty; all brands then sends 0, all cities an empty city; filters narrow', async () => {
  const session = await signIn(w.food!.manager.id);
  await open();
  expect(storeNames()).toEqual(['Harbour Store', 'Riverside Store', 'Old Town Store', 'Airport Store']);
  await pick('brand', t('all_brands'));
  // Choosing all brands leaves the same four stores on screen, so the request count is the only
  // sign that the second query went out.
  await waitFor(async () => expect(await storeQueries(session)).toHaveLength(2));
  await pick('city', 'Shanghai');
  await waitFor(() => expect(storeNames()).toEqual(['Harbour Store', 'Old Town Store']));
  await pick('brand', 'Noodle House');
  await waitFor(() => expect(storeNames()).toEqual(['Old Town Store']));
  expect(screen.getByText('Noodle House')).toBeTruthy();
  await pick('city', t('all_cities'));
  await waitFor(() => expect(storeNames()).toEqual(['Old Town Store', 'Airport Store']));
  const brand = w.food!.brands[1].id;
  // Compares the whole list, so an extra, missing or reordered query fails the test. Each pick
  // changes its own filter and keeps the other: Shanghai stays while the brand goes from 0 to
  // Noodle House.
  expect(await storeQueries(session)).toEqual([
    'brand_id=&city=',
    'brand_id=0&city=',
    'brand_id=0&city=Shanghai',
    `brand_id=${brand}&city=Shanghai`,
    `brand_id=${brand}&city=`,
  ]);
});

it('Confirm on an untouched wheel asks again with the same filters; Cancel asks nothing', async () => {
  const session = await signIn(w.food!.manager.id);
  await open();
  await fireEvent.press(screen.getByTestId('filter-city'));
  await fireEvent.press(screen.getByText(t('cancel')));
  await fireEvent.press(screen.getByTestId('filter-city'));
  await fireEvent.press(screen.getByText(t('confirm')));
  // One query comes from opening and one from Confirm; a query sent by Cancel would make three.
  await waitFor(async () => expect(await storeQueries(session)).toHaveLength(2));
  // Confirming the city alone also turns the brand from empty into 0, which the first query did
  // not send.
  expect((await storeQueries(session))[1]).toBe('brand_id=0&city=');
});

it('a card shows its four counts, alarm 0 plain and offline 3 red; a store without counts shows none', async () => {
  const session = await signIn(w.food!.manager.id);
  const [harbour, riverside, oldTown] = w.food!.stores;
  // the stand-in counts every store's devices: a platform that sends a store without them
  await sim.script({
    path: '/food/listStores',
    session,
    times: 1,
    reply: {
      code: 0,
      data: {
        items: [
          { id: harbour.id, name: harbour.name, city: harbour.city, device_stat: { total: 6, online: 5, alarm: 1, offline: 1 } },
          { id: riverside.id, name: riverside.name, city: riverside.city, device_stat: { total: 4, online: 1, alarm: 0, offline: 3 } },
          { id: oldTown.id, name: oldTown.name, city: oldTown.city },
        ],
        count: 3,
      },
    },
  });
  await open();
  // Searching inside one card keeps the other cards' numbers out. Riverside's counts 4, 1, 0 and 3
  // all differ, so each text matches exactly once.
  const riversideCard = within(screen.getByTestId('store-' + riverside.id));
  expect(riversideCard.getByText('0')).toHaveStyle({ color: '#000' });
  expect(riversideCard.getByText('3')).toHaveStyle({ color: '#FF5550' });
  expect(riversideCard.getByText('Hangzhou')).toBeTruthy();
  const oldTownCard = within(screen.getByTestId('store-' + oldTown.id));
  expect(oldTownCard.getByText(t('devices_total'))).toBeTruthy();
  // The labels remain on a card without counts, but no text made of digits alone may appear, not
  // even a 0.
  expect(oldTownCard.queryByText(/^\d+$/)).toBeNull();
});

it('a tap selects the store, clears the gateway flag and goes back to the home', async () => {
  const session = await signIn(w.food!.newcomer.id);
  // Set to true first, so that the false expected below can only come from the selection.
  SessionStore.setHasGateway(true);
  await open();
  await fireEvent.press(screen.getByText('Riverside Store'));
  await waitFor(() => expect(screen.getByText('the home')).toBeTruthy(), { timeout: 5000 });
  expect(screen.queryByText('Harbour Store')).toBeNull();
  expect(SessionStore.getHasGateway()).toBe(false);
  // Asks the simulator directly under the same session, which proves that the selection reached
  // the server and not just the screen.
  const home = (await request(sim.httpUrl, 'GET', '/food/storeHome', { session })).json!.data as { name: string };
  expect(home.name).toBe('Riverside Store');
});

it('without "fromHome" a selection posts "showStoreHome" and stays', async () => {
  await signIn(w.food!.staff.id);
  const posted: unknown[] = [];
  // An event without data is recorded as "none", so the expected ['none'] means exactly one event
  // with no payload. The id is kept to remove the listener at the end.
  const id = EventBus.on('showStoreHome', data => posted.push(data ?? 'none'));
  await open(false);
  await fireEvent.press(screen.getByText('Harbour Store'));
  await waitFor(() => expect(posted).toEqual(['none']), { timeout: 5000 });
  expect(screen.getByText('Harbour Store')).toBeTruthy();
  EventBus.off(id);
});

it('a refused selection shows its desc in red and stays, changing nothing stored', async () => {
  const session = await signIn(w.food!.staff.id);
  // Starts from true because a successful selection clears the flag; finding it still true shows
  // that the refusal left it alone.
  SessionStore.setHasGateway(true);
  await sim.script({ path: '/food/selectStore', session, reply: { code: 2, desc: 'store closed for good' } });
  await open();
  await fireEvent.press(screen.getByText('Airport Store'));
  await waitFor(() => expect(screen.getByText('store closed for good')).toBeTruthy(), { timeout: 5000 });
  expect(screen.getByText('Airport Store')).toBeTruthy();
  expect(SessionStore.getHasGateway()).toBe(true);
});

it("a first store list answering after a second filter's is dropped: only the second's stores show", async () => {
  const session = await signIn(w.food!.manager.id);
  await open();
  // the first filter's answer is held back; the second's comes at once
  await sim.script({ path: '/food/listStores', session, delayMs: 700, times: 1 });
  // The delay is scripted after opening, so it holds back this query and not the first one. The
  // next pick follows without waiting for the Hangzhou stores, which leaves both queries under way
  // together.
  await pick('city', 'Hangzhou');
  await pick('city', 'Beijing');
  await waitFor(() => expect(storeNames()).toEqual(['Airport Store']), { timeout: 5000 });
  // Waits 900 ms, longer than the 700 ms delay, so the held answer has arrived by the second
  // check. If it were applied, Riverside Store would replace Airport Store.
  await act(async () => new Promise(r => setTimeout(r, 900)));
  expect(storeNames()).toEqual(['Airport Store']);
  // Skips the opening query. Both filter queries must have been sent, or there would have been no
  // late answer to drop.
  expect((await storeQueries(session)).slice(1)).toEqual(['brand_id=0&city=Hangzhou', 'brand_id=0&city=Beijing']);
});

it('a failed brand list leaves only the all-brands option; a tap on the button asks for both lists again', async () => {
  const session = await signIn(w.food!.manager.id);
  await sim.script({ path: '/food/listBrands', session, reply: { code: 5, desc: 'brands broke' } });
  await open();
  expect(screen.getByText('brands broke')).toBeTruthy();
  // With the brand list failed, this press loads the options again.
  await fireEvent.press(screen.getByTestId('filter-brand'));
  await waitFor(() => expect(screen.getAllByText('Fresh Bowl').length).toBeGreaterThan(0), { timeout: 5000 });
  const paths = (await sim.requests({ session })).map(r => r.path);
  expect(paths.filter(p => p === '/food/listBrands')).toHaveLength(2);
  expect(paths.filter(p => p === '/food/listCities')).toHaveLength(2);
  // Asking for the options again must not reload the stores, so the opening query remains the only
  // one.
  expect(paths.filter(p => p === '/food/listStores')).toHaveLength(1);
});

it('a team without stores shows "no_data"; its avatar opens the settings, the way to sign out', async () => {
  await signIn(w.userId, w.food!.emptyTeam);
  // Renders the stack itself because open() waits for Harbour Store, which a team without stores
  // never shows.
  const screens = { '/StoreSwitcher': StoreSwitcher as never, '/PadSettings': Opened };
  await render(
    <>
      <StackHarness screens={screens} navigationRef={nav} />
      <FlashMessageHost />
    </>,
  );
  await waitFor(() => expect(screen.getByText(t('no_data'))).toBeTruthy(), { timeout: 5000 });
  await fireEvent.press(screen.getByTestId('switcher-team-avatar'));
  await waitFor(() => expect(screen.getByText('opened /PadSettings')).toBeTruthy());
});
