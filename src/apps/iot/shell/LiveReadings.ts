/**
 * The live map: each device's latest reading by MAC. A large team's fleet replaces thousands of
 * entries a second, by MAC texts fresh from each message, so the map is a `Map` (a plain object
 * would be looked up and grown as a dictionary, its keys interned one by one). It is stored as
 * the plain JSON object it always was: `toJSON` gives that object, and `from` reads it back.
 *
 * A fleet's devices are held as rows of numbers instead (see "Rows" below), and their readings
 * come out as records of their own; every other entry is the record it was given.
 */
import { isRecord } from './Readers';

export type LiveReading = Record<string, unknown>;

/** A reading record larger than this (as JSON) is no device's reading and is dropped. */
export const READING_RECORD_LIMIT = 4096;
/** The most characters a JSON number takes ("-2.2250738585072014e-308"). */
export const NUMBER_JSON_MAX = 24;

export const isScalar = (v: unknown) =>
  v === null || typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean';

/** A reading's entry of one sensor: {value, status} and whatever else a device adds. */
type Fact = { value?: unknown; status?: unknown };

/**
 * Writes a reading's values into the entry it replaces, when both hold the same keys and each
 * fact the same fields (a device's readings do, one after another); false when they differ, and
 * the caller then puts the reading in the entry's place, so what was written before is dropped.
 * A device's readings thus stay in the long-lived entry, and each new record dies young instead
 * of being copied about by the collector until the device's next reading replaces it.
 *
 * `readingSize` is the reading's keys and fields counted. The entry is walked: each of its keys
 * and fields the reading must hold alike, and the counts agree only when the reading holds nothing
 * more. A name every object inherits ("toString") reads as a function, never as a scalar or a
 * fact, so no inherited member passes for a key; "__proto__" would read as the prototype, a
 * record, so an entry holding it is replaced.
 */
function refill(entry: LiveReading, reading: LiveReading, readingSize: number): boolean {
  let size = 0;
  for (const key in entry) {
    if (key === '__proto__') return false;
    const was = entry[key];
    const now = reading[key];
    size++;
    if (isScalar(was)) {
      if (!isScalar(now)) return false;
      entry[key] = now;
      continue;
    }
    if (!isRecord(was) || !isRecord(now)) return false;
    const wasFact = was as Fact;
    const nowFact = now as Fact;
    for (const field in was) {
      size++;
      // The two fields of every fact go by name: a number read under a computed name comes out
      // as a fresh number object, one per field and reading, where by name it is compared and
      // stored in place. A store under any name is slow; most fields (a status) keep their value.
      if (field === 'value') {
        const value = nowFact.value;
        if (!isScalar(value)) return false;
        if (wasFact.value !== value) wasFact.value = value;
      } else if (field === 'status') {
        const value = nowFact.status;
        if (!isScalar(value)) return false;
        if (wasFact.status !== value) wasFact.status = value;
      } else {
        const value = now[field];
        if (!isScalar(value)) return false;
        if (was[field] !== value) was[field] = value;
      }
    }
  }
  return size === readingSize;
}

export class LiveReadings {
  /** The entries held as records. */
  private readonly byMac = new Map<string, LiveReading>();
  /** The entries held as rows; a MAC is in one of the two, never in both. */
  private packed = new PackedReadings();

  /** The map of a stored JSON object: its entries that are records; anything else gives none. */
  static from(value: unknown): LiveReadings {
    const live = new LiveReadings();
    if (!isRecord(value)) return live;
    for (const key of Object.keys(value)) {
      const entry = value[key];
      if (isRecord(entry)) live.set(key, entry);
    }
    return live;
  }

  get size(): number {
    return this.byMac.size + this.packed.size;
  }

  /** The device's reading; one held as a row comes out as a record of its own at each call. */
  get(mac: string): LiveReading | undefined {
    return this.byMac.get(mac) ?? this.packed.get(mac);
  }

  has(mac: string): boolean {
    return this.byMac.has(mac) || this.packed.has(mac);
  }

  /** Makes the record the device's entry, as it is. */
  set(mac: string, reading: LiveReading): this {
    this.packed.delete(mac);
    this.byMac.set(mac, reading);
    return this;
  }

