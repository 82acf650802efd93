/**
 * The store's item template against the stand-in's food world over real sockets, with the real
 * item editor: the rows and their icons, each change with its request and reload, bounds in °C
 * whatever the user's unit, refusals, the brand download and a template without sections.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { publishAs } from '../../../components/dialogs/GlobalDialogs';
import { StackHarness } from '../../../components/testing/StackHarness';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AddItemDialog } from './AddItemDialog';
import { FoodEvents } from './FoodEvents';
import { InspectTaskList } from './FoodScreens';

let sim: SimProcess;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
afterEach(async () => {
  await act(() => hideMessage());
  choiceAlertSimulator.reset();
  SessionStore.setTemperatureUnit('C');
});

/** A world of its own for each test: every one changes the template. */
async function openManager(name: string, unit: 'C' | 'F' = 'C'): Promise<{ session: string; world: SimWorld }> {
  const world = await sim.world(name, { food: true, twinSections: true });
  const session = await sim.session(world.food!.manager.id, world.food!.team);
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setTemperatureUnit(unit);
  await render(
    <>
      <StackHarness screens={{ '/InspectTaskList': InspectTaskList as never }} initialParams={{ manageType: true }} />
      <AddItemDialog ref={publishAs('addItemDialog')} />
      <FlashMessageHost />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('template-item')).toHaveLength(6), { timeout: 5000 });
  return { session, world };
}

const row = (title: string) => screen.getAllByTestId('template-item').find(r => within(r).queryByText(title))!;
const posts = async (session: string, before: number) =>
  (await sim.requests({ session })).slice(before).filter(r => r.method === 'POST').map(r => [r.path, JSON.parse(r.body)]);
const count = async (session: string) => (await sim.requests({ session })).length;

/** Opens the editor on an item, types over the fields given and saves. */
async function edit(title: string, typed: Record<string, string>) {
  await fireEvent.press(within(row(title)).getByTestId('item-edit'));
  await waitFor(() => expect(screen.getByTestId('add-item-dialog')).toBeTruthy());
  for (const [id, text] of Object.entries(typed)) await fireEvent.changeText(screen.getByTestId(id), text);
  await fireEvent.press(screen.getByTestId('add-item-submit'));
}

it('lists every item, hidden ones too, with the icons its actions allow', async () => {
  await openManager('manage rows');
  const icons = (title: string) => within(row(title)).queryAllByRole('button').map(b => b.props.testID);
  expect(icons('冷藏柜')).toEqual(['item-edit', 'item-shown', 'item-delete']);
  expect(icons('冷冻柜')).toEqual(['item-edit']);
  expect(icons('品牌冰柜')).toEqual([]);
  expect(icons('饮料柜')).toEqual(['item-edit', 'item-hidden', 'item-delete']);
  expect(within(row('冷冻柜')).getByText(t('standard') + ' ' + t('highest') + ' -18 ℃')).toBeTruthy();
  expect(within(row('保温柜')).getByText(t('standard') + ' ' + t('lowest') + ' 60 ℃')).toBeTruthy();
});

it('hides with 1 (a closed eye after the reload), shows again with 0, and tells the checklist each time', async () => {
  const { session } = await openManager('manage hide');
  let refreshed = 0;
  const listener = FoodEvents.addListener('needRefresh', () => (refreshed += 1));
  const before = await count(session);
  await fireEvent.press(within(row('冷藏柜')).getByTestId('item-shown'));
  await waitFor(() => expect(within(row('冷藏柜')).getByTestId('item-hidden')).toBeTruthy(), { timeout: 5000 });
  await fireEvent.press(within(row('冷藏柜')).getByTestId('item-hidden'));
  await waitFor(() => expect(within(row('冷藏柜')).getByTestId('item-shown')).toBeTruthy(), { timeout: 5000 });
  listener.remove();
  const sent = await posts(session, before);
  expect(sent.map(([, b]) => b.hidden)).toEqual([1, 0]);
  expect(refreshed).toBe(2);
});

it('deletes only after the alert is confirmed', async () => {
  const { session } = await openManager('manage delete');
  const before = await count(session);
  await fireEvent.press(within(row('汤桶')).getByTestId('item-delete'));
  expect(choiceAlertSimulator.shown.at(-1)).toMatchObject({ title: '', message: t('confirm_delete') });
  await act(async () => choiceAlertSimulator.press(t('cancel')));
  expect(await posts(session, before)).toEqual([]);
  await fireEvent.press(within(row('汤桶')).getByTestId('item-delete'));
  await act(async () => choiceAlertSimulator.press(t('confirm')));
  await waitFor(() => expect(screen.queryByText('汤桶')).toBeNull(), { timeout: 5000 });
  expect((await posts(session, before)).map(([p]) => p)).toEqual(['/food/deleteStoreTask']);
});

