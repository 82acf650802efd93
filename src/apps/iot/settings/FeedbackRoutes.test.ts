import { Clock } from '../../../platform/clock';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import {
  create,
  feedbackPostFields,
  photoExtension,
  timedUpload,
  type DetailFunction,
  type PostFunction,
} from './FeedbackRoutes';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signInAs, standInForFile } from './settingsTestKit';

const standIn = standInForFile();

/** The route set over recording transports: what each GET asked and each post carried. */
function recorded(
  logger = { packLogZip: async () => '/cache/logs/combined/20250303_00.zip' as string | false },
) {
  // Both transports call success at once with a fixed answer, so the promises settle without a
  // server and the tests can look at what was asked.
  const gets: { path: string; params: Record<string, unknown> }[] = [];
  const posts: { path: string; params: Record<string, unknown>; timeoutMs: number }[] = [];
  const routes = create({
    httpGet: (path, params, success) => {
      gets.push({ path, params });
      success({ conv_id: 9, messages: [] });
    },
    httpPost: (path, params, success, _failure, timeoutMs) => {
      posts.push({ path, params, timeoutMs });
      success({ conversation_id: 57 });
    },
    logger: {
      packLogZip: logger.packLogZip,
      // Adds ".zip" to the name it is given, which is why the names expected below end in ".zip"
      // although the code under test passes a bare name.
      packFileForPost: (path, name) => ({
        uri: 'file://' + path,
        name: name + '.zip',
        type: 'application/zip',
      }),
    },
  });
  // The functions are taken from the route's params, the same way a screen receives them.
  const params = routes.FeedbackDetail.params as {
    detailFunction: DetailFunction;
    postFunction: PostFunction;
  };
  return { gets, posts, routes, ...params };
}

describe('the conversation query', () => {
  // The id wins over the MAC, and the MAC over the general conversation. With id 57 the MAC is not
  // sent at all. Without a usable id conv_id is 0, and either mac or common says which
  // conversation is meant. Each of the queries also marks the conversation as read.
  it.each([
    ['a conversation id', [57, 'c4f31e09b7d2'], { conv_id: 57, set_conv_read: 1 }],
    ["a device's MAC", [undefined, 'c4f31e09b7d2'], { conv_id: 0, mac: 'c4f31e09b7d2', set_conv_read: 1 }],
    [
      'neither: the general conversation',
      [undefined, undefined],
      { conv_id: 0, common: 1, set_conv_read: 1 },
    ],
    ['an id of 0 counts as none', [0, undefined], { conv_id: 0, common: 1, set_conv_read: 1 }],
  ] as const)('%s', async (_what, [id, mac], query) => {
    const r = recorded();
    await expect(r.detailFunction(id, mac)).resolves.toEqual({ conv_id: 9, messages: [] });
    expect(r.gets).toEqual([{ path: '/feedback/messages', params: query }]);
  });

  // The count is fixed by the route, so the caller passes only the page.
  it('the list asks page and count 100, the delete the conversation', async () => {
    const r = recorded();
    const history = r.routes.FeedbackHistory.params as {
      listFunction: (p: number) => Promise<unknown>;
      removeFunction: (id: number) => Promise<unknown>;
      selectDevicePath: string;
    };
    await history.listFunction(1);
    await history.removeFunction(12);
    expect(r.gets).toEqual([
      { path: '/feedback/list', params: { page: 1, count: 100 } },
      { path: '/feedback/delete', params: { conv_id: 12 } },
    ]);
    expect(history.selectDevicePath).toBe('/SelectDevices');
  });
});

