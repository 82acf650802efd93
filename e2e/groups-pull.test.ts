// Read-only, in the demo world: the demo team's group pages, level by level, each loaded when it
// opens (a slow reply is waited for under the loading overlay), while another journey deletes a
// group in a world of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  browserForFile,
  holdReplies,
  openApp,
  ownDemoSession,
  sessionRequests,
  visibleText as visible,
  type TestWindow,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

// The demo team's tree: Head office (Floor 1 (Server room), Floor 2), Warehouse, the default group.
const DEMO_GROUPS = 6;
const TREE = '/group/listAllWithLevel';
const LEVEL = '/group/listWithLevel';

test('the group pages load level by level; the demo team keeps its groups whatever other journeys do', async () => {
  const own = await ownDemoSession();
  const session = own['session-id'];
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: own,
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.__iotInspect.navigate('/GroupsManage'));
  await visible(page, 'Warehouse').waitFor({ timeout: 10000 });
  await visible(page, 'Head office').waitFor();

  // the next level is held back a while: the page waits for it, then shows its groups
  const release = await holdReplies({ path: LEVEL, session });
  await visible(page, 'Head office').click();
  await page.waitForTimeout(500);
  assert.equal(await visible(page, 'Floor 1').count(), 0);
  await release();
  await visible(page, 'Floor 1').waitFor({ timeout: 10000 });
  await visible(page, 'Floor 2').waitFor();
  const levels = (await sessionRequests(session)).filter(r => r.path === LEVEL);
  assert.equal(levels.length, 2);
  assert.match(levels[1].rawQuery ?? '', /^parent_id=\d+$/);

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
