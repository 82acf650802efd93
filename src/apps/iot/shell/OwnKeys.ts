/**
 * Tables keyed by text from outside (a device's category or model, a MAC) answer for their own
 * keys only: "toString", "constructor" or "__proto__" from the platform is a name like any other
 * that the table does not know, never a member every object inherits.
 */

/** A frozen copy of the entries with no prototype, so no inherited member can answer a lookup. */
export function ownKeyTable<V>(
  entries: Readonly<Record<string, V>>,
): Readonly<Record<string, V | undefined>> {
  const table = Object.create(null) as Record<string, V>;
  for (const [key, value] of Object.entries(entries)) table[key] = value;
  return Object.freeze(table);
}

/** The table's own entry for the key, or undefined. */
export function ownEntry<V>(
  table: Readonly<Record<string, V>>,
  key: string | null | undefined,
): V | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
