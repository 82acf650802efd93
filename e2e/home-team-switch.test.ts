// A team switch on the Home tab in a world of its own, crossing the old team's first page: the
// page ends with the new team's rows, counts and live readings only.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { request } from '../test-support/signed';
import {
  holdReplies,
  launch,
  newWorld,
  openApp,
  sessionRequests,
  simUrl,
  storedSession,
  until,
  visibleText,
  type TestWindow,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

declare const window: TestWindow;

const cardMacs = (page: Page) =>
  page.$$eval('[data-testid^="device-card-"]', els =>
    els.map(e => (e.getAttribute('data-testid') ?? '').replace('device-card-', '')),
  );

test("a switch while the old team's page 1 is held ends with the new team's rows, counts and readings", async () => {
  const w = await newWorld('home team switch');
  const macsOf = async (team: number) => {
    const reply = await request(await simUrl(), 'GET', '/device/list', {
      session: w.sessionId,
      query: { company_id: team, page: 1, page_size: 100 },
    });
    return (reply.json!.data as { devices: { mac: string }[] }).devices.map(d => d.mac);
  };
  const [oldMacs, newMacs] = [await macsOf(w.teams.general), await macsOf(w.teams.member)];

  const { page, context, errors } = await openApp(browser, {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(w.sessionId, w.userId),
  });
  const lists = async () => (await sessionRequests(w.sessionId)).filter(r => r.path === '/device/list');
  await until(async () => (await lists()).length >= 2, 'the first load');
  await until(
    async () => page.evaluate(m => m.some(mac => mac in window.__iotInspect.getSensorData()), oldMacs),
    'old readings',
  );

  // the old team's next first page is held back by the stand-in
  const release = await holdReplies({ path: '/device/list', session: w.sessionId });
  const before = (await lists()).length;
  await page.evaluate(() => window.__iotInspect.post('RefreshMachine'));
  await until(async () => (await lists()).length > before, 'the held request');

  await page.getByTestId('team-switcher').click();
  await visibleText(page, /Partner Labs$/).click();
  await until(async () => {
    const shown = await cardMacs(page);
    return shown.length > 0 && shown.every(m => newMacs.includes(m));
  }, "the new team's rows");
  // the held reply comes now, and must change nothing
  await release();
  await page.waitForTimeout(1500);
  const shown = await cardMacs(page);
  assert.deepEqual([...shown].sort(), [...newMacs].sort());
  assert.equal(Number(await page.getByTestId('group-device-count').innerText()), newMacs.length);
  for (const type of ['over', 'low', 'off', 'upgrade']) {
    assert.match(await page.getByTestId('status-card-' + type).innerText(), /0\s*$/, type);
  }

  // readings: the new team's gateway reports; the old team's devices are heard no more
  const lab = newMacs[0];
  // the new team's connection waits for its configuration, a hold-off and the gateway's next report
  await until(
    async () => page.evaluate(mac => mac in window.__iotInspect.getSensorData(), lab),
    "the new team's readings",
    45000,
  );
  const stamps = () =>
    page.evaluate(
      m => m.map(mac => window.__iotInspect.getSensorData()[mac]?.timestamp?.value ?? 0),
      oldMacs,
    );
  const held = await stamps();
  await page.waitForTimeout(4500);
  assert.deepEqual(await stamps(), held);

  const config = (await sessionRequests(w.sessionId)).filter(r => r.path === '/team/getMqttConfig');
  assert.ok(config.length >= 2);
  assert.deepEqual(errors, []);
  await context.close();
});
