// The browser build's screens come in chunks: the first screen takes none it does not draw, and a
// chunk that cannot be fetched leaves its screen with a retry that opens it once the link is back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserForFile, openApp, ownDemoSession, visibleText } from './browser';

const browser = browserForFile();

test('the tabs open without the team screens; a team screen whose chunk fails offers a retry that opens it', async () => {
  const { page, context, errors } = await openApp(browser(), {
    storage: await ownDemoSession(),
    query: { device: 'ios', inspect: '1' },
  });
  await page.getByTestId('Home').first().waitFor({ timeout: 20000 });
  await page
    .locator('[data-testid^="status-card-"]')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 15000 });
  const chunks = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(e => /\/assets\/([A-Za-z]+)-[^/]*\.js$/.exec(e.name)?.[1])
      .filter(Boolean),
  );
  assert.ok(chunks.includes('HomeScreens'), 'no home chunk among ' + chunks.join(', '));
  assert.ok(!chunks.includes('TeamScreens'), 'team screens fetched for the tabs: ' + chunks.join(', '));

  let refused = 0;
  await page.route(/\/assets\/TeamScreens-[^/]*\.js$/, route => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.evaluate(async () => {
    const w = window as unknown as {
      __iotInspect: {
        request(m: string, p: string, q: object): Promise<{ data: unknown }>;
        navigate(r: string, p: object): void;
      };
    };
    const info = await w.__iotInspect.request('GET', '/session/info', {});
    w.__iotInspect.navigate('/TeamProfile', { userInfo: info.data });
  });
  await page.getByTestId('ScreenLoadFailed').locator('visible=true').waitFor({ timeout: 15000 });
  assert.ok(refused > 0);
  await visibleText(page, 'Network Error').waitFor();

  await page.unroute(/\/assets\/TeamScreens-[^/]*\.js$/);
  await visibleText(page, 'Try Again').click();
  await page.getByTestId('TeamProfile').locator('visible=true').waitFor({ timeout: 15000 });
  // the header has the screen's own title once it is in
  await page.getByRole('heading', { name: 'Team' }).locator('visible=true').first().waitFor();
  assert.deepEqual(
    errors.filter(e => !/TeamScreens|Failed to fetch|net::ERR/.test(e)),
    [],
  );
  await context.close();
});