  /**
   * A device's next reading, when its entry is a row and the reading has the row's shape: written
   * into the row, stamped `now`, and the stamp it replaced given back. Undefined, with nothing
   * written, for any other reading: the caller checks it and hands it to `put`.
   */
  refresh(mac: string, reading: LiveReading, now: number): number | undefined {
    return this.packed.refresh(mac, reading, now);
  }

  /**
   * Makes a checked reading the device's entry: a row when it can be one; else written into the
   * record it replaces when both hold the same keys and fields, or put in its place.
   * `readingSize` is the reading's keys and fields counted.
   */
  put(mac: string, reading: LiveReading, readingSize: number): void {
    if (this.packed.put(mac, reading)) {
      this.byMac.delete(mac);
      return;
    }
    this.packed.delete(mac);
    const entry = this.byMac.get(mac);
    if (entry === undefined || !refill(entry, reading, readingSize)) this.byMac.set(mac, reading);
  }

  delete(mac: string): boolean {
    const held = this.byMac.delete(mac);
    return this.packed.delete(mac) || held;
  }

  *keys(): IterableIterator<string> {
    yield* this.byMac.keys();
    yield* this.packed.keys();
  }

  *entries(): IterableIterator<[string, LiveReading]> {
    yield* this.byMac.entries();
    yield* this.packed.entries();
  }

  /** A new map of the same entries (records are shared, rows copied). */
  copy(): LiveReadings {
    const other = new LiveReadings();
    for (const [mac, reading] of this.byMac) other.byMac.set(mac, reading);
    other.packed = this.packed.copy();
    return other;
  }

  /** The plain object stored as the map's JSON; a MAC of "__proto__" is an own key like any other. */
  toJSON(): Record<string, LiveReading> {
    // fromEntries makes every key an own field, "__proto__" included
    return Object.fromEntries(this.entries());
  }
}

/*
 * Rows. A device's readings keep their keys and fields one after another, and nearly all of
 * them are numbers: such a reading is one shape (its keys, each fact's fields) and the row of its
 * numbers. The live map takes a fleet's message for each device thousands of times a second; a
 * record of facts is a dozen objects spread over memory, each message paying for them in cache
 * misses, where a row is a line or two next to the device's slot.
 *
 * Held as rows: devices whose MAC is twelve hexadecimal digits in capitals (as the platform sends
 * them), whose reading is a record of facts, each a record of number fields, with a time stamp
 * fact among them, and no more than `ROW_VALUES` numbers in all.
 */

/** A device's row: its shape's number, then its values. */
const ROW_WIDTH = 16;
export const ROW_VALUES = ROW_WIDTH - 1;
/** Readings of this many shapes at most are held as rows; a peer inventing more gets records. */
export const SHAPES_KEPT = 64;

interface Shape {
  keys: string[];
  fields: string[][];
  /** The values of a row of this shape. */
  width: number;
  /** Where the time stamp's value is among them. */
  stamp: number;
}

/** Shared by every map: a row names its shape by number, and a copy's rows are the same rows. */
const shapes: Shape[] = [];
const shapeBySignature = new Map<string, number>();

const HEX_DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < 10; i++) HEX_DIGIT[48 + i] = i;
for (let i = 0; i < 6; i++) HEX_DIGIT[65 + i] = 10 + i;

/** The MAC's two halves as read by `readMac`. */
let macHigh = 0;
let macLow = 0;

/** Reads a MAC of twelve capital hexadecimal digits into `macHigh` and `macLow`; false for any other text. */
function readMac(mac: string): boolean {
  if (mac.length !== 12) return false;
  let high = 0;
  let low = 0;
  for (let i = 0; i < 6; i++) {
    const c = mac.charCodeAt(i);
    const d = c < 128 ? HEX_DIGIT[c] : -1;
    if (d < 0) return false;
    high = (high << 4) | d;
  }
  for (let i = 6; i < 12; i++) {
    const c = mac.charCodeAt(i);
    const d = c < 128 ? HEX_DIGIT[c] : -1;
    if (d < 0) return false;
    low = (low << 4) | d;
  }
  macHigh = high;
  macLow = low;
  return true;
}

/** A reading's values as `matches` read them, before they are written to the row. */
const scratch = new Float64Array(ROW_VALUES);

/**
 * Reads the reading into `scratch` when it has the shape exactly: the same keys and fields in the
 * same order, and a number in every field. Nothing is written to a row before the whole reading
 * is known to fit, so a reading that differs halfway leaves the row as it was.
 */
