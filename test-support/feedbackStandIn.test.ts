// The stand-in's feedback and about endpoints over real sockets: each user reads and deletes only
// their own conversations, the read mark, the version check's answers and the unsigned shop document.
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
// Starting the process gets 30 seconds, in place of jest's shorter default for hooks.
beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

type Conv = { id: number; user_unread_count: number; content_type: string; content_from_ox: boolean; updated_at: number };

const get = (w: SimWorld, path: string, query: Record<string, string | number>) =>
  request(sim.httpUrl, 'GET', path, { session: w.sessionId, query });
/**
 * Asks for up to 100 conversations on the first page, so the tests can treat the answer as a
 * user's whole list. The order is kept as served, since the seed test checks it.
 */
const convsOf = async (w: SimWorld) =>
  ((await get(w, '/feedback/list', { page: 1, count: 100 })).json!.data as { convs: Conv[] }).convs;

it("seeds a general conversation with 100 unread, a device's ending in image/PNG and one ending in a video", async () => {
  const w = await sim.world('feedback seed');
  const convs = await convsOf(w);
  expect(convs.map(c => [c.content_type, c.user_unread_count])).toEqual([
    ['image/PNG', 2],
    ['video/mp4', 0],
    ['text', 100],
  ]);
  // Newest first. The expected side sorts a fresh array, so the served order is not touched before
  // the comparison; equal times would pass as well.
  expect(convs.map(c => c.updated_at)).toEqual([...convs.map(c => c.updated_at)].sort((a, b) => b - a));
  const general = await get(w, '/feedback/messages', { conv_id: 0, common: 1, set_conv_read: 1 });
  const messages = (general.json!.data as { messages: { created_at: number }[] }).messages;
  // Times are compared with the third message's, so the check does not depend on when the world
  // was seeded: the first is 601 later, the second 300.
  expect(messages.map(m => m.created_at - messages[2].created_at)).toEqual([601, 300, 0]);
  // The read above asked for `set_conv_read`, which takes the general conversation from 100 unread
  // to 0.
  expect((await convsOf(w)).find(c => c.content_type === 'text')?.user_unread_count).toBe(0);
});

it('the session info flags unread feedback until every conversation is read', async () => {
  const w = await sim.world('feedback flag');
  // Typed as unknown and checked only for truthiness, so the tests do not fix whether the flag is
  // a number or a boolean.
  const flag = async () => ((await get(w, '/session/info', {})).json!.data as { feedback_unread: unknown }).feedback_unread;
  expect(await flag()).toBeTruthy();
  // Marks the conversations one after another, including the video one that already has 0 unread;
  // the flag is asked for again only after the last.
  for (const c of await convsOf(w)) await get(w, '/feedback/messages', { conv_id: c.id, set_conv_read: 1 });
  expect(await flag()).toBeFalsy();
});

it("another user's conversation can be neither read nor deleted", async () => {
  const a = await sim.world('feedback owner');
  const b = await sim.world('feedback other');
  // The first in the list is the image/PNG conversation with 2 unread, the number the check below
  // relies on.
  const [conv] = await convsOf(a);
  expect((await get(b, '/feedback/messages', { conv_id: conv.id, set_conv_read: 1 })).json?.code).toBe(4);
  expect((await get(b, '/feedback/delete', { conv_id: conv.id })).json?.code).toBe(4);
  // Still 2: the other user's refused call carried `set_conv_read` and must not have marked
  // anything, nor may the refused delete have removed the conversation.
  expect((await convsOf(a)).find(c => c.id === conv.id)?.user_unread_count).toBe(2);
  // The same call from the owner succeeds, which shows that the refusal came from ownership and
  // not from the id or the path.
  expect((await get(a, '/feedback/delete', { conv_id: conv.id })).json?.code).toBe(0);
  expect((await convsOf(a)).map(c => c.id)).not.toContain(conv.id);
});

it('without a session the feedback endpoints end the session', async () => {
  // No session is passed at all, and the answer is code 11, not the 4 given for someone else's
  // conversation.
  const reply = await request(sim.httpUrl, 'GET', '/feedback/list', { query: { page: 1, count: 100 } });
  expect(reply.json?.code).toBe(11);
});

it('the version check: nothing newer for the latest version, the release for an older one, a bad body refused', async () => {
  const w = await sim.world('version check');
  const check = (body: unknown) => request(sim.httpUrl, 'POST', '/session/checkNewVersion', { session: w.sessionId, body });
  // The latest version gets an empty object, so a caller has to test for the fields and not for
  // missing data.
  expect((await check({ version: '1.0.0', build: '100', platform: 'ios' })).json?.data).toEqual({});
  const older = (await check({ version: '0.9.9', build: '90', platform: 'ios' })).json?.data as { downloadUrl: string };
  expect(older.downloadUrl).toMatch(/^https:/);
  // the Android build names no download address: the markets have it
  const android = (await check({ version: '0.9.9', platform: 'android' })).json?.data as { downloadUrl: string };
  expect(android.downloadUrl).toBe('');
  // This body has no version and a platform other than the two used above.
  expect((await check({ platform: 'web' })).json?.code).toBe(2);
});

it('the shop document answers unsigned; other consumer paths still check the signature', async () => {
  const reply = await request(sim.httpUrl, 'GET', '/velo/raw/orvantixshoplinks', { unsigned: true, query: { lang: 'en' } });
  // The order of the shops is part of the check, since `toEqual` compares arrays position by
  // position.
  expect((reply.json?.data as { key: string }[]).map(s => s.key)).toEqual(['tmall', 'amazon-us', 'amazon-eu', 'aliexpress']);
  // other consumer endpoints still check the signature
  const other = await request(sim.httpUrl, 'GET', '/velo/raw/other', { unsigned: true });
  expect(other.json?.code).toBe(401);
});
