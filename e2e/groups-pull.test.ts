// Read-only, in the demo world: the demo team's groups, counted before and after a pull that
// reloads the page, while another journey deletes a group in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  browserForFile,
  openApp,
  ownDemoSession,
  pullDown,
  sessionRequests,
  simControl,
  type TestWindow,
  visibleText as visible,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

// The demo team's tree: Head office (Floor 1 (Server room), Floor 2), Warehouse, the default group.
const DEMO_GROUPS = 6;
const TREE = '/group/listAllWithLevel';

test('a pull reloads the group page; the demo team keeps its groups whatever other journeys do', async () => {
  const own = await ownDemoSession();
  const session = own['session-id'];
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  // the Home tab asks the tree once for its group filter; the page's own asking comes after
  const treeAsks = async () => (await sessionRequests(session)).filter(r => r.path === TREE).length;
  for (let i = 0; i < 75 && (await treeAsks()) < 1; i++) await page.waitForTimeout(200);
  const byHome = await treeAsks();
  await page.evaluate(() => window.__iotInspect.navigate('/GroupsManage'));
  await visible(page, `${DEMO_GROUPS} groups`).waitFor({ timeout: 10000 });
  await visible(page, 'Loaded 1 time').waitFor();

  // the next tree is held back a while, so the page is seen refreshing
  await simControl('script', { path: TREE, session, delayMs: 1500 });
  await pullDown(page, visible(page, 'Head office'));
  await page.getByTestId('pull-refreshing').waitFor({ timeout: 3000 });
  await visible(page, 'Loaded 2 times').waitFor({ timeout: 10000 });
  await page.getByTestId('pull-refreshing').waitFor({ state: 'detached' });
  await visible(page, `${DEMO_GROUPS} groups`).waitFor();

  // a short drag is no pull
  await pullDown(page, visible(page, 'Warehouse'), 40);
  await page.waitForTimeout(500);
  assert.equal(await visible(page, 'Loaded 2 times').count(), 1);
  assert.equal((await treeAsks()) - byHome, 2);

  // while the other journey deletes its world's groups, ours stay as seeded
  for (let i = 0; i < 3; i++) {
    const reply = (await page.evaluate(
      path => window.__iotInspect.request('GET', path, { parent_id: 0 }),
      TREE,
    )) as {
      success: boolean;
      data: { groups: { children: unknown[] }[] };
    };
    const count = (nodes: { children?: unknown[] }[]): number =>
      nodes.reduce((n, g) => n + 1 + count((g.children ?? []) as { children?: unknown[] }[]), 0);
    assert.equal(count(reply.data.groups), DEMO_GROUPS);
    await page.waitForTimeout(700);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
