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
  const seen = new Seen();
  try {
    return write(value, seen) ?? 'undefined';
  } catch {
    const entries = Object.entries(value);
    const keys = entries.map(([k]) => k);
    const values = entries.map(([k, v]) => (secretKey(k) && !isBlank(v) ? LOG_MASK : String(v)));
    return '[' + keys.join(',') + '] [' + values.join(',') + ']';
  }
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

// Field names repeat from line to line: whether each is secret, and its quoted text, are kept,
// up to a bound.
const keys = new Map<string, { secret: boolean; quoted: string }>();
const KEYS_MAX = 4096;

function keyOf(key: string): { secret: boolean; quoted: string } {
  let known = keys.get(key);
  if (!known) {
    known = { secret: isSecretField(key), quoted: JSON.stringify(key) };
    if (keys.size >= KEYS_MAX) keys.clear();
    keys.set(key, known);
  }
  return known;
}

const secretKey = (key: string) => keyOf(key).secret;

/**
 * The objects met so far in one part: a short list for the small records most lines hold (cheaper
 * than a set to make), a set once there are many.
 */
class Seen {
  private list: object[] | null = [];
  private set: Set<object> | null = null;
  has(v: object): boolean {
    return this.list ? this.list.includes(v) : this.set!.has(v);
  }
  add(v: object): void {
    if (this.list) {
      this.list.push(v);
      if (this.list.length > 16) {
        this.set = new Set(this.list);
        this.list = null;
      }
    } else this.set!.add(v);
  }
}

const OBJECT_PROTO = Object.prototype;

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return (
    (proto === OBJECT_PROTO || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** The JSON of one value, or undefined where JSON writes nothing (undefined, a function, a symbol). */
function write(v: unknown, seen: Seen): string | undefined {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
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
  let out = '{';
  let first = true;
  for (const key in v) {
    if (!Object.prototype.hasOwnProperty.call(v, key)) continue;
    const field = (v as Record<string, unknown>)[key];
    const text = keyOf(key).secret && !isBlank(field) ? '"' + LOG_MASK + '"' : write(field, seen);
    if (text === undefined) continue;
    out += (first ? '' : ',') + keyOf(key).quoted + ':' + text;
    first = false;
  }
  return out + '}';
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
