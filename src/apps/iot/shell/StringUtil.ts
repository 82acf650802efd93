import React from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { Random } from '../../../platform/random';

const ID_CHARS = '1234567890abcdefghijkmnpqrstuvwxyz';
const DIGITS = '1234567890';

/** A network seen by a device's Wi-Fi scan; `auth` -1 and no `rssi` when the reply form carries none. */
export interface WifiRecord {
  name: string;
  auth: number;
  rssi?: number;
}

/** `length` characters drawn uniformly (no modulo bias) from the id alphabet, or from the digits. */
function randomStr(length: number, digitsOnly = false): string {
  const alphabet = digitsOnly ? DIGITS : ID_CHARS;
  const want = Math.max(0, Math.floor(length) || 0);
  // Bytes at or above the largest multiple of the alphabet size are redrawn.
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < want) {
    for (const byte of Random.bytes(want - out.length + 8)) {
      if (byte < limit) {
        out += alphabet[byte % alphabet.length];
        if (out.length === want) {
          break;
        }
      }
    }
  }
  return out;
}

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;

function validateEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text.toLowerCase());
}

/** Mainland numbers (calling code "86") have exactly 11 digits; any other number at least 4. */
function validatePhone(phone: string | null | undefined, countryCode?: string | null): boolean {
  if (typeof phone !== 'string' || phone.length < 4) {
    return false;
  }
  if (countryCode === '86' && phone.length !== 11) {
    return false;
  }
  return /^[0-9]+$/.test(phone);
}

/** "0a1b2c3d4e5f" becomes "0A:1B:2C:3D:4E:5F"; a text that already has colons is left as it is. */
function formatMAC(mac: string = ''): string {
  if (!mac || mac.includes(':')) {
    return mac;
  }
  const groups = mac.match(/[\s\S]{1,2}/g) ?? [];
  return groups.join(':').toUpperCase();
}

function isBlank(name: string): boolean {
  return name.trim() === '';
}

/** Older scan reply: "name1","name2",... */
function parseWifiStrV1(reply: string | null | undefined, asRecords?: false): string[];
function parseWifiStrV1(reply: string | null | undefined, asRecords: true): WifiRecord[];
function parseWifiStrV1(reply: string | null | undefined, asRecords = false): string[] | WifiRecord[] {
  const text = typeof reply === 'string' ? reply.trim() : '';
  const lastQuote = text.lastIndexOf('"');
  if (lastQuote <= 0 || text.indexOf('"') === lastQuote) {
    return [];
  }
  const names: string[] = [];
  const seen = new Set<string>();
  for (const name of text.slice(1, lastQuote).split('","')) {
    if (!seen.has(name) && !isBlank(name)) {
      seen.add(name);
      names.push(name);
    }
  }
  return asRecords ? names.map(name => ({ name, auth: -1 })) : names;
}

// The name is greedy, so a name holding '",' still reads as the longest one.
const WIFI_V2_ENTRY = /^"(.*)",(-?\d+),(-?\d+)$/;

/** Tab-separated scan reply: "name",auth,rssi entries; malformed entries are dropped. */
function parseWifiStrV2(reply: string | null | undefined): WifiRecord[] {
  if (typeof reply !== 'string') {
    return [];
  }
  const records: WifiRecord[] = [];
  const seen = new Set<string>();
  for (const entry of reply.split('\t')) {
    const match = WIFI_V2_ENTRY.exec(entry);
    if (!match) {
      continue;
    }
    const name = match[1];
    if (seen.has(name) || isBlank(name)) {
      continue;
    }
    seen.add(name);
    records.push({ name, auth: Number(match[2]), rssi: Number(match[3]) });
  }
  return records;
}

const underlined = { textDecorationLine: 'underline' } as const;

/**
 * Splits a text so that each non-empty [bracketed] part becomes an underlined pressable piece
 * calling the next handler; the pieces go inside one Text. A text without such a part comes back as is.
 */
function formatTextUnderlineAndClick(
  text: string,
  ...handlers: Array<() => void>
): string | React.ReactNode[] {
  if (typeof text !== 'string' || !/\[[^\r\n\u2028\u2029]+\]/.test(text)) {
    return text;
  }
  const pieces: React.ReactNode[] = [];
  let pos = 0;
  let used = 0;
  for (;;) {
    const open = text.indexOf('[', pos);
    const close = open < 0 ? -1 : text.indexOf(']', open + 1);
    if (close < 0) {
      break;
    }
    if (open > pos) {
      pieces.push(text.slice(pos, open));
    }
    const label = text.slice(open + 1, close);
    if (label) {
      const handler = handlers[used];
      used += 1;
      pieces.push(
        React.createElement(
          Text,
          {
            key: 'link' + used,
            style: underlined,
            onPress: handler ?? (() => {}),
            accessibilityRole: 'link',
          },
          label,
        ),
      );
    }
    pos = close + 1;
  }
  pieces.push(text.slice(pos));
  return pieces;
}

/** Puts a 20-point spacer after every line break, so paragraphs stand apart inside one Text. */
function separateBreakLinesAway<T>(value: T): T | React.ReactNode[] {
  if (typeof value !== 'string' || !value.includes('\n')) {
    return value;
  }
  const [first, ...rest] = value.split('\n');
  const pieces: React.ReactNode[] = [first];
  rest.forEach((line, index) => {
    pieces.push('\n', React.createElement(View, { key: 'gap' + index, style: { height: 20 } }), line);
  });
  return pieces;
}

export const StringUtil = {
  randomStr,
  validateEmail,
  validatePhone,
  formatMAC,
  parseWifiStrV1,
  parseWifiStrV2,
  formatTextUnderlineAndClick,
  separateBreakLinesAway,
} as const;