it.each([
  ['C', 'an upper bound only', { 'add-item-bottom': '' }, 'x,4', (): string => t('highest') + ' 4 ℃'],
  ['C', 'a lower bound only', { 'add-item-top': '' }, '0,x', (): string => t('lowest') + ' 0 ℃'],
  ['C', 'both bounds typed', { 'add-item-bottom': '1', 'add-item-top': '5' }, '1,5', (): string => '1 ℃~5 ℃'],
  ['F', 'unchanged (32.0 and 39.2 shown)', {}, '0,4', (): string => '32.0 ℉~39.2 ℉'],
  ['F', 'the upper bound typed as 40', { 'add-item-top': '40' }, '0,4.44', (): string => '32.0 ℉~40.0 ℉'],
])('a %s user saving %s (typed %o) sends %s in °C', async (unit, _name, typed, range, shown) => {
  const { session } = await openManager('manage range ' + unit + range, unit as 'C' | 'F');
  const before = await count(session);
  await edit('冷藏柜', typed);
  // the save, then the reload that shows the bounds kept (the same as before for an unchanged save)
  const paths = async () => (await sim.requests({ session })).slice(before).map(r => r.path);
  await waitFor(async () => expect(await paths()).toEqual(['/food/editStoreTask', '/food/getStorePrefTasks']), { timeout: 5000 });
  await waitFor(() => expect(within(row('冷藏柜')).getByText(t('standard') + ' ' + shown())).toBeTruthy(), { timeout: 5000 });
  const [[path, body], ...rest] = await act(() => posts(session, before));
  expect(rest).toEqual([]);
  expect(path).toBe('/food/editStoreTask');
  expect(body).toMatchObject({ range, unit: 'C', title: '冷藏柜', title_en: 'Fridge' });
});

it('a °F edit to 40 is kept as 4.44 ℃ and shown again as 40.0', async () => {
  await openManager('manage fahrenheit', 'F');
  await edit('冷藏柜', { 'add-item-top': '40' });
  await waitFor(() => expect(within(row('冷藏柜')).getByText(t('standard') + ' 32.0 ℉~40.0 ℉')).toBeTruthy(), { timeout: 5000 });
});

it('a refused change (a bound that is no number): red desc, the list as it was', async () => {
  const { session } = await openManager('manage refused');
  const before = await count(session);
  await edit('冷藏柜', { 'add-item-top': 'abc' });
  await waitFor(() => expect(screen.getByText('invalid range')).toBeTruthy(), { timeout: 5000 });
  expect((await posts(session, before))[0][1]).toMatchObject({ range: '0,abc' });
  expect(within(row('冷藏柜')).getByText(t('standard') + ' 0 ℃~4 ℃')).toBeTruthy();
});

it('an item saved into the second of two sections of one title stays there', async () => {
  const { world } = await openManager('manage section');
  await fireEvent.press(within(row('冷藏柜')).getByTestId('item-edit'));
  await waitFor(() => expect(screen.getByTestId('add-item-dialog')).toBeTruthy());
  await fireEvent.press(screen.getByTestId('add-item-section'));
  await fireEvent.press(screen.getByTestId('section-choice-1'));
  await fireEvent.press(screen.getByTestId('add-item-submit'));
  await waitFor(() => expect(within(screen.getAllByTestId('template-section')[1]).queryByText('冷藏柜')).toBeTruthy(), { timeout: 5000 });
  expect(within(screen.getAllByTestId('template-section')[0]).queryByText('冷藏柜')).toBeNull();
  expect(world.food!.dayLogs.sections[1].title).toBe(world.food!.dayLogs.sections[0].title);
});

it('adds a new item into the first section through the header button', async () => {
  const { session } = await openManager('manage add');
  const before = await count(session);
  await waitFor(() => expect(screen.getByText(t('inspection_item'))).toBeTruthy());
  await fireEvent.press(screen.getByText(t('inspection_item')));
  await waitFor(() => expect(screen.getByText(t('add_inspection'))).toBeTruthy());
  await fireEvent.changeText(screen.getByTestId('add-item-title'), '新品');
  await fireEvent.changeText(screen.getByTestId('add-item-title-en'), 'New');
  await fireEvent.changeText(screen.getByTestId('add-item-bottom'), '2');
  await fireEvent.press(screen.getByTestId('add-item-submit'));
  await waitFor(() => expect(screen.getByText('新品')).toBeTruthy(), { timeout: 5000 });
  expect((await posts(session, before))[0]).toEqual(['/food/addStoreTask', expect.objectContaining({ id: '', range: '2,x', unit: 'C', icon: '' })]);
});

it('downloads the brand template after its alert: green banner, the new item', async () => {
  await openManager('manage brand');
  await waitFor(() => expect(screen.getByText(t('brand_template'))).toBeTruthy());
  await fireEvent.press(screen.getByText(t('brand_template')));
  expect(choiceAlertSimulator.shown.at(-1)).toMatchObject({ title: t('sure_download'), message: t('will_override') });
  await act(async () => choiceAlertSimulator.press(t('submit')));
  await waitFor(() => expect(screen.getByText('下载成功')).toBeTruthy(), { timeout: 5000 });
  await waitFor(() => expect(screen.getByText('品牌新品')).toBeTruthy(), { timeout: 5000 });
});

it('without sections the add button is dimmed and does nothing', async () => {
  const world = await sim.world('manage empty', { food: true });
  const session = await sim.session(world.food!.manager.id, world.food!.team);
  SessionStore.setByKeyValue('session-id', session);
  await sim.script({ path: '/food/getStorePrefTasks', session, reply: { code: 0, desc: 'success', data: [] } });
  await render(
    <>
      <StackHarness screens={{ '/InspectTaskList': InspectTaskList as never }} initialParams={{ manageType: true }} />
      <AddItemDialog ref={publishAs('addItemDialog')} />
    </>,
  );
  await waitFor(() => expect(screen.getByText(t('inspection_item'))).toBeTruthy(), { timeout: 5000 });
  await act(async () => new Promise(r => setTimeout(r, 700)));
  const button = screen.getAllByRole('button').find(b => within(b).queryByText(t('inspection_item')))!;
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(screen.getByText(t('inspection_item')));
  expect(screen.queryByTestId('add-item-dialog')).toBeNull();
});