function matches(reading: Record<string, unknown>, shape: Shape): boolean {
  const keys = shape.keys;
  let k = 0;
  let slot = 0;
  for (const key in reading) {
    if (key !== keys[k]) return false;
    const fact = reading[key];
    if (typeof fact !== 'object' || fact === null || Array.isArray(fact)) return false;
    const fields = shape.fields[k];
    let j = 0;
    for (const field in fact) {
      if (field !== fields[j]) return false;
      const value = (fact as Record<string, unknown>)[field];
      if (typeof value !== 'number') return false;
      scratch[slot++] = value;
      j++;
    }
    if (j !== fields.length) return false;
    k++;
  }
  return k === keys.length;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The shape of a checked reading, made once for all maps; none for a reading a row cannot hold. */
function shapeOf(reading: Record<string, unknown>): number | undefined {
  const keys: string[] = [];
  const fields: string[][] = [];
  let width = 0;
  let stamp = -1;
  // as the reading would be written: braces, quoted names, colons and commas
  let bound = 2;
  for (const key in reading) {
    if (!hasOwn.call(reading, key) || key === '__proto__') return undefined;
    const fact = reading[key];
    if (typeof fact !== 'object' || fact === null || Array.isArray(fact)) return undefined;
    const names: string[] = [];
    bound += key.length * 6 + 6;
    for (const field in fact) {
      if (!hasOwn.call(fact, field) || field === '__proto__') return undefined;
      if (typeof (fact as Record<string, unknown>)[field] !== 'number') return undefined;
      if (key === 'timestamp' && field === 'value') stamp = width + names.length;
      names.push(field);
      bound += field.length * 6 + 4 + NUMBER_JSON_MAX;
    }
    keys.push(key);
    fields.push(names);
    width += names.length;
  }
  if (stamp < 0 || width > ROW_VALUES || bound > READING_RECORD_LIMIT) return undefined;
  const signature = JSON.stringify([keys, fields]);
  let id = shapeBySignature.get(signature);
  if (id === undefined) {
    if (shapes.length >= SHAPES_KEPT) return undefined;
    id = shapes.length;
    shapes.push({ keys, fields, width, stamp });
    shapeBySignature.set(signature, id);
  }
  return id;
}

class PackedReadings {
  // small to begin with: most teams' maps hold a handful of devices, and a fleet's grows
  /** Open addressing: each slot the MAC's halves and its row + 1 (0: an empty slot). */
  private slots = new Int32Array(3 << 6);
  private slotBits = 6;
  private rows = new Float64Array(ROW_WIDTH << 4);
  /** Each row's MAC; none for a row given back. */
  private macs: (string | undefined)[] = [];
  private freeRows: number[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Where the search for a MAC of these halves starts. */
  private home(high: number, low: number): number {
    return Math.imul(high ^ Math.imul(low, 0x85ebca6b), 0x9e3779b1) >>> (32 - this.slotBits);
  }

  /** The slot of the MAC read by `readMac`: its index when held, else -1 - the empty slot it would take. */
  private find(): number {
    const mask = (1 << this.slotBits) - 1;
    let s = this.home(macHigh, macLow);
    const slots = this.slots;
    for (;;) {
      const at = s * 3;
      if (slots[at + 2] === 0) return -1 - s;
      if (slots[at] === macHigh && slots[at + 1] === macLow) return s;
      s = (s + 1) & mask;
    }
  }

  private rowOf(mac: string): number {
    if (!readMac(mac)) return -1;
    const s = this.find();
    return s < 0 ? -1 : this.slots[s * 3 + 2] - 1;
  }

  has(mac: string): boolean {
    return this.rowOf(mac) >= 0;
  }

  /** The device's reading as a record of its own. */
  get(mac: string): Record<string, unknown> | undefined {
    const row = this.rowOf(mac);
    return row < 0 ? undefined : this.record(row);
  }

  private record(row: number): Record<string, unknown> {
    const rows = this.rows;
    const base = row * ROW_WIDTH;
    const shape = shapes[rows[base] | 0];
    const reading: Record<string, unknown> = {};
    let at = base + 1;
    for (let k = 0; k < shape.keys.length; k++) {
      const fact: Record<string, unknown> = {};
      for (const field of shape.fields[k]) fact[field] = rows[at++];
      reading[shape.keys[k]] = fact;
    }
    return reading;
  }

  /**
   * Writes the reading of a device held here into its row, its time stamp made `now`, when it
   * has the device's shape; gives the stamp it replaced. Undefined when the device is not held
   * here or the reading differs: nothing is written then.
   */
  refresh(mac: string, reading: Record<string, unknown>, now: number): number | undefined {
    const row = this.rowOf(mac);
    if (row < 0) return undefined;
    const rows = this.rows;
    const base = row * ROW_WIDTH;
    const shape = shapes[rows[base] | 0];
    if (!matches(reading, shape)) return undefined;
    const earlier = rows[base + 1 + shape.stamp];
    scratch[shape.stamp] = now;
    for (let i = 0; i < shape.width; i++) rows[base + 1 + i] = scratch[i];
    return earlier;
  }

  /** Holds a checked reading as the device's row; false when the MAC or the reading cannot be. */
  put(mac: string, reading: Record<string, unknown>): boolean {
    if (!readMac(mac)) return false;
    const id = shapeOf(reading);
    if (id === undefined || !matches(reading, shapes[id])) return false;
    let s = this.find();
    let row: number;
    if (s >= 0) row = this.slots[s * 3 + 2] - 1;
    else {
      row = this.freeRows.pop() ?? this.macs.length;
      if ((row + 1) * ROW_WIDTH > this.rows.length) {
        const rows = new Float64Array(this.rows.length * 2);
        rows.set(this.rows);
        this.rows = rows;
      }
      // at most half the slots taken, so a search ends soon; the table grows before it fills
      if ((this.count + 1) * 2 > 1 << this.slotBits) {
        this.grow();
        readMac(mac);
        s = this.find();
      }
      this.take(-1 - s, row);
      this.macs[row] = mac;
      this.count++;
    }
    const base = row * ROW_WIDTH;
    this.rows[base] = id;
    for (let i = 0; i < shapes[id].width; i++) this.rows[base + 1 + i] = scratch[i];
    return true;
  }

  delete(mac: string): boolean {
    if (!readMac(mac)) return false;
    let s = this.find();
    if (s < 0) return false;
    const slots = this.slots;
    const row = slots[s * 3 + 2] - 1;
    this.macs[row] = undefined;
    this.freeRows.push(row);
    this.count--;
    // the slots after it that would have been found here move up, so no search stops short
    const mask = (1 << this.slotBits) - 1;
    let next = (s + 1) & mask;
    while (slots[next * 3 + 2] !== 0) {
      const home = this.home(slots[next * 3], slots[next * 3 + 1]);
      // the slot's entry may move to s when s lies between its home and it (cyclically)
      if (((next - home) & mask) >= ((next - s) & mask)) {
        slots[s * 3] = slots[next * 3];
        slots[s * 3 + 1] = slots[next * 3 + 1];
        slots[s * 3 + 2] = slots[next * 3 + 2];
        s = next;
      }
      next = (next + 1) & mask;
    }
    slots[s * 3] = 0;
    slots[s * 3 + 1] = 0;
    slots[s * 3 + 2] = 0;
    return true;
  }

  private grow(): void {
    this.slotBits++;
    this.slots = new Int32Array(3 << this.slotBits);
    for (let row = 0; row < this.macs.length; row++) {
      const mac = this.macs[row];
      if (mac === undefined) continue;
      readMac(mac);
      this.take(-1 - this.find(), row);
    }
  }

  /** Gives the empty slot `s` to the MAC read by `readMac`, held in `row`. */
  private take(s: number, row: number): void {
    this.slots[s * 3] = macHigh;
    this.slots[s * 3 + 1] = macLow;
    this.slots[s * 3 + 2] = row + 1;
  }

  *keys(): IterableIterator<string> {
    for (const mac of this.macs) if (mac !== undefined) yield mac;
  }

  *entries(): IterableIterator<[string, Record<string, unknown>]> {
    for (let row = 0; row < this.macs.length; row++) {
      const mac = this.macs[row];
      if (mac !== undefined) yield [mac, this.record(row)];
    }
  }

  copy(): PackedReadings {
    const other = new PackedReadings();
    other.slots = this.slots.slice();
    other.slotBits = this.slotBits;
    other.rows = this.rows.slice();
    other.macs = this.macs.slice();
    other.freeRows = this.freeRows.slice();
    other.count = this.count;
    return other;
  }
}
