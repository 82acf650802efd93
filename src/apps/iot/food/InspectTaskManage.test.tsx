/**
 * The store-item test page against the stand-in's food world: each tap's GET with its fixed
 * values, the reload after a change, a refused change, and its absence from production builds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { InspectTaskManage } from './InspectTaskManage';

/**
 * One world serves the whole file, so changes made by one test are still there in the next. That
 * is why the change tests each work on a different item, and why the listing test, which expects
 * "冷藏柜" to offer hide, runs before the one that hides it.
 */
let sim: SimProcess;
let w: SimWorld;
let session: string;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('item test page', { food: true });
  session = await sim.session(w.food!.manager.id, w.food!.team);
  SessionStore.setByKeyValue('session-id', session);
}, 30000);
afterAll(async () => {
  await sim.stop();
  await AppLogger.flush();
});
// Keeps a message shown by one test from being found by the next.
afterEach(() => act(() => hideMessage()));

async function open() {
  await render(
    <>
      <StackHarness screens={{ '/InspectTaskManage': InspectTaskManage as never }} />
      <FlashMessageHost />
    </>,
  );
  // The sections appear only after the first list reply, so that request is already in the log
  // when a test starts counting with since().
  await waitFor(() => expect(screen.getAllByTestId('manage-section')).toHaveLength(3), { timeout: 5000 });
}

/**
 * The non-null assertion means a missing title surfaces as an error in the within() call that
 * follows, not here.
 */
const item = (title: string) => screen.getAllByTestId('manage-item').find(i => within(i).queryByText(title))!;

/** The page's requests from now on: method, path and query. */
async function since() {
  // Takes the number of requests so far as the mark; the returned function reads the log again at
  // each call and drops that many from the front. With 3 before and 5 now, it gives the last 2.
  const before = (await sim.requests({ session })).length;
  return async () => (await sim.requests({ session })).slice(before).map(r => [r.method, r.path, decodeURIComponent(r.rawQuery)]);
}

it('lists the sections with their items and one text per permitted action; none for an item without any', async () => {
  await open();
  expect(screen.getByText('Inspect Task Manage（巡检项管理）')).toBeTruthy();
  expect(within(item('冷藏柜')).getByText('edit')).toBeTruthy();
  expect(within(item('冷藏柜')).getByText('hide')).toBeTruthy();
  expect(within(item('冷藏柜')).getByText('delete')).toBeTruthy();
  expect(within(item('品牌冰柜')).queryAllByRole('button')).toHaveLength(0);
  expect(within(item('饮料柜')).getByText('show')).toBeTruthy();
});

it.each([
  ['edit', '冷冻柜', (id: number) => 'id=' + id + '&title=我编辑了&title_en=I Edited it', '/food/editStoreTask'],
  ['hide', '冷藏柜', (id: number) => 'hidden=1&id=' + id, '/food/setStoreTaskVisibility'],
  ['show', '饮料柜', (id: number) => 'hidden=0&id=' + id, '/food/setStoreTaskVisibility'],
  ['delete', '汤桶', (id: number) => 'id=' + id, '/food/deleteStoreTask'],
])('"%s" sends its GET with the fixed values, then lists again', async (action, title, query, path) => {
  await open();
  // Fetched under the same session as the page, so this has to come before since(); otherwise the
  // test's own list request would be counted as the page's.
  const sections = (await fetchSections()) as { tasks: { id: number; title: string }[] }[];
  const id = sections.flatMap(s => s.tasks).find(t => t.title === title)!.id;
  const asked = await since();
  await fireEvent.press(within(item(title)).getByText(action));
  // The whole sequence is compared, so an extra or repeated request fails too. It needs waiting
  // for, because the list is requested only after the change has been answered.
  await waitFor(async () => expect((await asked()).map(r => r[1])).toEqual([path, '/food/getStorePrefTasks']), { timeout: 5000 });
  expect((await asked())[0]).toEqual(['GET', path, query(id)]);
});

it('adds the fixed test item to the section tapped, and downloads the brand template', async () => {
  await open();
  const asked = await since();
  // Index 1 is the second section, the same one whose id is expected in the query below.
  await fireEvent.press(within(screen.getAllByTestId('manage-section')[1]).getByText('添加巡检项'));
  await waitFor(() => expect(screen.getByText('我添加的')).toBeTruthy(), { timeout: 5000 });
  expect(within(screen.getAllByTestId('manage-section')[1]).getByText('我添加的')).toBeTruthy();
  const [added] = await asked();
  // The expected query has its keys in alphabetical order, not in the order the page passes them:
  // range comes first although the page names title first.
  expect(added).toEqual([
    'GET',
    '/food/addStoreTask',
    'range=200,210&section_id=' + w.food!.dayLogs.sections[1].id + '&title=我添加的&title_en=add by me',
  ]);
  await fireEvent.press(screen.getByText('下载品牌模版'));
  await waitFor(() => expect(screen.getByText('品牌新品')).toBeTruthy(), { timeout: 5000 });
});

it('a refused change shows its desc and leaves the list as it was', async () => {
  await open();
  // Answers a single delete with a refusal, which the page must take through its failure path.
  await sim.script({ path: '/food/deleteStoreTask', session, times: 1, reply: { code: 2, desc: 'action_not_permitted' } });
  const asked = await since();
  await fireEvent.press(within(item('保温柜')).getByText('delete'));
  await waitFor(() => expect(screen.getByText('action_not_permitted')).toBeTruthy(), { timeout: 5000 });
  expect(item('保温柜')).toBeTruthy();
  // No list request follows, since only a change that went through reloads.
  expect((await asked()).map(r => r[1])).toEqual(['/food/deleteStoreTask']);
});

it('is registered in development builds only', () => {
  const routes = (production: boolean) => {
    let names: string[] = [];
    const env = process.env.NODE_ENV;
    // The route table is loaded in a fresh module registry each time, so its choice is made again
    // under the NODE_ENV set just before. Without the isolation the second call would get the
    // cached table of the first.
    jest.isolateModules(() => {
      process.env.NODE_ENV = production ? 'production' : 'development';
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      names = Object.keys((require('../app/RouteTable') as typeof import('../app/RouteTable')).FoodPages);
    });
    // Put back so that later code sees the environment the test run started with.
    process.env.NODE_ENV = env;
    return names;
  };
  expect(routes(true)).not.toContain('InspectTaskManage');
  // Shows that the production table really was loaded with its pages, so the absence above is not
  // just that of an empty table.
  expect(routes(true)).toContain('InspectTaskLogAuditList');
  expect(routes(false)).toContain('InspectTaskManage');
});

async function fetchSections() {
  return (await request(sim.httpUrl, 'GET', '/food/getStorePrefTasks', { session })).json!.data;
}
