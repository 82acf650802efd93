// Feedback conversations in the browser, each journey in a world of its own: the unread general
// conversation read and placed by time, a refused delete, a video, a refused send; a new
// conversation about a picked device with its log bundle, two photos and a log upload on request.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { request } from '../test-support/signed';
import { browserForFile, newWorld, simControl, simUrl, visibleText as visible, type World } from './browser';
import { moreRow, onTop, openMore, sentTo, signedInApp, until } from './settingsJourney';
import { sessionRequests } from './browser';

const browser = browserForFile();

/**
 * Holds just the fields these tests read from the list reply. A conversation that is about no
 * device may lack device, so lookups by device name go through c.device?.name.
 */
type Conv = { id: number; content_type: string; device?: { name: string } };
type Message = {
  content: string;
  content_extra?: { upload_log?: boolean };
  file?: { url: string; file_type: string };
};

/**
 * Asks the simulated platform directly with the world's session, so the tests learn conversation
 * ids without relying on what the page shows. One page of 100 is read, far more than the three
 * conversations the journeys start with.
 */
async function convsOf(w: World): Promise<Conv[]> {
  const reply = await request(await simUrl(), 'GET', '/feedback/list', {
    session: w.sessionId,
    query: { page: 1, count: 100 },
  });
  return (reply.json!.data as { convs: Conv[] }).convs;
}

async function messagesOf(w: World, convId: number): Promise<Message[]> {
  // read without the read mark, as support's side would
  const reply = await request(await simUrl(), 'GET', '/feedback/messages', {
    session: w.sessionId,
    query: { conv_id: convId },
  });
  return (reply.json!.data as { messages: Message[] }).messages;
}

/**
 * Reads each id from the end of the row's test id, so "feedback-row-12" gives 12. The ids come in
 * document order, which is why comparing them with an array checks the order of the list as well
 * as its content.
 */
const rowIds = async (page: Page) =>
  (await onTop(page, 'FeedbackHistory')
    .locator('[data-testid^="feedback-row-"]')
    .evaluateAll(rows =>
      rows.map(r => Number(r.getAttribute('data-testid')!.slice('feedback-row-'.length))),
    )) as number[];
/**
 * A locator is looked up afresh at each use, so this one still finds the conversation after the
 * list has reloaded or changed its order.
 */
const row = (page: Page, id: number) => onTop(page, 'FeedbackHistory').getByTestId('feedback-row-' + id);

