// The store's item template on an iPad (tablet viewport), by a manager who reads °F.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, newWorld, sessionRequests, visibleText } from './browser';
import { LANDSCAPE, onRoute, openStore } from './storeJourney';

/**
 * Edits a store's inspection items through the page and reads the posted bodies back from the
 * session's request log. The journey is one chain: an edit, hiding and showing, a deletion, two
 * refusals, a move between sections and a download, each starting from the template the previous
 * step left. Request counts run from the start of the session, so a step added in between can
 * shift the numbers expected later.
 */
const browser = browserForFile();

/**
 * The title must match exactly, and the first visible item wins when several carry the same title.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('template-item').filter({ has: page.getByText(title, { exact: true }) }).locator('visible=true').first();
const dialog = (page: Page) => page.getByTestId('add-item-dialog').locator('visible=true');

/** The bodies of the session's POSTs to a path so far. */
const posted = async (session: string, path: string) =>
  (await sessionRequests(session)).filter(r => r.method === 'POST' && r.path === path).map(r => JSON.parse(r.body));

/** Waits until the session has sent that many POSTs to the path, and gives their bodies. */
async function postedCount(page: Page, session: string, path: string, n: number) {
  // The deadline, a point in time 15 s ahead.
  const until = Date.now() + 15000;
  let bodies: Record<string, unknown>[] = [];
  // The condition also refreshes bodies, so the loop ends with the latest list. The deadline is
  // tested first, so once it has passed no further read is made.
  while (Date.now() < until && (bodies = await posted(session, path)).length < n) await page.waitForTimeout(200);
  // Too many requests fail as well as too few, because the loop stops at n or more and this wants
  // exactly n.
  assert.equal(bodies.length, n, path);
  return bodies;
}

test('"template_manage": a °F manager edits a bound (°C on the wire), hides and shows, deletes, is refused twice, saves into a twin section, downloads the brand template', async () => {
  const world = await newWorld('template manage', { food: true, twinSections: true });
  // Present because the world was created with the food option.
  const food = world.food!;
  const { page, context, errors, session } = await openStore(browser(), food.manager, food.team, LANDSCAPE, {
    storage: { temperature_unit: 'F' },
  });
  await visibleText(page, 'Walk-in fridge').waitFor({ timeout: 15000 });
  await visibleText(page, '模版管理').click();
  await onRoute(page, '/InspectTaskList');
  await row(page, '冷藏柜').waitFor({ timeout: 15000 });
  // The limits in Celsius are 0 and 4: 0 × 1.8 + 32 = 32.0 and 4 × 1.8 + 32 = 39.2.
  await row(page, '冷藏柜').getByText('温度标准 32.0 ℉~39.2 ℉').waitFor();

  // an edited upper bound: 40 ℉ goes out as 4.44 ℃, and comes back as 40.0 ℉
  await row(page, '冷藏柜').getByTestId('item-edit').click();
  await dialog(page).waitFor();
  assert.equal(await page.getByTestId('add-item-bottom').locator('visible=true').inputValue(), '32.0');
  assert.equal(await page.getByTestId('add-item-top').locator('visible=true').inputValue(), '39.2');
  await page.getByTestId('add-item-top').locator('visible=true').fill('40');
  await page.getByTestId('add-item-submit').locator('visible=true').click();
  const [edit] = await postedCount(page, session, '/food/editStoreTask', 1);
  // (40 − 32) ÷ 1.8 = 4.444, sent with two decimals as 4.44, while the untouched 32.0 goes out as
  // 0. On the way back 4.44 × 1.8 + 32 = 39.992, which one decimal shows as 40.0.
  assert.deepEqual([edit.range, edit.unit], ['0,4.44', 'C']);
  await row(page, '冷藏柜').getByText('温度标准 32.0 ℉~40.0 ℉').waitFor({ timeout: 15000 });

  // hidden: a closed eye; shown again with 0
  await row(page, '冷藏柜').getByTestId('item-shown').click();
  // Waiting for the other icon before tapping again keeps the two requests in order, as the
  // comparison with 1 and then 0 needs.
  await row(page, '冷藏柜').getByTestId('item-hidden').waitFor({ timeout: 15000 });
  await row(page, '冷藏柜').getByTestId('item-hidden').click();
  await row(page, '冷藏柜').getByTestId('item-shown').waitFor({ timeout: 15000 });
  const visibility = await postedCount(page, session, '/food/setStoreTaskVisibility', 2);
  assert.deepEqual(visibility.map(b => b.hidden), [1, 0]);

  // deleted once the alert is confirmed
  await row(page, '汤桶').getByTestId('item-delete').click();
  await visibleText(page, '确定删除该巡检项？').waitFor();
  await visibleText(page, 'Confirm').click();
  await row(page, '汤桶').waitFor({ state: 'detached', timeout: 15000 });
  await postedCount(page, session, '/food/deleteStoreTask', 1);

  // a new item: refused without a bound, then without names
  await visibleText(page, '巡检项').click();
  await dialog(page).waitFor();
  // Submitted with everything empty: the range is complained about first, before the names.
  await page.getByTestId('add-item-submit').locator('visible=true').click();
  await visibleText(page, '请选择温度范围').waitFor();
  // One bound is enough to get past the range check, so the next submit reaches the check of the
  // names.
  await page.getByTestId('add-item-bottom').locator('visible=true').fill('35');
  await page.getByTestId('add-item-submit').locator('visible=true').click();
  await visibleText(page, '请输入名称').waitFor();
  await page.getByTestId('add-item-close').locator('visible=true').click();
  await dialog(page).waitFor({ state: 'detached' });
  // Both refusals happen in the page; nothing was posted for the new item.
  assert.equal((await posted(session, '/food/addStoreTask')).length, 0);

  // the freezer saved into the second section of the same title stays there
  await row(page, '冷冻柜').getByTestId('item-edit').click();
  await dialog(page).waitFor();
  await page.getByTestId('add-item-section').locator('visible=true').click();
  // The choices count from 0, so this is the second section, the same one as sections[1] and
  // nth(1) below. With equal titles only the position or the id tells the two apart.
  await page.getByTestId('section-choice-1').locator('visible=true').click();
  await page.getByTestId('add-item-submit').locator('visible=true').click();
  // The second edit of the session; the first is the changed bound, skipped by the empty slot.
  const [, moved] = await postedCount(page, session, '/food/editStoreTask', 2);
  assert.equal(moved.section_id, food.dayLogs.sections[1].id);
  // The item has to appear inside the second section itself, since finding its title somewhere on
  // the page would not show which twin holds it.
  await page
    .getByTestId('template-section')
    .nth(1)
    .getByText('冷冻柜', { exact: true })
    .waitFor({ timeout: 15000 });

  // the brand's template, after its alert
  await visibleText(page, '品牌模版').click();
  await visibleText(page, '您确定要下载品牌巡检测温模版吗？').waitFor();
  await visibleText(page, '提交').click();
  await visibleText(page, '下载成功').waitFor({ timeout: 15000 });
  // An item of the brand's template appears in the list, so the download also refreshed the page
  // behind the message.
  await row(page, '品牌新品').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
