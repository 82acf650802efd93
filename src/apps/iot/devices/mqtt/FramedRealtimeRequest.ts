/**
 * The real-time request of Wi-Fi models: a "WP" frame (magic, command, length of the field area,
 * key-length-value fields, additive checksum), all numbers little-endian. It goes out as the
 * Base64 text of the frame in the `data` of an MQTT message.
 */
import { PaddedBase64 } from '../drivers/PaddedBase64';

const MAGIC = [0x57, 0x50];
const COMMAND_REALTIME = 0x32;
/** Switches fast reporting on (1 byte). */
const KEY_ENABLE = 0x1d;
/** How long to report fast, in seconds (2 bytes). */
const KEY_DURATION = 0x42;
const DURATION_S = 300;

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

function frame(command: number, fields: [key: number, value: number[]][]): number[] {
  const area = fields.flatMap(([key, value]) => [key, ...le16(value.length), ...value]);
  const head = [...MAGIC, command, ...le16(area.length), ...area];
  const sum = head.reduce((acc, b) => (acc + b) & 0xffff, 0);
  return [...head, ...le16(sum)];
}

const bytes = frame(COMMAND_REALTIME, [
  [KEY_ENABLE, [1]],
  [KEY_DURATION, le16(DURATION_S)],
]);

export const FramedRealtimeRequest: { readonly bytes: readonly number[]; readonly base64: string } = {
  bytes,
  base64: PaddedBase64.encode(bytes),
};
