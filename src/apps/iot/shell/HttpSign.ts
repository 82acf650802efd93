import SparkMD5 from 'spark-md5';

/** MD5 of the UTF-8 bytes of a text, 32 lower-case hexadecimal characters. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

export interface SignFacts {
  path: string;
  platform: string;
  appId: string;
  appVersion: string;
  timestamp: string;
}

/** The request signature both platforms check: MD5 of path#platform#app-id#version#timestamp#key. */
export function signRequest(facts: SignFacts, key: string): string {
  const text = [facts.path, facts.platform, facts.appId, facts.appVersion, facts.timestamp, key].join('#');
  return md5Hex(wellFormed(text));
}

export type QueryParams = Readonly<Record<string, unknown>>;

// a pair matches first and stays; what is left of the range is a lone half
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** The text with every lone surrogate (which no UTF-8 encoder accepts) replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, m => (m.length === 2 ? m : '\uFFFD'));
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return Array.isArray(v) || proto === Object.prototype || proto === null;
};

/**
 * A copy of a request's params whose texts and names are all well-formed. Other objects (dates...)
 * are kept for JSON to write; a record that holds itself raises, as JSON would.
 */
export function wellFormedParams<T>(value: T): T {
  const path = new Set<object>();
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return wellFormed(v);
    if (v === null || typeof v !== 'object' || !isPlain(v)) return v;
    if (path.has(v)) throw new TypeError('the params refer to themselves');
    path.add(v);
    const out = Array.isArray(v)
      ? v.map(walk)
      : Object.fromEntries(Object.entries(v).map(([k, item]) => [wellFormed(k), walk(item)]));
    path.delete(v);
    return out;
  };
  return walk(value) as T;
}

/**
 * A header value as it may travel: plain printable ASCII as it is, anything else (a phone named
 * in Chinese) percent-encoded from its UTF-8 bytes, since headers carry no other characters.
 */
export function headerText(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(wellFormed(value));
}

function textOf(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const encode = (text: string) => encodeURIComponent(wellFormed(text));
const isUnset = (v: unknown) => v === null || v === undefined;
/** The consumer platform sends these as a name with an empty value. */
const isBlankForVelo = (v: unknown) => isUnset(v) || v === '' || v === false || v === 0;

/**
 * The sorted query of a GET. The IoT platform leaves an unset field as an empty segment; the
 * consumer platform ("velo" style) sends every empty, false or 0 value as "name=".
 */
export function buildQuery(params: QueryParams | undefined, style: 'iot' | 'velo' = 'iot'): string {
  if (!params) return '';
  const names = Object.keys(params).sort();
  const blank = style === 'velo' ? isBlankForVelo : isUnset;
  const pair = (name: string, value: unknown) =>
    encode(name) + '=' + (blank(value) ? '' : encode(textOf(value)));
  return names
    .map(name => {
      const value = params[name];
      if (Array.isArray(value)) {
        const sorted = [...(value as unknown[])].sort((x, y) => byText(textOf(x), textOf(y)));
        return sorted
          .map(v => (style === 'velo' ? pair(name, v) : encode(name) + '=' + encode(textOf(v))))
          .join('&');
      }
      if (style === 'iot' && isUnset(value)) return '';
      return pair(name, value);
    })
    .join('&');
}

/** The path with the query after "?", or after "&" when the path already holds one. */
export function withQuery(path: string, query: string): string {
  if (!query) return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** The envelope code as a base-10 integer from its leading digits; NaN when there is none. */
export function envelopeCode(code: unknown): number {
  if (typeof code === 'number') return Math.trunc(code);
  if (typeof code === 'string') return parseInt(code, 10);
  return NaN;
}
