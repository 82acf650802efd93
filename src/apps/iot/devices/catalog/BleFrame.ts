/**
 * The length-type-value frame every command and reply on the devices' vendor service uses:
 * [length][type][value...], where length counts the type byte and the value.
 * Acknowledgements are [4, 0xFF, acknowledged type, result code as u16 LE].
 */
import { bytesToHex, formatBytes, strToBytes } from '../../shell/ByteUtil';

/** A frame as it travels: a list of byte values 0..255. */
export type BleFrameBytes = number[];

/** The type byte that marks an acknowledgement. */
export const ACK_TYPE = 0xff;

/** Value formats `parseTypedResponse` understands; anything else gives the byte list. */
export type ValueFormat = 'hex' | 'dec' | 'str' | 'string' | string;

export type TypedValue = string | number | boolean | number[];

export interface TypedResponse<V extends TypedValue = TypedValue> {
  /** Reply type (byte 1, or byte 2 of an acknowledgement); -1 when the frame is too short to carry one. */
  type: number;
  /** 0 for a plain reply; the device's result code for an acknowledgement (absent when the ack carries none). */
  code?: number;
  /** Plain reply: the value bytes in the asked format. Acknowledgement: true when code is 0. */
  value?: V;
  bytes: number[];
  bytesHex: string;
}

function checkByte(what: string, n: number): void {
  if (!Number.isInteger(n) || n < 0 || n > 0xff) throw new RangeError(`${what} must be a byte, got ${n}`);
}

/**
 * [value.length + 1, type, ...value]. The length is one byte, so a value longer than 254 bytes
 * cannot be framed: refusing it beats sending a length that wrapped round and a corrupted command.
 */
function typed(type: number, value: readonly number[] = []): BleFrameBytes {
  checkByte('frame type', type);
  if (value.length > 0xfe) throw new RangeError(`frame value too long: ${value.length} bytes (at most 254)`);
  const frame = new Array<number>(value.length + 2);
  frame[0] = value.length + 1;
  frame[1] = type;
  for (let i = 0; i < value.length; i++) {
    checkByte('frame value byte', value[i]);
    frame[i + 2] = value[i];
  }
  return frame;
}

/** A read request: the bare frame [1, type]; the device answers with a frame of the same type. */
function read(type: number): BleFrameBytes {
  return typed(type);
}

/** A text value: [n + 1, type, the n UTF-8 bytes]; an empty text gives [1, type]. */
function text(type: number, value: string | null | undefined): BleFrameBytes {
  return typed(type, strToBytes(value));
}

/** The acknowledgement a device sends for a write: [4, 0xFF, type, code LE lo, code LE hi]. */
function ack(type: number, code = 0): BleFrameBytes {
  checkByte('acknowledged type', type);
  if (!Number.isInteger(code) || code < 0 || code > 0xffff)
    throw new RangeError(`ack code out of range: ${code}`);
  return [4, ACK_TYPE, type, code & 0xff, code >> 8];
}

/** True when the bytes after the length byte are at least as many as the length says. */
function isComplete(bytes: ArrayLike<number>): boolean {
  return bytes.length >= 1 && bytes.length - 1 >= bytes[0];
}

function toArray(bytes: ArrayLike<number>): number[] {
  return Array.isArray(bytes) ? bytes : Array.from(bytes);
}

/**
 * Parses one received frame. The length byte is deliberately not consulted: devices pad replies and
 * the value is everything after the type. Never throws and never reads past the input.
 */
export function parseTypedResponse(input: ArrayLike<number>, format?: ValueFormat): TypedResponse {
  const bytes = toArray(input);
  const bytesHex = bytesToHex(bytes, true);
  if (bytes.length < 2) return { type: -1, bytes, bytesHex };
  if (bytes[1] === ACK_TYPE) {
    if (bytes.length < 3) return { type: -1, bytes, bytesHex };
    const type = bytes[2];
    if (bytes.length === 3) return { type, value: false, bytes, bytesHex };
    const code = formatBytes(bytes.slice(3), 'dec');
    return { type, code, value: code === 0, bytes, bytesHex };
  }
  return { type: bytes[1], code: 0, value: formatBytes(bytes.slice(2), format), bytes, bytesHex };
}

/** Frame building and parsing, grouped for callers that prefer one import. */
export const BleFrame = { typed, read, text, ack, isComplete, parse: parseTypedResponse };

export {
  typed as buildTypedFrame,
  read as buildReadFrame,
  text as buildTextFrame,
  ack as buildAckFrame,
  isComplete as isFrameComplete,
};
