// The white pictures of the store terminal's header pills are drawn in the browser, not only named:
// each one's image has loaded and has a size ("下载报告" of both day-log screens, "巡检项" of the
// template manager).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserForFile, waitFor, type TestWindow } from './browser';
import { foodWorld, onRoute, openStore } from './storeJourney';

const browser = browserForFile();
declare const window: TestWindow;

/** The natural widths of the pictures inside the header pill of that title, once all have settled. */
async function pillPictures(page: Page, title: string): Promise<number[]> {
  const pill = page.getByRole('button', { name: title, exact: true }).locator('visible=true').first();
  await pill.waitFor({ timeout: 15000 });
  const read = () =>
    pill.evaluate(el =>
      [...el.querySelectorAll('img')].map(img => ({ done: img.complete, width: img.naturalWidth })),
    );
  // a picture that never loads leaves no image at all, or one without a size
  const settled = (list: { done: boolean }[]) => list.length > 0 && list.every(p => p.done);
  const pictures = await waitFor(read, settled, 5000).catch(read);
  return pictures.map(p => p.width);
}

test('the header pills show their pictures: 下载报告 on both day-log screens, 巡检项 on the template manager', async () => {
  const world = await foodWorld('header pictures');
  const food = world.food!;
  const { page, context, errors } = await openStore(browser(), food.manager, food.team);
  await page.getByText('12 Harbour Road').first().waitFor({ timeout: 15000 });

  const open = async (route: string, params: Record<string, unknown>) => {
    await page.evaluate(([r, p]) => window.__iotInspect.navigate(r as string, p as Record<string, unknown>), [
      route,
      params,
    ] as const);
    await onRoute(page, route);
  };

  await open('/InspectTaskLogDetail', { log_id: food.dayLogs.logs.resubmitted });
  const daily = await pillPictures(page, '下载报告');
  await page.goBack();
  await open('/CycledTaskLogDetail', {
    day: Math.floor(Date.now() / 1000) - 86400,
    brand_id: food.brands[0].id,
  });
  const interval = await pillPictures(page, '下载报告');
  await page.goBack();
  await open('/InspectTaskList', { manageType: true });
  const template = await pillPictures(page, '巡检项');

  for (const [screen, widths] of [
    ['the day log', daily],
    ['the interval day', interval],
    ['the template manager', template],
  ] as const) {
    assert.ok(widths.length > 0 && widths.every(w => w > 0), `${screen}: pictures of widths [${widths}]`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
