// Joining a team by its invitation link, each in worlds of their own: an invitee outside the team
// joins and enters it, a member is offered the team at once, and a page opened before the link
// was replaced is refused with the platform's text.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import { browserForFile, newWorld, simUrl, visibleText, type World } from './browser';
import { button, openTeamApp, sent, until } from './teamJourney';

/**
 * Drives the join sheet of a signed-in page and checks the outcome on the sheet, in localStorage
 * and in the requests recorded for a session. The tests create their worlds, read the link with
 * the owner's session, open the app and only then deliver the link: it arrives as a window event,
 * so a page that is not yet listening would miss it. The browser is fetched by calling this
 * function inside a test, not while the file loads.
 */
const browser = browserForFile();

/**
 * The app has to listen for exactly this event name; with another one the link goes nowhere and
 * the waits for the sheet time out.
 */
const LINK_EVENT = 'iot:openurl';

/** The team's invitation link as its owner's session reads it. */
async function inviteLink(owner: World): Promise<string> {
  // The link is asked for directly from the simulator, with no page involved, so it does not show
  // among the page's own steps.
  const reply = await request(await simUrl(), 'GET', '/team/getInviteUrl', {
    session: owner.sessionId,
    query: { team_id: owner.teams.general },
  });
  // Optional steps let a refused or empty reply end as undefined, so the assertion below fails
  // with the whole reply printed instead of a TypeError.
  const url = (reply.json?.data as { url?: string } | undefined)?.url;
  assert.ok(url && url.includes('/app/invite/'), 'no invitation link: ' + JSON.stringify(reply.json));
  return url;
}

/** The page receives the link as the system hands a running app one. */
const deliver = (page: Page, url: string) =>
  page.evaluate(
    ([name, link]) => window.dispatchEvent(new CustomEvent(name, { detail: link })),
    [LINK_EVENT, url],
  );

/**
 * Matches visible sheets only and is looked up anew at each use. Waiting for it to be detached
 * therefore also ends when the sheet stays in the DOM but is hidden.
 */
const sheet = (page: Page) => page.getByTestId('TeamPendingJoin').locator('visible=true');

test('signed in, the invitee opens the link: Join, then "Enter the Team" shows Home of that team, no group filter', async () => {
  const owner = await newWorld('join owner');
  const invitee = await newWorld('join invitee');
  const url = await inviteLink(owner);
  const { page, context, errors } = await openTeamApp(browser(), invitee);
  // Plants a group filter from before the join. Without it the null check after entering would
  // pass even if nothing cleared the filter.
  await page.evaluate(() => localStorage.setItem('current-group-id', '12345'));
  await deliver(page, url);
  await sheet(page).waitFor({ timeout: 15000 });
  await sheet(page).getByText('World join owner', { exact: true }).waitFor();
  await sheet(page).getByText('join owner Facilities', { exact: true }).waitFor();
  await button(page, 'Join').click();
  await sheet(page).getByText('You have joined the team', { exact: true }).waitFor({ timeout: 10000 });
  // count() does not wait, so this comes after the joined text, when the sheet has already
  // changed.
  assert.equal(await button(page, 'Join').count(), 0);
  await button(page, 'Enter the Team').click();
  await sheet(page).waitFor({ state: 'detached', timeout: 10000 });
  await page
    .getByTestId('team-switcher')
    .locator('visible=true')
    .getByText('join owner Facilities')
    .waitFor({ timeout: 15000 });
  // localStorage holds strings, so the numeric team id is converted before the comparison.
  assert.equal(await page.evaluate(() => localStorage.getItem('company-id')), String(owner.teams.general));
  assert.equal(await page.evaluate(() => localStorage.getItem('current-group-id')), null);
  // Comparing the whole list proves one single switch request, with the id sent as a string.
  assert.deepEqual(await sent(invitee.sessionId, '/team/switch'), [
    { company_id: String(owner.teams.general) },
  ]);
  // Home asks the platform for the new team's devices
  await until(
    async () =>
      (await sent(invitee.sessionId, '/device/status')).some(
        q => q.company_id === undefined || q.company_id === String(owner.teams.general),
      ),
    'the new team loaded',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a member of the team is offered the team at once', async () => {
  const owner = await newWorld('join member');
  const url = await inviteLink(owner);
  const { page, context, errors } = await openTeamApp(browser(), owner);
  await deliver(page, url);
  await sheet(page).getByText('You have joined the team', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await button(page, 'Join').count(), 0);
  await button(page, 'Enter the Team').waitFor();
  // An empty list shows that the sheet recognised the membership without trying to join.
  assert.deepEqual(await sent(owner.sessionId, '/team/joinWithInviteCode'), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page opened before the link was replaced: Join is refused with the platform text', async () => {
  const owner = await newWorld('join replaced');
  const invitee = await newWorld('join replaced invitee');
  const url = await inviteLink(owner);
  const { page, context } = await openTeamApp(browser(), invitee);
  await deliver(page, url);
  // The sheet must be up before the link is replaced; otherwise the page could meet the new state
  // while loading and Join would not be what gets refused.
  await sheet(page).waitFor({ timeout: 15000 });
  const replaced = await request(await simUrl(), 'POST', '/team/regenerateInviteUrl', {
    session: owner.sessionId,
    body: {},
  });
  // A failed replacement stops here, rather than later as a missing refusal text.
  assert.equal(replaced.json?.code, 0);
  await button(page, 'Join').click();
  await visibleText(page, 'The invitation has expired or been replaced.').waitFor({ timeout: 10000 });
  // Join is still offered after the refusal, so the sheet stays open and does not move on to the
  // joined state.
  await button(page, 'Join').waitFor();
  assert.equal(await sheet(page).getByText('You have joined the team').count(), 0);
  await context.close();
});
