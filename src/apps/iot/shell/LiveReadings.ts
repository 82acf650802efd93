/**
 * The live map: each device's latest reading by MAC. A large team's fleet replaces thousands of
 * entries a second, by MAC texts fresh from each message, so the map is a `Map` (a plain object
 * would be looked up and grown as a dictionary, its keys interned one by one). It is stored as
 * the plain JSON object it always was: `toJSON` gives that object, and `from` reads it back.
 */
import { isRecord } from './Readers';

export type LiveReading = Record<string, unknown>;

export class LiveReadings {
  private readonly byMac = new Map<string, LiveReading>();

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
    return this.byMac.size;
  }

  get(mac: string): LiveReading | undefined {
    return this.byMac.get(mac);
  }

  has(mac: string): boolean {
    return this.byMac.has(mac);
  }

  set(mac: string, reading: LiveReading): this {
    this.byMac.set(mac, reading);
    return this;
  }

  delete(mac: string): boolean {
    return this.byMac.delete(mac);
  }

  keys(): IterableIterator<string> {
    return this.byMac.keys();
  }

  entries(): IterableIterator<[string, LiveReading]> {
    return this.byMac.entries();
  }

  /** A new map of the same entries (the readings themselves are shared). */
  copy(): LiveReadings {
    const other = new LiveReadings();
    for (const [mac, reading] of this.byMac) other.set(mac, reading);
    return other;
  }

  /** The plain object stored as the map's JSON; a MAC of "__proto__" is an own key like any other. */
  toJSON(): Record<string, LiveReading> {
    // fromEntries makes every key an own field, "__proto__" included
    return Object.fromEntries(this.byMac);
  }
}
