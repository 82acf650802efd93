/**
 * UTF-8 to text, on every target. The phone's engine has `TextEncoder` but no `TextDecoder`, so
 * every decode of the app and the platform goes through here.
 *
 * `decodeUtf8` reads as the Encoding Standard's decoder does (`new TextDecoder('utf-8',
 * { ignoreBOM: true })`): each maximal ill-formed part of a sequence becomes one U+FFFD, a
 * sequence cut at the end one U+FFFD, and a leading byte order mark is kept. `decodeUtf8Strict`
 * refuses any ill-formed byte with null.
 */

const REPLACEMENT = 0xfffd;
// Code units are turned into text this many at a time (below every engine's argument limit).
const CHUNK = 4096;

function decode(bytes: ArrayLike<number>, strict: boolean): string | null {
  let out = '';
  const units: number[] = [];
  const push = (code: number) => {
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else units.push(code);
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  };
  let need = 0;
  let seen = 0;
  let code = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i] & 0xff;
    if (need === 0) {
      if (b < 0x80) push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        code = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        need = 2;
        code = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        need = 3;
        code = b & 0x07;
      } else if (strict) return null;
      else push(REPLACEMENT);
      continue;
    }
    if (b < lower || b > upper) {
      if (strict) return null;
      // The sequence ends before this byte, which starts afresh.
      need = seen = code = 0;
      lower = 0x80;
      upper = 0xbf;
      push(REPLACEMENT);
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    code = (code << 6) | (b & 0x3f);
    seen += 1;
    if (seen === need) {
      push(code);
      need = seen = code = 0;
    }
  }
  if (need !== 0) {
    if (strict) return null;
    push(REPLACEMENT);
  }
  return units.length ? out + String.fromCharCode.apply(null, units) : out;
}

/** The text of UTF-8 bytes, ill-formed parts as U+FFFD. */
export function decodeUtf8(bytes: ArrayLike<number>): string {
  return decode(bytes, false) ?? '';
}

/** The text of well-formed UTF-8 bytes; null for anything ill-formed (overlong, surrogate, cut, past U+10FFFF). */
export function decodeUtf8Strict(bytes: ArrayLike<number>): string | null {
  return decode(bytes, true);
}
