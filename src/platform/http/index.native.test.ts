/**
 * The phone's HTTP entry against the stand-in over real sockets, through React Native's
 * XMLHttpRequest and FormData (test-support/fakeRnNetworking.ts) and the global fetch.
 */
import { installRnNetworking } from '../../../test-support/fakeRnNetworking';
import { startSimProcess, type SimProcess } from '../../../test-support/sim';
import { fileSystem } from '../fs';
import { httpTransport } from './index.native';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies and the it.each tables are
 * evaluated; read it only inside a test or a function that a test calls.
 */
let sim: SimProcess;
beforeAll(async () => {
  // Installing this after the imports is early enough, since the transport looks up XMLHttpRequest
  // and FormData only when a call is made.
  installRnNetworking();
  sim = await startSimProcess();
});
// The optional call covers a start that failed and left nothing to stop.
afterAll(() => sim?.stop());

/**
 * A repeating pattern, byte i being i * 13 modulo 256: byte 19 is 247 and byte 20 wraps from 260
 * to 4. A shifted or missing piece therefore shows up in the comparison.
 */
const IMAGE = Uint8Array.from({ length: 100000 }, (_, i) => (i * 13) & 0xff);

describe('requests', () => {
  it.each<[string, number, string]>([
    ['a reply of status 200', 200, '{"code":0}'],
    ['the text of a failure status, as it came', 500, 'boom'],
  ])('%s', async (_n, status, text) => {
    // The status is part of the path, so the rows script separate addresses.
    await sim.script({ path: '/phone/http/' + status, status, text, times: 1 });
    const reply = await httpTransport.request({
      method: 'GET',
      url: sim.httpUrl + '/phone/http/' + status,
      headers: [],
    });
    expect(reply).toEqual({ status, text });
  });
});

describe('bytes', () => {
  it('a whole image, with progress against the announced length', async () => {
    const url = await sim.putFile('phone/whole.bin', IMAGE);
    const seen: [number, number | null | undefined][] = [];
    const reply = await httpTransport.getBytes({ url, onData: (n, of) => seen.push([n, of]) });
    expect(reply.status).toBe(200);
    expect(reply.announcedLength).toBe(IMAGE.length);
    expect(Buffer.from(reply.bytes).equals(Buffer.from(IMAGE))).toBe(true);
    // Only the last pair is fixed; how the body splits into earlier events is left open.
    expect(seen.at(-1)).toEqual([IMAGE.length, IMAGE.length]);
  });

  it('a body cut short answers with fewer bytes than announced, never as whole', async () => {
    const url = await sim.putFile('phone/cut.bin', IMAGE);
    await sim.script({ path: '/files/phone/cut.bin', cutAfter: 4096 });
    const reply = await httpTransport.getBytes({ url });
    expect(reply.announcedLength).toBe(IMAGE.length);
    // Only "fewer" is checked: when XHR reports the cut as an error after the head, getBytes
    // answers with zero bytes, not the 4096 that were sent.
    expect(reply.bytes.length).toBeLessThan(IMAGE.length);
  });

  it('an abort rejects', async () => {
    const url = await sim.putFile('phone/slow.bin', IMAGE);
    await sim.script({ path: '/files/phone/slow.bin', delayMs: 2000 });
    const abort = new AbortController();
    const got = httpTransport.getBytes({ url, signal: abort.signal });
    // At 50 ms the reply, delayed by 2000 ms, is still pending, so the abort passes through the
    // signal's listener to xhr.abort() and not through the check made before opening.
    setTimeout(() => abort.abort(), 50);
    await expect(got).rejects.toThrow('aborted');
  });

  it('no reply at all rejects', async () => {
    await expect(httpTransport.getBytes({ url: 'http://127.0.0.1:1/none' })).rejects.toThrow();
  });
});

describe('uploads', () => {
  const file = async () => {
    // The random part keeps uploads from sharing a file.
    const path = fileSystem.cacheDir + '/phone-upload-' + Math.random().toString(36).slice(2) + '.zip';
    await fileSystem.mkdir(fileSystem.cacheDir);
    await fileSystem.writeFile(path, IMAGE);
    return path;
  };

  it('sends the file from its address and the texts, with upload progress, and ends with the reply', async () => {
    const path = await file();
    const progress: [number, number][] = [];
    const outcome = await httpTransport.upload({
      url: sim.httpUrl + '/others/uploadFile',
      headers: [
        ['Content-Type', 'multipart/form-data'],
        ['session-id', 'null'],
      ],
      parts: [
        { name: 'kind', value: 'log' },
        { name: 'file', file: { uri: 'file://' + path, name: 'bundle.zip', type: 'application/zip' } },
      ],
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(outcome).toMatchObject({ kind: 'load', status: 200 });
    const [logged] = (await sim.requests()).filter(r => r.path === '/others/uploadFile').slice(-1);
    expect(logged.parts).toEqual([
      expect.objectContaining({ name: 'kind' }),
      expect.objectContaining({
        name: 'file',
        filename: 'bundle.zip',
        contentType: 'application/zip',
        size: IMAGE.length,
      }),
    ]);
    // The given type has no boundary, so finding one shows that sendForm dropped it and the
    // platform wrote its own.
    expect(logged.rawHeaders.find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toMatch(/boundary=/);
    expect(progress.length).toBeGreaterThan(1);
    // Sent is compared with total, not with IMAGE.length, because the form's framing counts too.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
  });

  // Each row holds a function because sim.httpUrl does not exist until beforeAll has run.
  it.each<[string, string, () => Promise<{ url: string; signal?: AbortSignal }>]>([
    [
      'an abort before the send',
      'abort',
      async () => ({ url: sim.httpUrl + '/x', signal: AbortSignal.abort() }),
    ],
    ['no server', 'error', async () => ({ url: 'http://127.0.0.1:1/x' })],
  ])('%s ends as %s', async (_n, kind, make) => {
    const path = await file();
    const outcome = await httpTransport.upload({
      ...(await make()),
      headers: [],
      parts: [{ name: 'file', file: { uri: path, name: 'a.zip', type: 'application/zip' } }],
    });
    expect(outcome.kind).toBe(kind);
  });
});
