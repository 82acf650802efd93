// A team switch in a world of its own while the Notifications tab's reload of the old team is held
// back by the stand-in: the tab ends with the new team's messages only, on iOS and Android.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  browserForFile,
  holdReplies,
  newWorld,
  sessionRequests,
  visibleText as visible,
  type TestWindow,
} from './browser';
import { eventually, openTab } from './notificationsJourney';

const browser = browserForFile();

declare const window: TestWindow;

for (const device of ['ios', 'android'] as const) {
  test(`${device}: a switch while the old team's list is held ends with the new team's messages only`, async () => {
    const world = await newWorld('notification team switch ' + device);
    const { page, context, errors } = await openTab(browser(), world, device);
    const lists = async () =>
      (await sessionRequests(world.sessionId)).filter(r => r.path === '/message/listV2');

    const release = await holdReplies({ path: '/message/listV2', session: world.sessionId });
    const before = (await lists()).length;
    await page.evaluate(() => window.__iotInspect.post('refreshMessage'));
    await eventually(async () => assert.ok((await lists()).length > before));

    await page
      .getByRole('tab', { name: /Devices/ })
      .first()
      .click();
    await page.getByTestId('team-switcher').click();
    await visible(page, /Partner Labs$/).click();
    await page
      .getByRole('tab', { name: /Notifications/ })
      .first()
      .click();
    await visible(page, 'Lab schedule').waitFor({ timeout: 10000 });
    // the held reply comes now, and must change nothing
    await release();
    await page.waitForTimeout(1500);
    const tab = page.getByTestId('Notifications');
    assert.equal(await tab.getByText('Quarterly report').count(), 0);
    assert.equal(await tab.getByText('Welcome to Partner Labs').count(), 1);
    const last = (await lists()).at(-1)!;
    assert.equal(last.rawQuery, 'company_id=' + world.teams.member);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
