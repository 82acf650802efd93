import { Additions, type Addition } from './additions';
import type { TranslationTable, TranslationValue } from './types';

/**
 * Merges parts left to right: a later part's text replaces an earlier one,
 * while the key keeps the place it first took (plain object assignment does
 * exactly this for non-numeric keys).
 */
export function mergeTables(...parts: readonly TranslationTable[]): TranslationTable {
  const merged: Record<string, TranslationValue> = {};
  for (const part of parts) {
    Object.assign(merged, part);
  }
  return merged;
}

/** The texts we added for keys no table held, of one locale. */
export function additionsFor(locale: Exclude<keyof Addition, 'key'>): TranslationTable {
  const table: Record<string, string> = {};
  for (const row of Additions) {
    const text = row[locale];
    if (text !== undefined) {
      table[row.key] = text;
    }
  }
  return table;
}

// Nothing may write to a table once installed; lists are frozen too, since
// `t` hands them out as they are.
export function freezeTable(table: TranslationTable): TranslationTable {
  for (const value of Object.values(table)) {
    if (Array.isArray(value)) {
      Object.freeze(value);
    }
  }
  return Object.freeze(table);
}
