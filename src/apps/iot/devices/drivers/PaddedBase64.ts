/**
 * Base64 for ringtones sent to the clocks: the decoded bytes are filled out with 0xFF to a whole
 * number of transfer blocks, so the clock always receives full batches.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const FILL = 0xff;

// six-bit value by character code; 0 for every character outside the alphabet
const VALUES = new Uint8Array(65536);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
const valueAt = (text: string, i: number) => (i < text.length ? VALUES[text.charCodeAt(i)] : 0);

function encode(input: string | ArrayLike<number>): string {
  const bytes =
    typeof input === 'string'
      ? Array.from(input, c => c.charCodeAt(0) & 0xff)
      : Array.from(input as ArrayLike<number>, b => b & 0xff);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Three quarters of the text, less the "=" filling; never below 0 (a lone "=" gives nothing). */
function decodedLength(text: string): number {
  let length = Math.floor((text.length * 3) / 4);
  if (text.endsWith('=')) {
    length -= 1;
    if (text.length > 1 && text[text.length - 2] === '=') length -= 1;
  }
  return Math.max(0, length);
}

function decode(text: string, blockSize?: number): Uint8Array;
function decode(text: string, blockSize: number, asText: true): string;
function decode(text: string, blockSize = 0, asText = false): Uint8Array | string {
  const source = typeof text === 'string' ? text : '';
  const dataLength = decodedLength(source);
  let length = dataLength;
  if (blockSize > 0 && length % blockSize !== 0) length += blockSize - (length % blockSize);
  const out = new Uint8Array(length).fill(FILL);
  let o = 0;
  for (let i = 0; i < source.length && o < dataLength; i += 4) {
    const n =
      (valueAt(source, i) << 18) |
      (valueAt(source, i + 1) << 12) |
      (valueAt(source, i + 2) << 6) |
      valueAt(source, i + 3);
    for (let shift = 16; shift >= 0 && o < dataLength; shift -= 8) out[o++] = (n >> shift) & 0xff;
  }
  if (!asText) return out;
  let textOut = '';
  // in slices: a spread of a whole ringtone would overflow the call stack
  for (let i = 0; i < out.length; i += 8192) textOut += String.fromCharCode(...out.subarray(i, i + 8192));
  return textOut;
}

export const PaddedBase64 = { encode, decode };
