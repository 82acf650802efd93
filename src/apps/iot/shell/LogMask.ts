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
  'pin',
  // the two parts of the two-part MQTT server setting: the first holds the broker's user name and
  // password, the second (in the registration form) the device's broker login
  'part1',
  'part2',
  // a top-up's signed order and payment parameters, whole, and the signed text handed on
  'pay_params',
  'signature',
  'paySign',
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

/**
 * A copy of a value with its secret fields masked at any depth, each text passed through `text`;
 * the input is left as it was.
 */
function maskCopy(value: unknown, text: (s: string) => string): unknown {
  const seen = new WeakMap<object, unknown>();
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return text(v);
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
    for (const [k, item] of Object.entries(v)) {
      const masked = isSecretField(k) && !isBlank(item) ? LOG_MASK : walk(item);
      // a record parsed from outside may carry "__proto__" as a field of its own: keep it one
      if (k === '__proto__')
        Object.defineProperty(out, k, {
          value: masked,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[k] = masked;
    }
    return out;
  };
  return walk(value);
}

const asIs = (s: string) => s;

/** A copy of the value with every secret field masked, at any depth; the input is left as it was. */
export function maskSecrets<T>(value: T): T {
  return maskCopy(value, asIs) as T;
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
      if (isSecretField(name.replace(/\[\d*\]$/, '')) && value !== '')
        return pair.slice(0, eq + 1) + LOG_MASK;
      // a value may itself be a text holding secrets (a record sent as JSON text)
      let text: string;
      try {
        text = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        return pair;
      }
      const masked = maskText(text);
      return masked === text ? pair : pair.slice(0, eq + 1) + encodeURIComponent(masked);
    })
    .join('&');
  return url.slice(0, q + 1) + query + url.slice(end);
}

/** The most characters a logged message or frame takes in the day file. */
export const LOG_TEXT_CAP = 2000;
/** Texts up to this length are parsed as JSON before masking; longer ones are only cut and scanned. */
const PARSE_LIMIT = 256 * 1024;

const KEY = '[A-Za-z0-9_.\\-]{1,64}';
/** `\"key\":\"value\"`: a pair inside JSON text that is itself held in a JSON string. */
const ESCAPED_PAIR = new RegExp(`(\\\\+)"(${KEY})\\1"(\\s*:\\s*)\\1"(?:(?!\\1")[^"])*(?:\\1")?`, 'g');
/** `"key":"value"` and `"key":123`, also when the text ends inside the value. */
const QUOTED_PAIR = new RegExp(
  `"(${KEY})"(\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\[\\s\\S])*"?|-?\\d[\\d.eE+\\-]*|true|false)`,
  'g',
);
/** `key=value`, as in queries and connection texts. */
const EQUALS_PAIR = new RegExp(`(^|[^A-Za-z0-9_.\\-])(${KEY})=([^&\\s,;"'\\\\)}\\]]*)`, 'g');

function maskPairs(text: string): string {
  return text
    .replace(ESCAPED_PAIR, (whole, slashes: string, key: string, colon: string) =>
      isSecretField(key) && !whole.endsWith(colon + slashes + '"' + slashes + '"')
        ? `${slashes}"${key}${slashes}"${colon}${slashes}"${LOG_MASK}${slashes}"`
        : whole,
    )
    .replace(QUOTED_PAIR, (whole, key: string, colon: string) =>
      isSecretField(key) && !whole.endsWith(colon + '""') ? `"${key}"${colon}"${LOG_MASK}"` : whole,
    )
    .replace(EQUALS_PAIR, (whole, before: string, key: string, value: string) =>
      isSecretField(key) && value !== '' ? `${before}${key}=${LOG_MASK}` : whole,
    );
}

/**
 * A text with every secret it carries masked: JSON text is parsed and its secret fields masked at
 * any depth (JSON texts inside its fields too); other text has its `"key":"value"` and
 * `key=value` pairs of secret field names masked.
 */
export function maskText(text: string): string {
  const t = text.trim();
  if (t.length <= PARSE_LIMIT && (t.startsWith('{') || t.startsWith('['))) {
    try {
      return JSON.stringify(maskForLog(JSON.parse(t) as unknown));
    } catch {
      // not JSON after all: mask its pairs
    }
  }
  return maskPairs(text);
}

/** A copy of a value for the log: secret fields masked at any depth, and texts masked as `maskText`. */
export function maskForLog<T>(value: T): T {
  return maskCopy(value, maskText) as T;
}

/** Whether a text carries a secret in one of the forms `maskText` knows. */
export function textHoldsSecret(text: string): boolean {
  return maskPairs(text) !== text;
}

/** The text cut to `cap` characters, the note of its full length included. */
export function capLogText(text: string, fullLength = text.length, cap = LOG_TEXT_CAP): string {
  if (text.length <= cap && fullLength === text.length) return text;
  const note = ` …(cut, ${fullLength} characters)`;
  return text.slice(0, Math.max(0, cap - note.length)) + note;
}

/**
 * A text from outside made fit for the log: masked, then cut to the cap with its length noted.
 * A long text is cut before it is masked (a secret cut in half is masked to the end), so a peer's
 * megabytes cost no more than a few thousand characters of work.
 */
export function safeLogText(text: string, cap = LOG_TEXT_CAP): string {
  const head = text.length > cap * 4 ? text.slice(0, cap * 4) : text;
  const masked = head === text ? maskText(text) : maskPairs(head);
  return capLogText(masked, text.length, cap);
}

/** JSON of a value for the log, masked as `maskForLog` and cut as `safeLogText`. */
export function safeLogJson(value: unknown, cap = LOG_TEXT_CAP): string {
  if (typeof value === 'string') return safeLogText(value, cap);
  let json: string | undefined;
  try {
    json = JSON.stringify(maskForLog(value));
  } catch {
    json = String(value);
  }
  return capLogText(json ?? String(json), json?.length ?? 0, cap);
}

/**
 * One log line: the tag as given, then each part masked (texts as `safeLogText`, anything else as
 * `safeLogJson`); the whole line cut to the cap.
 */
export function logLine(tag: string, parts: readonly unknown[], cap = LOG_TEXT_CAP): string {
  let text = tag;
  for (const p of parts)
    text += ' ' + (p === undefined ? '' : typeof p === 'string' ? safeLogText(p, cap) : safeLogJson(p, cap));
  return capLogText(text, text.length, cap);
}