describe('the parts of a post', () => {
  const logger = {
    packLogZip: async () => '/cache/logs/combined/x.zip' as string | false,
    packFileForPost: (path: string, name: string) => ({
      uri: 'file://' + path,
      name: name + '.zip',
      type: 'application/zip',
    }),
  };

  // File names count from 1 while the form's indexes count from 0: the first photo is
  // "conv_57_attachfile_1.jpg". An empty text is still sent as an empty string, and a post without
  // a device carries "{}" as extra. There is no log, because the conversation exists already and
  // none was asked for.
  it('two ".jpg" photos in conversation 57: files[0] and files[1], an empty text, no log', async () => {
    const fields = await feedbackPostFields(
      57,
      '',
      [
        { uri: 'file:///tmp/a.b/IMG_1.jpg', type: 'image/jpeg' },
        { uri: 'file:///tmp/IMG_2.jpg', type: 'image/jpeg' },
      ],
      false,
      undefined,
      logger,
    );
    expect(fields).toEqual({
      conv_id: '57',
      content: '',
      files: [
        { uri: 'file:///tmp/a.b/IMG_1.jpg', name: 'conv_57_attachfile_1.jpg', type: 'image/jpeg' },
        { uri: 'file:///tmp/IMG_2.jpg', name: 'conv_57_attachfile_2.jpg', type: 'image/jpeg' },
      ],
      extra: '{}',
    });
    // The comparison above ignores the order of keys, so the order is checked on its own; it is
    // also the order of the parts in the form sent further down.
    expect(Object.keys(fields)).toEqual(['conv_id', 'content', 'files', 'extra']);
  });

  // An extension in the last path segment is used as it is; otherwise the subtype of the MIME
  // type, unchanged, so "image/jpeg" gives ".jpeg" and not ".jpg". Without either it is ".png".
  // Dots in a host or folder name must not count: "com.example.app/cache/shot" has no extension of
  // its own, so its type decides and gives ".webp".
  it.each([
    ['no "." and image/heic', { uri: 'file:///photos/IMG0001', type: 'image/heic' }, '.heic'],
    [
      'a content address: its last segment only, then the subtype as it stands',
      { uri: 'content://media.store/external/images/4711', type: 'image/jpeg' },
      '.jpeg',
    ],
    ['a picture in a vector type', { uri: 'blob:http://127.0.0.1:8080/91aa', type: 'image/svg+xml' }, '.svg+xml'],
    ['an iPhone picture', { uri: 'content://media.store/external/images/4712', type: 'image/heic' }, '.heic'],
    [
      'a picked file of the browser',
      { uri: 'blob:http://127.0.0.1:8080/5f1c-77', type: 'image/png' },
      '.png',
    ],
    [
      'a dot in a folder only',
      { uri: 'file:///data/com.example.app/cache/shot', type: 'image/webp' },
      '.webp',
    ],
    ['no type either', { uri: 'blob:abc' }, '.png'],
    ['a query after the name', { uri: 'https://h/x/pic.gif?size=2', type: 'image/gif' }, '.gif'],
  ])('%s', (_what, photo, ext) => {
    expect(photoExtension(photo)).toBe(ext);
  });

  it('the first message of a new conversation carries the log bundle "conv_0_attachlog_<secs>", and the device', async () => {
    // The bundle's name contains the current second, so the clock is pinned to make the name
    // predictable.
    jest.spyOn(Clock, 'nowSeconds').mockReturnValue(1741000000);
    const device = { mac: 'c4f31e09b7d2', name: 'Cold room' };
    // The flag for the log is false here, yet id 0 alone is enough to attach it.
    const fields = await feedbackPostFields(0, 'Hello', [], false, device, logger);
    expect(fields).toEqual({
      conv_id: '0',
      content: 'Hello',
      log: {
        uri: 'file:///cache/logs/combined/x.zip',
        name: 'conv_0_attachlog_1741000000.zip',
        type: 'application/zip',
      },
      extra: JSON.stringify(device),
    });
    jest.restoreAllMocks();
  });

  it('a later text goes without the log; no log files: no log part', async () => {
    expect(await feedbackPostFields(57, 'Again', [], false, undefined, logger)).not.toHaveProperty('log');
    // When there is nothing to pack the logger answers false, and the part is left out even though
    // both the new conversation and the flag ask for it.
    const none = { ...logger, packLogZip: async () => false as const };
    expect(await feedbackPostFields(0, 'Hi', [], true, undefined, none)).not.toHaveProperty('log');
  });

  // Success and failure must both remove the bundle, or refused posts would leave their zips
  // behind.
  it.each([
    ['answered', true],
    ['refused', false],
  ])('the bundle a post carried is removed once the post is %s, not before', async (_n, answered) => {
    const events: string[] = [];
    const routes = create({
      httpGet: () => undefined,
      httpPost: (_path, params, success, failure) => {
        // Reads the address from the log part, which shows that the bundle was in the post when it
        // was sent. The answer comes 10 ms later, so the post is still open for a moment.
        events.push('posted ' + (params.log as { uri: string }).uri);
        setTimeout(() => (answered ? success({ conversation_id: 57 }) : failure({ desc: 'no' })), 10);
      },
      logger: {
        packLogZip: async () => '/cache/logs/combined/20250303_00.zip',
        packFileForPost: path => ({ uri: 'file://' + path, name: 'b.zip', type: 'application/zip' }),
        removeBundle: async path => void events.push('removed ' + path),
      },
    });
    const { postFunction } = routes.FeedbackDetail.params as { postFunction: PostFunction };
    const sent = postFunction(0, 'Hello', [], true, undefined);
    // Waits for the outcome either way; the events are then read at once, so the removal must have
    // happened by the time the caller hears back.
    await (answered
      ? expect(sent).resolves.toEqual({ conversation_id: 57 })
      : expect(sent).rejects.toBeTruthy());
    expect(events).toEqual([
      'posted file:///cache/logs/combined/20250303_00.zip',
      'removed /cache/logs/combined/20250303_00.zip',
    ]);
  });

  it('nothing to send sends nothing; a post has a minute and a minute a photo', async () => {
    const r = recorded();
    // No text, no photos and no log resolve to false instead of rejecting, and no request is made.
    // A missing photo list is treated like an empty one.
    await expect(r.postFunction(57, '', [], false, undefined)).resolves.toBe(false);
    await expect(r.postFunction(undefined, '', undefined, false, undefined)).resolves.toBe(false);
    expect(r.posts).toEqual([]);
    await r.postFunction(
      57,
      '',
      [{ uri: 'file:///a.jpg', type: 'image/jpeg' }, { uri: 'file:///b.jpg' }],
      false,
      undefined,
    );
    // One minute for the post and one for each of the two photos: 60,000 + 2 × 60,000 = 180,000
    // ms.
    expect(r.posts.map(p => p.timeoutMs)).toEqual([180_000]);
  });
});

