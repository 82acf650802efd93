// Pictures the journeys hand the page's file chooser.
import { deflateSync } from 'node:zlib';

/** A PNG of the given size; noisy pixels, stored uncompressed, make a large file. */
export function png(width: number, height: number, noisy: boolean): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // `^` gives a signed 32-bit number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on a
    // negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, while the CRC covers type and data. IEND, with no data,
    // takes 12 bytes: 4 of length, 4 of type, 4 of CRC.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left 0 for no filter, then three bytes a pixel: a width of
  // 2 gives 7 bytes a row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * 3; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      rows[y * (width * 3 + 1) + 1 + x] = noisy ? seed >>> 24 : x % 3 === 2 ? 0xff : 0x44;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: noisy ? 0 : 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
