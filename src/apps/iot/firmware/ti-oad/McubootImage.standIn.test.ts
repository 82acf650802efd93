// The stand-in's image for the browser radio's flow valve, as the TI update reads it: fetched over
// a real socket, an MCUboot image the engine sends whole, with the version the check offers and the
// SHA-256 of header and payload in its TLV area.
import { createHash } from 'node:crypto';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../../test-support/sim';
import { request } from '../../../../../test-support/signed';
import { getImgType, getImgVersionFromImg, imageLengthToSend } from './McubootImage';

let sim: SimProcess;
let w: SimWorld;
beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('ti image');
}, 30000);
afterAll(() => sim.stop());

it("the flow valve's offered image is a whole MCUboot image of 2.1.0 with its digest", async () => {
  const reply = await request(sim.httpUrl, 'GET', '/device/checkUpdateWithModel', {
    session: w.sessionId,
    query: { mac: 'C4A1B2000077', version: '2.0.1', model: 'Wendrel-Cat1-TI' },
  });
  const data = reply.json!.data as {
    upgrade_sign: number;
    operations: { version: string; app_url: string; md5: string }[];
  };
  expect(data.upgrade_sign).toBe(1);
  const [op] = data.operations;
  expect(op.version).toBe('2.1.0');
  const bytes = new Uint8Array(await (await fetch(op.app_url)).arrayBuffer());
  expect(createHash('md5').update(bytes).digest('hex')).toBe(op.md5);
  expect(getImgType(bytes)).toBe('mcuboot');
  expect(getImgVersionFromImg(bytes)).toBe('2.1.0.0');
  expect(imageLengthToSend(bytes)).toEqual({ ok: true, length: bytes.length, trimmed: true });
  // header 0x200, then the payload its header counts, then the TLV area: magic 07 69, the SHA-256 (type 0x10)
  const imageSize = bytes[12] | (bytes[13] << 8) | (bytes[14] << 16) | (bytes[15] << 24);
  const tlv = 0x200 + imageSize;
  expect(Array.from(bytes.slice(tlv, tlv + 8))).toEqual([0x07, 0x69, 40, 0, 0x10, 0, 32, 0]);
  const digest = createHash('sha256').update(bytes.slice(0, tlv)).digest();
  expect(Buffer.from(bytes.slice(tlv + 8, tlv + 40)).equals(digest)).toBe(true);
});
