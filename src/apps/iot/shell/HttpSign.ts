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
  return md5Hex([facts.path, facts.platform, facts.appId, facts.appVersion, facts.timestamp, key].join('#'));
}

export type QueryParams = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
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
    encodeURIComponent(name) + '=' + (blank(value) ? '' : encodeURIComponent(textOf(value)));
  return names
    .map(name => {
      const value = params[name];
      if (Array.isArray(value)) {
        const sorted = [...(value as unknown[])].sort((x, y) => byText(textOf(x), textOf(y)));
        return sorted
          .map(v =>
            style === 'velo' ? pair(name, v) : encodeURIComponent(name) + '=' + encodeURIComponent(textOf(v)),
          )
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
