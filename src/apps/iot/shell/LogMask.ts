/**
 * Field names whose values never reach the log in clear. Matching ignores case; besides these,
 * any name ending in "password", "token" or "secret" is masked too. Extend the list here.
 */
export const SECRET_LOG_FIELDS: readonly string[] = [
  'password',
  'pwd',
  'new_password',
  'origin_password',
  'vcode',
  'pin_code',
  'token',
  'account_token',
  'link_token',
  'device_token',
  'session_id',
  'session-id',
  'secret',
  'appSecret',
  'app_key',
];

const SECRET_SUFFIXES = ['password', 'token', 'secret'];

export const LOG_MASK = '***';

const exact = new Set(SECRET_LOG_FIELDS.map(f => f.toLowerCase()));

export function isSecretField(name: string): boolean {
  const n = name.toLowerCase();
  return exact.has(n) || SECRET_SUFFIXES.some(s => n.endsWith(s));
}

/** An empty value tells the reader something (no session, no code) and gives nothing away. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A copy of the value with every secret field masked, at any depth; the input is left as it was. */
export function maskSecrets<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (seen.has(v)) return seen.get(v);
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const item of v) out.push(walk(item));
      return out;
    }
    if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) return v;
    const out: Record<string, unknown> = {};
    seen.set(v, out);
    for (const [k, item] of Object.entries(v))
      out[k] = isSecretField(k) && !isBlank(item) ? LOG_MASK : walk(item);
    return out;
  };
  return walk(value) as T;
}

/** The mask for one field's value, or the value itself when the field is not secret. */
export function maskField(name: string, value: unknown): unknown {
  return isSecretField(name) && !isBlank(value) ? LOG_MASK : value;
}

/** Masks the secret parameters of an address's query ("...?password=x&b=1" -> "...?password=***&b=1"). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(q + 1, end)
    .split('&')
    .map(pair => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // a broken escape: judge the name as written
      }
      const value = pair.slice(eq + 1);
      return isSecretField(name.replace(/\[\d*\]$/, '')) && value !== ''
        ? pair.slice(0, eq + 1) + LOG_MASK
        : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + query + url.slice(end);
}
