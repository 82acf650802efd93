// The stand-in's side of network firmware updates, checked without the app: the firmware service's
// signature and answers, the demo images, the online tests and the version report.
import http from 'node:http';
import { createHash } from 'node:crypto';
import { startSimProcess, type SimProcess, type SimWorld } from './sim';
import { request, signHeaders } from './signed';

/**
 * The key handed to `signHeaders` for the firmware service. A signature made without it is
 * answered with 401, as the first test shows.
 */
const VELO_KEY = createHash('md5').update('orvantix-velo#local-standin-velo-seed').digest('hex');

let sim: SimProcess;
/**
 * Shared by all tests here, and changes stay: the last test leaves Reception at version 1.2.1, so
 * a new test should not count on that device's seeded version.
 */
let world: SimWorld;
beforeAll(async () => {
  sim = await startSimProcess();
  world = await sim.world('firmware stand-in');
});
afterAll(() => sim.stop());

/**
 * Only the path. Requests take it as it is, while the signature needs it joined to `sim.httpUrl`.
 */
const CHECK = '/fw/firmware/checkUpdate';

function checkQuery(mac: string, model: string, version: string) {
  return { homekit: '', mac, model, version, version_type: 'release' };
}

/**
 * Asks the list afresh on each call, so the version returned is the one stored now; the version
 * report test depends on this. The name must be on the first page, or reading `d.device_id`
 * throws.
 */
async function device(
  name: string,
): Promise<{ device_id: number; mac: string; model: string; version: string }> {
  const r = await request(sim.httpUrl, 'GET', '/device/list', {
    session: world.sessionId,
    query: { page: 1 },
  });
  const list = (
    r.json?.data as {
      devices: {
        device_id: number;
        mac: string;
        name: string;
        product: { model: string };
        version: string;
      }[];
    }
  ).devices;
  const d = list.find(x => x.name === name)!;
  return { device_id: d.device_id, mac: d.mac, model: d.product.model, version: d.version };
}

/**
 * Uses Node's client directly to get raw bytes and the length header as sent. It resolves for any
 * HTTP status, so the caller must check it; only a request error rejects.
 */
function fetchBytes(url: string): Promise<{ status: number; length: string | undefined; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c as Buffer));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            length: res.headers['content-length'],
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the firmware service', () => {
  it('is signed like the consumer platform, over the absolute address it is asked at', async () => {
    const d = await device('Meeting room');
    const query = checkQuery(d.mac, d.model, d.version);
    const address = sim.httpUrl + CHECK;
    const good = await request(sim.httpUrl, 'GET', CHECK, {
      query,
      unsigned: true,
      headers: signHeaders(address, VELO_KEY),
    });
    expect(good.json?.code).toBe(0);
    // Each signature is wrong in one way: the right key over the bare path, then the full address
    // without the key. Both the key and the absolute address are therefore needed.
    for (const headers of [signHeaders(CHECK, VELO_KEY), signHeaders(address)]) {
      const bad = await request(sim.httpUrl, 'GET', CHECK, { query, unsigned: true, headers });
      expect(bad.json?.code).toBe(401);
    }
  });

  // The version asked about comes from the row, not from the device's record. Meeting room is
  // offered an update at 1.0.0 but not at 1.2.0, while Cold store gets none at 1.0.0, so the
  // answer depends on the device as well as the version.
  it.each([
    ['Meeting room', '1.0.0', '1'],
    ['Server rack', '1.0.0', 1],
    ['Lobby', '1.0.0', 1],
    ['Meeting room', '1.2.0', 0],
    ['Cold store', '1.0.0', 0],
  ])('%s on %s: upgrade_sign %p', async (name, version, sign) => {
    const d = await device(name);
    const address = sim.httpUrl + CHECK;
    const r = await request(sim.httpUrl, 'GET', CHECK, {
      query: checkQuery(d.mac, d.model, version),
      unsigned: true,
      headers: signHeaders(address, VELO_KEY),
    });
    // Strict on type: Meeting room answers with the string '1' and the others with the number 1,
    // and a client has to cope with both.
    expect((r.json?.data as { upgrade_sign: unknown }).upgrade_sign).toStrictEqual(sign);
  });

  it('serves the offered image unsigned, with its length, and the MD5 it named', async () => {
    const d = await device('Server rack');
    const address = sim.httpUrl + CHECK;
    const r = await request(sim.httpUrl, 'GET', CHECK, {
      query: checkQuery(d.mac, d.model, d.version),
      unsigned: true,
      headers: signHeaders(address, VELO_KEY),
    });
    const offer = r.json?.data as { app_url: string; file_md5: string; version: string };
    expect(offer.app_url).toBe(sim.httpUrl + '/files/firmware/Ulvira/1.3.0.bin');
    // The offered address is fetched with no headers at all, which is what shows that the image
    // needs no signature.
    const image = await fetchBytes(offer.app_url);
    expect(image.status).toBe(200);
    // The header is text, hence the conversion; if it were missing, `Number(undefined)` would be
    // NaN and the check would fail.
    expect(Number(image.length)).toBe(image.bytes.length);
    expect(createHash('md5').update(image.bytes).digest('hex')).toBe(offer.file_md5);
    // "OXFW Ulvira 1.3.0" is 17 bytes long (4 + 1 + 6 + 1 + 5), so the image names the same model
    // and version as its address.
    expect(image.bytes.subarray(0, 17).toString('utf8')).toBe('OXFW Ulvira 1.3.0');
  });

  it('refuses a query without its fields', async () => {
    const address = sim.httpUrl + CHECK;
    // The signature is valid here, so the 400 comes from the missing fields and not from the 401
    // check.
    const r = await request(sim.httpUrl, 'GET', CHECK, {
      query: { model: 'Brelm' },
      unsigned: true,
      headers: signHeaders(address, VELO_KEY),
    });
    expect(r.json?.code).toBe(400);
  });
});

