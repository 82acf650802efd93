// The reply store keeps no device link token in clear; a screen reading the stored copy first still gets it.
import { storage } from '../../../platform/storage';
import { secureStoreMemory } from '../../../platform/secure-store';
import { IotHttp, HTTP_CACHE_PREFIX } from './IotHttp';
import { SessionStore } from './SessionStore';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';

const TOKEN = '0123456789abcdef0123456789abcdef';
let sim: SimProcess;

beforeAll(async () => {
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
}, 30000);
afterAll(() => sim.stop());

// The first request fills the store and the second reads it back, so the scripted reply is needed
// twice: both requests also go to the network.
it('the device management page reads its stored "/device/detail" with the token back in it', async () => {
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', 'sim-demo-session');
  const reply = { code: 0, data: { device: { id: 5, mac: 'A1B2C3D4E5F6', link_token: TOKEN } } };
  await sim.script({ path: '/device/detail', reply, times: 2 });
  await IotHttp.getWithCache('/device/detail', { device_id: 5 });
  await SessionStore.flushWrites();
  const [key] = Object.keys(storage.snapshot()).filter(k => k.startsWith(HTTP_CACHE_PREFIX));
  expect(storage.snapshot()[key]).toContain('A1B2C3D4E5F6');
  // The whole of plain storage is searched, not just the one entry. The address found above proves
  // that the reply was stored at all, and the token must sit in the secure store instead.
  expect(JSON.stringify(storage.snapshot())).not.toContain(TOKEN);
  expect(JSON.stringify(secureStoreMemory.snapshot())).toContain(TOKEN);

  const seen: [unknown, boolean | undefined][] = [];
  await IotHttp.getWithCache<{ device: { link_token?: string } }>(
    '/device/detail',
    { device_id: 5 },
    (d, fromStore) => seen.push([d.device.link_token, fromStore]),
  );
  // The stored copy comes first, flagged true and with its token restored, then the network reply,
  // flagged false.
  expect(seen).toEqual([
    [TOKEN, true],
    [TOKEN, false],
  ]);

  // Signing out must remove the token from the secure store too, not only the reply it belongs to.
  await IotHttp.doLogoutClear();
  expect(JSON.stringify(secureStoreMemory.snapshot())).not.toContain(TOKEN);
});