/** Drags the row to the left, as a finger opens its delete action. */
async function swipeOpen(page: Page, id: number) {
  // The box is null for a row that is not visible, so the list must be on screen with this row in
  // it before the drag starts.
  const box = (await row(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The pointer goes down 20 px inside the right edge and ends 260 px from it, a pull of 240 px to
  // the left. The steps split each move into eight mouse events, so the row sees a drag and not a
  // jump.
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 260, y, { steps: 8 });
  await page.mouse.up();
}

test('the unread conversation: "99+", read once opened, placed by time; a video; a refused send and a refused delete', async () => {
  const w = await newWorld('feedback read');
  // Takes the conversations by position: the platform must list the photo one first, then the
  // video, then the general one. The same order is expected on screen below.
  const [photo, video, general] = await convsOf(w);
  const { page, context, errors } = await signedInApp(
    browser(),
    { ...w, companyId: w.teams.general },
    { device: 'ios' },
  );
  await openMore(page);
  // the unread conversations mark the row
  await moreRow(page, 'Contact Us').getByTestId('red-dot').waitFor();
  await moreRow(page, 'Contact Us').click();
  const list = onTop(page, 'FeedbackHistory');
  await until(async () => (await rowIds(page)).length === 3, 'the conversations');
  // Runs after the wait for three rows, because a comparison made while the list is still loading
  // would see too few ids.
  assert.deepEqual(await rowIds(page), [photo.id, video.id, general.id]);
  assert.equal(await row(page, general.id).getByTestId('feedback-unread').innerText(), '99+');
  assert.equal(
    await row(page, photo.id).getByTestId('feedback-preview').innerText(),
    'Orvantix team: [Photo]',
  );

  await row(page, general.id).getByText('Others').click();
  const chat = onTop(page, 'FeedbackDetail');
  await chat.getByText('Thank you, we are looking into it.').waitFor();
  // a short conversation rests on the input bar, newest lowest, no gap above the bar
  await until(
    async () => {
      const newest = (await chat.getByText('Thank you, we are looking into it.').boundingBox())!;
      const bar = (await chat.getByTestId('feedback-input').boundingBox())!;
      // The gap is the top of the bar minus the bottom of the newest message. A message at y 500
      // with height 40 above a bar at y 580 leaves 40 px, which passes; 60 px or more means the
      // chat has not settled yet.
      return bar.y - (newest.y + newest.height) < 60;
    },
    'the chat resting on the input bar',
    3000,
  );
  // a refused send: the pending row goes, the text comes back
  await simControl('script', {
    path: '/feedback/post',
    session: w.sessionId,
    reply: { code: 7, desc: 'Too many messages' },
  });
  // The scripted refusal has to be in place before this text is sent. The same text is compared
  // with the input's value afterwards, which shows that a failed send does not lose what the user
  // typed.
  await chat.getByTestId('feedback-input').fill('Anyone there?');
  await chat.getByText('Send', { exact: true }).click();
  await visible(page, 'Too many messages').waitFor();
  assert.equal(await chat.getByTestId('feedback-input').inputValue(), 'Anyone there?');
  assert.equal(await chat.getByTestId('chat-pending').count(), 0);
  await page.goBack();
  await chat.waitFor({ state: 'detached' });
  // Polled, since the list may still show its earlier count for a moment after the chat has
  // closed.
  await until(
    async () => (await row(page, general.id).getByTestId('feedback-unread').count()) === 0,
    'the badge gone',
  );
  // Neither reading the conversation nor the refused send may move it: the general one stays last.
  assert.deepEqual(await rowIds(page), [photo.id, video.id, general.id]);

  // The chat locator from before serves again here, as it resolves to whichever conversation is
  // now open on top.
  await row(page, video.id).click();
  await chat.getByTestId('chat-file').click();
  await visible(page, '暂时不支持播放').waitFor();
  // the toast covers the screen until it goes
  await visible(page, '暂时不支持播放').waitFor({ state: 'detached' });
  await page.goBack();
  await chat.waitFor({ state: 'detached' });

  // Set before the swipe, so that the Delete tap meets the refusal. The row must then still be in
  // the list, in its old place.
  await simControl('script', {
    path: '/feedback/delete',
    session: w.sessionId,
    reply: { code: 4, desc: 'refused' },
  });
  await swipeOpen(page, photo.id);
  await row(page, photo.id).getByText('Delete', { exact: true }).click();
  await visible(page, 'Delete Failed').waitFor();
  assert.deepEqual(await rowIds(page), [photo.id, video.id, general.id]);
  assert.equal(await list.count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a new conversation about a picked device: the log goes with the first text, two photos, the logs on request; "Skip" opens the general one', async () => {
  const w = await newWorld('feedback new');
  const [photoConv] = await convsOf(w);
  // The first message with a file supplies real image bytes, which are uploaded again further down
  // as the two picked photos.
  const photoUrl = (await messagesOf(w, photoConv.id)).find(m => m.file)!.file!.url;
  const photoBytes = Buffer.from(await (await fetch(photoUrl)).arrayBuffer());
  const { page, context, errors } = await signedInApp(
    browser(),
    { ...w, companyId: w.teams.general },
    { device: 'ios' },
  );
  // the picker's list; Home has read its own already
  await page.waitForLoadState('networkidle');
  // Home must have finished its own device requests before this is set, or they could use up some
  // of the three scripted replies and leave the picker with the world's real devices.
  await simControl('script', {
    path: '/device/list',
    session: w.sessionId,
    times: 3,
    reply: {
      code: 0,
      desc: 'success',
      data: {
        total: 1,
        devices: [
          { device_id: 77, mac: 'c4f31e09b7d2', name: 'Cold room', product: { category: 'Corvane2S' } },
        ],
      },
    },
  });
  await openMore(page);
  await moreRow(page, 'Contact Us').click();
  await until(async () => (await rowIds(page)).length === 3, 'the conversations');
  await page.getByLabel('compose').locator('visible=true').click();
  const picker = onTop(page, 'SelectDevices');
  // The platform sends the MAC as c4f31e09b7d2; the picker shows it in capitals with a colon after
  // every two digits.
  await picker.getByText('C4:F3:1E:09:B7:D2', { exact: true }).click();
  const chat = onTop(page, 'FeedbackDetail');
  await chat.waitFor();
  await chat.getByTestId('feedback-input').fill('The cold room reads 30 degrees.');
  await chat.getByText('Send', { exact: true }).click();
  await chat.getByText('The cold room reads 30 degrees.').waitFor();
  // The posts are counted and then picked by position through the rest of this test: the text is
  // 0, the photos are 1 and the logs are 2. A send added in between would shift the later ones.
  await until(async () => (await sentTo(w.sessionId, '/feedback/post')).length === 1, 'the first post');
  const [first] = await sentTo(w.sessionId, '/feedback/post');
  assert.deepEqual(
    first.parts.map(p => p.name),
    ['conv_id', 'content', 'log', 'extra'],
  );
  // The part at index 2 is the log, by the order just checked. The name carries conv_0 because the
  // conversation has no id yet when its first text goes out.
  assert.match(first.parts[2].filename ?? '', /^conv_0_attachlog_\d+\.zip$/);
  // Found by device name on the platform's side, since the test is not told the new id. The id is
  // needed for the photo names, the log message and the place in the list.
  const created = (await convsOf(w)).find(c => c.device?.name === 'Cold room');
  assert.ok(created, 'the conversation of the device');

  // two photos from the library
  await chat.getByLabel('attach').click();
  // The wait is started before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByLabel('Select Photo').click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: photoBytes },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: photoBytes },
  ]);
  await until(async () => (await sentTo(w.sessionId, '/feedback/post')).length === 2, 'the photos');
  const photos = (await sentTo(w.sessionId, '/feedback/post'))[1];
  // The field index counts from 0 and the file name from 1, so files[0] goes with attachfile_1.
  // The names are built from the conversation id; the picked names a.jpg and b.jpg do not go out.
  assert.deepEqual(
    photos.parts.filter(p => p.name.startsWith('files')).map(p => [p.name, p.filename]),
    [
      ['files[0]', `conv_${created.id}_attachfile_1.jpeg`],
      ['files[1]', `conv_${created.id}_attachfile_2.jpeg`],
    ],
  );
  await until(async () => (await chat.getByTestId('chat-image').count()) === 2, 'the photos shown');

  // the logs on request, after asking
  await chat.getByLabel('attach').click();
  await chat.getByLabel('Upload Logs').click();
  await visible(page, 'OK').click();
  await visible(page, 'Logs uploaded').waitFor();
  await until(async () => (await sentTo(w.sessionId, '/feedback/post')).length === 3, 'the log upload');

  // the bundle the platform received holds no secret in clear
  const logMessage = (await messagesOf(w, created.id)).find(m => m.content_extra?.upload_log && m.file);
  assert.ok(logMessage, 'the log notice with its file');
  const zipped = new Uint8Array(await (await fetch(logMessage.file!.url)).arrayBuffer());
  // All entries of the zip are joined into one text, so the searches below cover the whole bundle
  // whatever its files are called.
  const text = Object.values(unzipSync(zipped))
    .map(b => Buffer.from(b).toString('utf8'))
    .join('\n');
  // Checked before the secrets: an empty or unreadable bundle would hold no secret either, and the
  // next check would then prove nothing.
  assert.ok(text.includes('/feedback/post'), 'the log holds the requests');
  for (const secret of [w.sessionId, w.password]) assert.ok(!text.includes(secret), 'a secret in the bundle');

  await page.goBack();
  await chat.waitFor({ state: 'detached' });
  await until(async () => (await rowIds(page))[0] === created.id, 'the new conversation on top');

  await page.getByLabel('compose').locator('visible=true').click();
  await picker.waitFor();
  await visible(page, 'Skip').click();
  await chat.getByText('Thank you, we are looking into it.').waitFor();
  // The earlier chats in this session asked for messages on the same path, so the last request is
  // taken, the one made after "Skip". Query values are text, hence '1' and not a number.
  const asked = (await sessionRequests(w.sessionId)).filter(r => r.path === '/feedback/messages').at(-1)!;
  assert.equal(new URLSearchParams(asked.rawQuery).get('common'), '1');
  assert.deepEqual(errors, []);
  await context.close();
});
