import { isSecretField, LOG_MASK } from './LogMask';

/**
 * The JSON text of a record as a log line holds it: secret fields masked, an object seen before in
 * the same part left out (a field holding it is dropped, a list element becomes null), an Error
 * as its name, message and stack; a record JSON cannot hold as the list of its keys and the list
 * of its values.
 *
 * Plain records and lists, nearly all of what the app logs, are written by a walk of our own: JSON's
 * replacer costs a call per field and was most of a line's price. Anything else (a Date, an Error,
 * a class with toJSON, a Map) is left to JSON with the same rules, sharing the walk's seen set.
 */
export function recordText(value: object): string {
  // one set serves every line; a record whose toJSON logs in turn gets one of its own
  const seen = idle ?? new Seen();
  idle = null;
  try {
    return write(value, seen) ?? 'undefined';
  } catch {
    const entries = Object.entries(value);
    const keys = entries.map(([k]) => k);
    const values = entries.map(([k, v]) => (secretKey(k) && !isBlank(v) ? LOG_MASK : String(v)));
    return '[' + keys.join(',') + '] [' + values.join(',') + ']';
  } finally {
    seen.clear();
    idle = seen;
  }
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

// Field names repeat from line to line: whether each is secret, and its quoted text with the colon
// (first in a record with the brace, and after a comma; each also with the quote a text value
// opens with), are kept, up to a bound.
interface KnownKey {
  secret: boolean;
  first: string;
  next: string;
  firstText: string;
  nextText: string;
}
const keys = new Map<string, KnownKey>();
const KEYS_MAX = 4096;

function keyOf(key: string): KnownKey {
  let known = keys.get(key);
  if (!known) {
    const quoted = JSON.stringify(key) + ':';
    known = {
      secret: isSecretField(key),
      first: '{' + quoted,
      next: ',' + quoted,
      firstText: '{' + quoted + '"',
      nextText: ',' + quoted + '"',
    };
    if (keys.size >= KEYS_MAX) keys.clear();
    keys.set(key, known);
  }
  return known;
}

const secretKey = (key: string) => keyOf(key).secret;
const MASKED = JSON.stringify(LOG_MASK);

/**
 * The objects met so far in one part: a short list with a count for the small records most lines
 * hold (nothing to allocate from line to line), a set once there are many.
 */
class Seen {
  private readonly list: object[] = [];
  private count = 0;
  private set: Set<object> | null = null;
  clear(): void {
    // the references go, so a logged record is not kept alive by the log
    for (let i = 0; i < this.count; i++) this.list[i] = EMPTY;
    this.count = 0;
    this.set = null;
  }
  has(v: object): boolean {
    if (this.set) return this.set.has(v);
    for (let i = 0; i < this.count; i++) if (this.list[i] === v) return true;
    return false;
  }
  add(v: object): void {
    if (this.set) this.set.add(v);
    else if (this.count < 16) this.list[this.count++] = v;
    else {
      this.set = new Set(this.list.slice(0, this.count));
      this.set.add(v);
    }
  }
}
const EMPTY = {};

let idle: Seen | null = null;

const OBJECT_PROTO = Object.prototype;
const hasOwn = Object.prototype.hasOwnProperty;

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return (
    (proto === OBJECT_PROTO || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** A character JSON writes other than as itself: a quote, a backslash, a control, a surrogate. */
// eslint-disable-next-line no-control-regex -- the controls are what JSON escapes
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text as JSON writes it; most texts need no escape, and quoting them is far cheaper than JSON's call. */
function quote(text: string): string {
  return ESCAPED.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

/** The JSON of one value, or undefined where JSON writes nothing (undefined, a function, a symbol). */
function write(v: unknown, seen: Seen): string | undefined {
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('BigInt cannot be written as JSON');
    case 'object':
      break;
    default:
      return undefined;
  }
  if (v === null) return 'null';
  if (seen.has(v)) return undefined;
  if (Array.isArray(v)) {
    seen.add(v);
    let out = '[';
    for (let i = 0; i < v.length; i++) {
      if (i) out += ',';
      out += write(v[i], seen) ?? 'null';
    }
    return out + ']';
  }
  if (!isPlain(v)) return viaJson(v, seen);
  seen.add(v);
  // each join makes a text: the brace, comma, key and a text's opening quote come in one
  let out = '';
  let first = true;
  for (const key in v) {
    if (!hasOwn.call(v, key)) continue;
    const field = (v as Record<string, unknown>)[key];
    const known = keyOf(key);
    if (known.secret && !isBlank(field)) out += (first ? known.first : known.next) + MASKED;
    else if (typeof field === 'string' && !ESCAPED.test(field))
      out = (first ? known.firstText : out + known.nextText) + field + '"';
    else {
      const text = write(field, seen);
      if (text === undefined) continue;
      out = (first ? known.first : out + known.next) + text;
    }
    first = false;
  }
  return first ? '{}' : out + '}';
}

/** A value that is not a plain record or list, by JSON itself under the same rules. */
function viaJson(value: object, seen: Seen): string | undefined {
  return JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
    if (key !== '' && !Array.isArray(this) && secretKey(key) && !isBlank(v)) return LOG_MASK;
    if (v !== null && typeof v === 'object') {
      if (key !== '' && seen.has(v)) return undefined;
      seen.add(v);
      // an Error's fields are not its own enumerable ones: JSON would write {}
      if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack };
    }
    return v;
  });
}
