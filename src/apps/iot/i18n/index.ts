import { setTranslations } from '../shell/Translator';
import { Additions, type Addition } from './additions';
import BaseStringsEn from './en/BaseStrings';
import CountryNamesEn from './en/CountryNames';
import FeedbackStringsEn from './en/FeedbackStrings';
import OwnStringsEn from './en/OwnStrings';
import TimeStringsEn from './en/TimeStrings';
import UnitStringsEn from './en/UnitStrings';
import ValveStringsEn from './en/ValveStrings';
import FoodStrings from './FoodStrings';
import type { TranslationTable, TranslationValue } from './types';
import BaseStringsZh from './zh/BaseStrings';
import CountryNamesZh from './zh/CountryNames';
import FeedbackStringsZh from './zh/FeedbackStrings';
import OwnStringsZh from './zh/OwnStrings';
import TimeStringsZh from './zh/TimeStrings';
import UnitStringsZh from './zh/UnitStrings';
import ValveStringsZh from './zh/ValveStrings';
import BaseStringsZhHant from './zh-Hant/BaseStrings';
import CountryNamesZhHant from './zh-Hant/CountryNames';
import FeedbackStringsZhHant from './zh-Hant/FeedbackStrings';
import OwnStringsZhHant from './zh-Hant/OwnStrings';
import TimeStringsZhHant from './zh-Hant/TimeStrings';
import UnitStringsZhHant from './zh-Hant/UnitStrings';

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

function additionsFor(locale: Exclude<keyof Addition, 'key'>): TranslationTable {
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
function freezeTable(table: TranslationTable): TranslationTable {
  for (const value of Object.values(table)) {
    if (Array.isArray(value)) {
      Object.freeze(value);
    }
  }
  return Object.freeze(table);
}

// The English base part merges the country names before the feedback texts,
// the Chinese ones after; they share no key, so no text depends on it.
const baseEn = mergeTables(BaseStringsEn, TimeStringsEn, CountryNamesEn, FeedbackStringsEn, UnitStringsEn);
const baseZh = mergeTables(BaseStringsZh, TimeStringsZh, FeedbackStringsZh, CountryNamesZh, UnitStringsZh);
const baseZhHant = mergeTables(
  BaseStringsZhHant,
  TimeStringsZhHant,
  FeedbackStringsZhHant,
  CountryNamesZhHant,
  UnitStringsZhHant,
);

export const TranslationsEn: TranslationTable = freezeTable(
  mergeTables(baseEn, ValveStringsEn, FoodStrings, OwnStringsEn, additionsFor('en')),
);

export const TranslationsZh: TranslationTable = freezeTable(
  mergeTables(baseZh, ValveStringsZh, FoodStrings, OwnStringsZh, additionsFor('zh')),
);

// Traditional Chinese takes the Simplified valve texts: there is no
// Traditional version of them.
export const TranslationsZhHant: TranslationTable = freezeTable(
  mergeTables(baseZhHant, ValveStringsZh, FoodStrings, OwnStringsZhHant, additionsFor('zhHant')),
);

/** Locale code to table, in the order the runtime lists its languages; "zh-Hans" is the "zh" table itself. */
export const AppTranslations: Readonly<Record<string, TranslationTable>> = Object.freeze({
  en: TranslationsEn,
  zh: TranslationsZh,
  'zh-Hans': TranslationsZh,
  'zh-Hant': TranslationsZhHant,
});

/** Hands the tables to the translation runtime; the root module calls this once, before the first screen. */
export function installTranslations(language?: string | null): void {
  // The runtime's table type names text values only; the eight list-valued
  // keys are returned to callers as they are stored.
  setTranslations(AppTranslations, language);
}
