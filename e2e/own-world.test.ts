// A journey that changes data works in a world of its own: it deletes a group and changes its
// password, and signs in again with the new one, while other journeys read the demo world.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  browserForFile,
  newWorld,
  openApp,
  sessionRequests,
  signIn,
  submitSignIn,
  storedSession,
  type TestWindow,
  visibleText as visible,
} from './browser';

const browser = browserForFile();

declare const window: TestWindow;

const NEW_PASSWORD = 'Changed2024';

type Tree = { id: number; name: string; children: Tree }[];

/**
 * `evaluate` hands the page function a single serialized argument, so path and params travel as
 * one tuple and are taken apart inside the page.
 */
const request = (page: Page, path: string, params: Record<string, unknown>) =>
  page.evaluate(([p, q]) => window.__iotInspect.request('GET', p as string, q as Record<string, unknown>), [
    path,
    params,
  ] as const);

test('in its own world a journey deletes a group, changes its password and signs in with it', async () => {
  const world = await newWorld('password and group');
  const { page, context, errors } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(world.sessionId, world.userId),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  await page.evaluate(() => window.__iotInspect.navigate('/GroupsManage'));
  await visible(page, 'Head office').waitFor({ timeout: 10000 });

  const tree = (await request(page, '/group/listAllWithLevel', { parent_id: 0 })).data as { groups: Tree };
  // Depth first, each group ahead of its children: Head office holding Floor 1, then Floor 2,
  // comes out as those three in that order. An empty `children` ends the recursion.
  const flat = (t: Tree): Tree => t.flatMap(g => [g, ...flat(g.children)]);
  const floor2 = flat(tree.groups).find(g => g.name === 'Floor 2');
  assert.ok(floor2);
  // none of the demo world's group ids
  assert.ok(flat(tree.groups).every(g => g.id < 3001 || g.id > 3010));
  assert.equal((await request(page, '/group/delete', { groupId: floor2.id })).success, true);
  // each level's page loads when it opens: Head office's no longer lists Floor 2
  await visible(page, 'Head office').click();
  await visible(page, 'Floor 1').waitFor({ timeout: 10000 });
  // `count` answers at once, without waiting. Floor 1 on screen shows that the level has loaded;
  // before that, zero would prove nothing about the deletion.
  assert.equal(await visible(page, 'Floor 2').count(), 0);

  const changed = await request(page, '/session/secret', {
    passage: 'origin',
    origin_password: world.password,
    new_password: NEW_PASSWORD,
  });
  assert.equal(changed.success, true);
  const secret = (await sessionRequests(world.sessionId)).find(r => r.path === '/session/secret');
  // The query is recorded with its names in alphabetical order, not in the order passed above, and
  // with both passwords masked. Had no such request been recorded, `secret` would be undefined and
  // this would fail.
  assert.equal(secret?.rawQuery, 'new_password=***&origin_password=***&passage=origin');

  await page.evaluate(() => window.__iotInspect.post('UserLogout'));
  // The logout is only posted as an event, so the signed-out screen has to appear before the
  // sign-in steps start.
  await page.getByTestId('UnSignIn').first().waitFor({ timeout: 15000 });
  await signIn(page, { phone: world.phone, country_code: world.country_code }, NEW_PASSWORD);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the old password of a world no longer signs in, by e-mail either', async () => {
  const world = await newWorld('old password');
  const { page, context } = await openApp(browser(), {
    query: { device: 'ios', inspect: '1' },
    storage: storedSession(world.sessionId, world.userId),
  });
  await visible(page, 'Devices').waitFor({ timeout: 15000 });
  const changed = await request(page, '/session/secret', {
    passage: 'origin',
    origin_password: world.password,
    new_password: NEW_PASSWORD,
  });
  assert.equal(changed.success, true);
  await page.evaluate(() => window.__iotInspect.post('UserLogout'));
  await page.getByTestId('UnSignIn').first().waitFor({ timeout: 15000 });
  // `world.password` still holds the password replaced above, since the change was sent as a
  // request and this object was not updated.
  await submitSignIn(page, { email: world.email }, world.password);
  await visible(page, 'Username or password incorrect.').waitFor({ timeout: 10000 });
  // Checked once the error message shows: before the reply, Devices would be missing whether or
  // not the password was accepted.
  assert.equal(await visible(page, 'Devices').count(), 0);
  await context.close();
});
