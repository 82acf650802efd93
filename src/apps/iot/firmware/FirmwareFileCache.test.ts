/*
 * Exercises the firmware file cache over a fake transport: the naming of files, the reuse of a
 * whole download, the refusal of bodies that can't be shown to be whole, and the end of a stalled
 * download. The fake records each address asked for, which is how a test tells a reused file from
 * a second download. Files are written through the app's own `fileSystem`, so the folder is
 * emptied before each test.
 */
import { fileSystem } from '../../../platform/fs';
import type { BytesRequest, HttpTransport } from '../../../platform/http';
import { DOWNLOAD_STALL_MS } from './FirmwareDownload';
import { cachedFirmwareFile, firmwareFileName, firmwareFolder } from './FirmwareFileCache';

/**
 * Bytes 0, 7, 14 and on, wrapping past 255: index 37 gives 259, kept as 3. Neighbouring bytes
 * differ, so misplaced content would show in a comparison.
 */
const IMAGE = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

/** Serves the address's reply: the bytes, how many of them to send, and the length it announces. */
function fakeHttp(replies: Record<string, { status?: number; send?: number; announce?: number | null }>) {
  const asked: string[] = [];
  const http: HttpTransport = {
    request: () => Promise.reject(new Error('unused')),
    upload: () => Promise.reject(new Error('unused')),
    getBytes: async (req: BytesRequest) => {
      asked.push(req.url);
      const r = replies[req.url];
      // An unlisted address resolves with a 404 instead of rejecting, as the transport's replies
      // of any status do.
      if (!r) return { status: 404, announcedLength: 0, bytes: new Uint8Array(0) };
      const bytes = IMAGE.slice(0, r.send ?? IMAGE.length);
      // A null must stay null to mean "no length announced". Only an undefined value falls back to
      // 300; `??` would replace the null as well.
      const announced = r.announce === undefined ? IMAGE.length : r.announce;
      req.onData?.(bytes.length, announced);
      return { status: r.status ?? 200, announcedLength: announced, bytes };
    },
  };
  return { http, asked };
}

beforeEach(async () => {
  // The folder may not exist yet, so a failed listing counts as an empty one.
  for (const e of await fileSystem.readDir(firmwareFolder()).catch(() => [])) await fileSystem.unlink(e.path);
});

describe('file names', () => {
  // The query is cut off before the last slash is sought, so "/x" in the token is not taken for
  // the last segment. A segment of ".." becomes "_", an empty one becomes "firmware", and in "v 1
  // (new).bin" the spaces and brackets each turn into "_".
  it.each([
    ['http://a.example/fw/../../etc/passwd', /^[0-9a-f]{12}-passwd$/],
    ['http://a.example/fw/image.bin?token=1/../x', /^[0-9a-f]{12}-image\.bin$/],
    ['http://a.example/fw/..', /^[0-9a-f]{12}-_$/],
    ['http://a.example/fw/', /^[0-9a-f]{12}-firmware$/],
    ['http://a.example/fw/v 1 (new).bin', /^[0-9a-f]{12}-v_1__new_\.bin$/],
  ])('%s', (url, expected) => {
    expect(firmwareFileName(url)).toMatch(expected);
  });

  it('two addresses with one last segment get two files', () => {
    expect(firmwareFileName('http://a.example/x/app.bin')).not.toBe(
      firmwareFileName('http://a.example/y/app.bin'),
    );
  });
});

it('a whole download is kept and reused; progress is logged in percent', async () => {
  const url = 'http://a.example/v2/app.bin';
  const { http, asked } = fakeHttp({ [url]: {} });
  const lines: string[] = [];
  const path = await cachedFirmwareFile(url, l => lines.push(l), http);
  expect(Array.from(await fileSystem.readBytes(path))).toEqual(Array.from(IMAGE));
  expect(lines).toEqual(['固件文件 ' + url, '下载:100%', '下载完成：' + path]);
  // The second call finds the file under its name and returns before any request, so `asked` still
  // holds one address.
  expect(await cachedFirmwareFile(url, l => lines.push(l), http)).toBe(path);
  expect(asked).toEqual([url]);
  expect(lines.at(-1)).toBe('固件文件：' + path);
});

it.each([
  ['a body short of its length', { send: 100 }],
  ['no announced length', { announce: null }],
  ['a status other than 200', { status: 206 }],
])('%s is not kept, and the next attempt downloads again', async (_name, reply) => {
  const url = 'http://a.example/cut/app.bin';
  const { http, asked } = fakeHttp({ [url]: reply });
  await expect(cachedFirmwareFile(url, () => undefined, http)).rejects.toThrow();
  // These refusals come before the folder is made, so the listing itself may fail; either way
  // nothing was kept.
  expect(await fileSystem.readDir(firmwareFolder()).catch(() => [])).toEqual([]);
  await expect(cachedFirmwareFile(url, () => undefined, http)).rejects.toThrow();
  expect(asked).toHaveLength(2);
});

it('a download without progress for 30 s fails', async () => {
  jest.useFakeTimers();
  try {
    let asked!: () => void;
    // Resolves once the transport has been called. The stall timer is armed just before that call,
    // after an awaited look for the file, so moving the clock sooner could find no timer to fire.
    const askedNow = new Promise<void>(r => (asked = r));
    const http: HttpTransport = {
      request: () => Promise.reject(new Error('unused')),
      upload: () => Promise.reject(new Error('unused')),
      getBytes: req =>
        new Promise((_, reject) => {
          asked();
          // The request settles only by the abort. Its own text "aborted" must not come through,
          // since the caller reports a stall instead.
          req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    };
    const pending = cachedFirmwareFile('http://a.example/slow.bin', () => undefined, http);
    // Attached before the clock moves, so the rejection already has a handler when it arrives.
    const outcome = expect(pending).rejects.toThrow('download stalled');
    await askedNow;
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS + 10);
    await outcome;
  } finally {
    jest.useRealTimers();
  }
});