describe('over the stand-in', () => {
  it('the post goes as a form: conv_id, content, files[0], log, extra', async () => {
    const w = await standIn().world('feedback parts');
    signInAs(w);
    // Wraps an upload that takes options into the transport form the routes expect, with the time
    // limit as its last argument.
    const post = timedUpload((path, params, success, failure, options) =>
      IotHttp.upload(path, params as never, success, failure, options),
    );
    const dir = mkdtempSync(join(tmpdir(), 'feedback-'));
    // The file is written without an extension, so the ".png" expected in the form can only come
    // from the type given with the photo.
    writeFileSync(join(dir, 'shot'), Buffer.from('89504e47', 'hex'));
    writeFileSync(join(dir, 'bundle.zip'), Buffer.from('504b0506' + '00'.repeat(18), 'hex'));
    const logger = {
      packLogZip: async () => join(dir, 'bundle.zip') as string | false,
      packFileForPost: (path: string, name: string) => ({
        uri: 'file://' + path,
        name: name + '.zip',
        type: 'application/zip',
      }),
    };
    jest.spyOn(Clock, 'nowSeconds').mockReturnValue(1741000000);
    const fields = await feedbackPostFields(
      0,
      'First words',
      [{ uri: 'file://' + join(dir, 'shot'), type: 'image/png' }],
      false,
      {},
      logger,
    );
    jest.restoreAllMocks();
    const reply = await new Promise((resolve, reject) =>
      post('/feedback/post', fields, resolve, reject, 60_000),
    );
    expect(reply).toEqual({ conversation_id: expect.any(Number) });
    const [logged] = (await standIn().requests({ session: w.sessionId })).filter(
      r => r.path === '/feedback/post',
    );
    // The files array is spread into indexed names such as "files[0]". Plain text parts have no
    // file name.
    expect(logged.parts.map(p => [p.name, p.filename])).toEqual([
      ['conv_id', undefined],
      ['content', undefined],
      ['files[0]', 'conv_0_attachfile_1.png'],
      ['log', 'conv_0_attachlog_1741000000.zip'],
      ['extra', undefined],
    ]);
    expect(logged.parts[2].contentType).toBe('image/png');
  });

  it('a post that takes too long is given up and fails like any send', async () => {
    const w = await standIn().world('feedback slow post');
    signInAs(w);
    await standIn().script({ path: '/feedback/post', session: w.sessionId, delayMs: 1500 });
    const post = timedUpload((path, params, success, failure, options) =>
      IotHttp.upload(path, params as never, success, failure, options),
    );
    const started = Date.now();
    // Both callbacks resolve, so an unexpected success shows up as "answered" in the comparison
    // instead of leaving the test hanging.
    const failure = await new Promise(resolve =>
      post(
        '/feedback/post',
        { conv_id: '0', content: 'slow', extra: '{}' },
        () => resolve('answered'),
        resolve,
        200,
      ),
    );
    expect(failure).toEqual({ desc: expect.any(String) });
    // Staying under the 1500 ms delay shows that the limit ended the post and not a late answer.
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it("the device record sent along keeps its link token and Wi-Fi password out of the post's log lines", async () => {
    const w = await standIn().world('feedback post log');
    signInAs(w);
    const written: unknown[][] = [];
    // Collects the log lines in memory instead of writing them.
    jest.spyOn(AppLogger, 'writeLog').mockImplementation((...parts) => void written.push(parts));
    const post = timedUpload((path, params, success, failure, options) =>
      IotHttp.upload(path, params as never, success, failure, options),
    );
    // The record travels as a JSON string in the extra part, so the sensitive values have to be
    // masked inside that string, the nested Wi-Fi one included.
    const device = { mac: 'c4f31e09b7d2', link_token: '5f0e9a1c2b3d4e5f', wifi: { password: 'Lab-pass-77' } };
    // Id 0 would attach a log bundle; answering false keeps the post down to its text and device.
    const noLogs = {
      packLogZip: async () => false as const,
      packFileForPost: () => ({ uri: '', name: '', type: '' }),
    };
    const fields = await feedbackPostFields(0, 'Hi', [], false, device, noLogs);
    await new Promise((resolve, reject) => post('/feedback/post', fields, resolve, reject, 60_000));
    jest.restoreAllMocks();
    const log = JSON.stringify(written);
    // The request line and the MAC must be there first. Without these two checks an empty log
    // would also pass the ones that follow.
    expect(log).toContain('==request==>');
    expect(log).toContain('c4f31e09b7d2');
    expect(log).not.toContain('5f0e9a1c2b3d4e5f');
    expect(log).not.toContain('Lab-pass-77');
  });

  it("a post to another user's conversation is refused", async () => {
    const a = await standIn().world('feedback post owner');
    const b = await standIn().world('feedback post other');
    signInAs(a);
    // No logger is passed, and none is needed: the post goes to an existing conversation and does
    // not ask for a log.
    const routes = create({
      httpGet: (path, params, success, failure) => IotHttp.get(path, params as never, success, failure),
      httpPost: timedUpload((path, params, success, failure, options) =>
        IotHttp.upload(path, params as never, success, failure, options),
      ),
    });
    const { detailFunction, postFunction } = routes.FeedbackDetail.params as {
      detailFunction: DetailFunction;
      postFunction: PostFunction;
    };
    // With neither id nor MAC this opens the first user's general conversation and yields its id.
    const own = await detailFunction(undefined, undefined);
    // The same route functions are used after the switch, so the post goes out under the second
    // user's session with the first user's conversation id.
    signInAs(b);
    await expect(postFunction(own.conv_id, 'not mine', [], false, undefined)).rejects.toMatchObject({
      code: 4,
    });
  });
});