describe('the platform', () => {
  // Returns the whole reply, since some checks read `data` and the last one reads the refusal's
  // `code`.
  const online = async (path: string, id: number) =>
    (await request(sim.httpUrl, 'GET', path, { session: world.sessionId, query: { id } })).json;

  it('answers online tests by the fleet device: its record, then a script', async () => {
    const brelm = await device('Meeting room');
    const offlineKestine = await device('Loading bay');
    // Read before any script is set, so this is the answer from the device's own record; the steps
    // after it depend on that starting point.
    expect((await online('/device/deviceMqttOnline', brelm.device_id))?.data).toEqual({ online: true });
    expect((await online('/device/kestineOnline', offlineKestine.device_id))?.data).toEqual({
      mqtt: false,
      online: false,
    });
    // A script overrides the record: false makes the online device answer offline, and null below
    // removes the script, so the answer is true again.
    await sim.fleet({ mac: brelm.mac, online: false });
    expect((await online('/device/deviceMqttOnline', brelm.device_id))?.data).toEqual({ online: false });
    await sim.fleet({ mac: brelm.mac, online: null });
    expect((await online('/device/deviceMqttOnline', brelm.device_id))?.data).toEqual({ online: true });
    // a Brelm is not asked on the Kestine's path
    expect((await online('/device/kestineOnline', brelm.device_id))?.code).toBe(2);
  });

  it("stores a reported version of the user's own devices only", async () => {
    const brelm = await device('Reception');
    const other = await sim.world('someone else');
    const modify = (session: string, query: Record<string, string | number>) =>
      request(sim.httpUrl, 'GET', '/device/modifyDevice', { session, query });
    // A well-formed version from another user's session, so only the ownership can be the reason
    // for code 2.
    expect((await modify(other.sessionId, { device_id: brelm.device_id, version: '9.9.9' })).json?.code).toBe(
      2,
    );
    // The owner this time, but with ";x" after the version: the text of the version is checked as
    // well.
    expect(
      (await modify(world.sessionId, { device_id: brelm.device_id, version: '1.2.0;x' })).json?.code,
    ).toBe(2);
    expect((await modify(world.sessionId, { device_id: brelm.device_id, version: '1.2.0' })).json?.code).toBe(
      0,
    );
    expect((await device('Reception')).version).toBe('1.2.0');
    // The same path also takes a POST with the values in the body. It reports 1.2.1 and not 1.2.0
    // again, so the final check can pass only if this call stored its value.
    const posted = await request(sim.httpUrl, 'POST', '/device/modifyDevice', {
      session: world.sessionId,
      body: { device_id: brelm.device_id, version: '1.2.1' },
    });
    expect(posted.json?.code).toBe(0);
    expect((await device('Reception')).version).toBe('1.2.1');
  });
});
