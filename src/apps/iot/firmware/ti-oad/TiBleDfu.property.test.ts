/*
 * Feeds generated files, some near the MCUboot format and some plain random bytes, to the length
 * reader alone and then to whole transfers on a simulated device. The first property needs no
 * radio. The second reuses one linked device for all its runs, so each run has to end its transfer
 * without losing the link. In both, the file's type as read from its first bytes is what the
 * result is judged against.
 */
import fc from 'fast-check';
import { MCUBOOT_TRAILER_MAGIC } from '../../../../../test-support/firmwareImages';
import { tearDownRadio } from '../../devices/ble/bleTestHarness';
import { getImgType, imageLengthToSend } from './McubootImage';
import { TiBleDfu } from './TiBleDfu';
import { IMAGE_URL, identifyWrites, memoryHttp, tiWorld, type TiWorld } from './tiTestHarness';

/**
 * The first two are taken as MCUboot and the third as BIM; the fourth differs from MCUboot in its
 * last byte only and has no type.
 */
const MAGICS = [
  [0x3d, 0xb8, 0xf3, 0x96],
  [0x3d, 0xb8, 0xf3, 0x97],
  [0x43, 0x43, 0x32, 0x36],
  [0x3d, 0xb8, 0xf3, 0x98],
];

/** Files near the format: a known magic, header fields in range, sometimes an area where the header points. */
const nearImage = fc
  .record({
    magic: fc.constantFrom(...MAGICS),
    length: fc.integer({ min: 0, max: 1500 }),
    headerSize: fc.integer({ min: 0, max: 600 }),
    protectedSize: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 0xffff })),
    imageSize: fc.oneof(fc.integer({ min: 0, max: 900 }), fc.integer({ min: 0, max: 0xffffffff })),
    area: fc.option(
      fc.tuple(
        fc.constantFrom(0x06, 0x07, 0x08),
        fc.constantFrom(0x68, 0x69),
        fc.integer({ min: 0, max: 0xffff }),
      ),
    ),
    trailer: fc.boolean(),
    seed: fc.uint8Array({ minLength: 1, maxLength: 64 }),
  })
  .map(r => {
    const b = new Uint8Array(r.length);
    for (let i = 0; i < b.length; i++) b[i] = r.seed[i % r.seed.length] ^ (i * 31);
    // Bytes past the end are dropped, so a short file gets a header cut off in the middle.
    const put = (at: number, bytes: number[]) =>
      bytes.forEach((v, i) => at + i < b.length && (b[at + i] = v));
    put(0, r.magic);
    put(8, [r.headerSize & 0xff, r.headerSize >> 8, r.protectedSize & 0xff, r.protectedSize >> 8]);
    put(
      12,
      [0, 8, 16, 24].map(s => (r.imageSize >>> s) & 0xff),
    );
    // The area goes straight after the image, whatever the protected size says: header 32 and
    // image 100 put it at 132. With a large image size it falls past the end and nothing is
    // written.
    if (r.area) put(r.headerSize + r.imageSize, [r.area[0], r.area[1], r.area[2] & 0xff, r.area[2] >> 8]);
    // Under 16 bytes the start is negative, and a typed array ignores negative indices: a 10-byte
    // file gets the last 10 bytes of the magic.
    if (r.trailer) put(b.length - 16, MCUBOOT_TRAILER_MAGIC);
    return b;
  });

/** Shorter than its own header, with a TLV area where the header points, inside the header. */
const SHORTER_THAN_HEADER = Uint8Array.from([
  61, 184, 243, 150, 7, 105, 4, 0, 0, 0, 0, 0, 4, 0, 0, 0, 240, 15,
]);

const anyFile = fc.oneof(
  { arbitrary: nearImage, weight: 4 },
  { arbitrary: fc.uint8Array({ maxLength: 400 }), weight: 1 },
);

it('reads the length to send of any file without throwing, never past its end', () => {
  fc.assert(
    fc.property(anyFile, bytes => {
      const r = imageLengthToSend(bytes);
      if (r.ok) {
        expect(getImgType(bytes)).toBe('mcuboot');
        // never shorter than the whole header that the identify write quotes
        expect(r.length).toBeGreaterThanOrEqual(32);
        expect(r.length).toBeLessThanOrEqual(bytes.length);
      }
    }),
    { numRuns: 3000, examples: [[SHORTER_THAN_HEADER]] },
  );
});

describe('on the simulated device', () => {
  let w: TiWorld;
  beforeEach(async () => {
    w = await tiWorld(new Uint8Array(0));
    // a finished transfer must not restart the device and end the link the next file needs
    w.oad.script.silentAt.add('restart');
  });
  afterEach(() => {
    w.driver.release();
    tearDownRadio();
  });

  it('ends every file in a transfer of a typed image or in one of the known refusals', async () => {
    const refusals = [
      'Timeout for get fw image ',
      'Only mcuboot images are supported for now.',
      'Invalid image header',
    ];
    await fc.assert(
      fc.asyncProperty(anyFile, async bytes => {
        const dfu = new TiBleDfu({ http: memoryHttp({ [IMAGE_URL]: { bytes } }) });
        // Guards the shared link: if an earlier run had lost it, this run would fail for a reason
        // that has nothing to do with its file.
        expect(w.driver.connectedDeviceIds).toEqual([w.id]);
        const before = identifyWrites().length;
        let outcome = 'pending';
        // Not awaited, because the promise settles only while the clock below is driven.
        dfu.startDfu({ ble: w.driver, filePath: IMAGE_URL }).then(
          () => (outcome = 'resolved'),
          (e: unknown) => (outcome = e instanceof Error ? e.message : String(e)),
        );
        // Longer than the 10 s after which a file of no known type is given up.
        await jest.advanceTimersByTimeAsync(12000);
        // A whole transfer is still waiting for the restart that was silenced; this ends it before
        // the next file.
        dfu.cancel();
        await jest.advanceTimersByTimeAsync(100);
        const type = getImgType(bytes);
        if (outcome === 'resolved') {
          expect(type).toBe('mcuboot');
          const sent = identifyWrites().slice(before);
          expect(sent).toHaveLength(1);
          // Sums by powers of two, since a shift by 24 could turn negative: 28 02 01 00 (hex)
          // gives 40 + 512 + 65536 = 66088.
          const announced = sent[0].data.slice(12, 16).reduce((n, v, i) => n + v * 2 ** (8 * i), 0);
          expect(announced).toBeLessThanOrEqual(bytes.length);
        } else {
          expect(refusals).toContain(outcome);
          // Holds both ways: the timeout comes for untyped files and for no typed one.
          expect(outcome === refusals[0]).toBe(type === undefined);
        }
      }),
      { numRuns: 120, examples: [[SHORTER_THAN_HEADER]] },
    );
  });
});
