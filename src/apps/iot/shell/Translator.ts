import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';
import { Layout } from '../../../platform/layout';
import { Locale } from '../../../platform/locale';
import { BrowserPage } from '../../../platform/page';

/**
 * Key-to-text table of one language; texts may hold "{0}" and "{name}" placeholders. A few keys
 * hold a list of texts (weekday names and the like), read with `tList`.
 */
export type TranslationValue = string | readonly string[];
export type TranslationTable = Readonly<Record<string, TranslationValue>>;
export type TranslationTables = Readonly<Record<string, TranslationTable>>;

/** What `t` accepts after the key: texts and numbers fill "{0}", "{1}" ...; a record fills "{key}". */
export type TranslationArg = string | number | boolean | null | undefined | Readonly<Record<string, unknown>>;

const DEFAULT_LANGUAGE = 'en';

let tables: TranslationTables = {};
let supported: string[] = ['en', 'zh-Hant', 'zh'];
let current = DEFAULT_LANGUAGE;
let dateLocale = DEFAULT_LANGUAGE;

/** The supported code that best fits the phone's locale, "en" when none does. */
const TRADITIONAL_REGIONS = ['TW', 'HK', 'MO'];

function bestDeviceLanguage(): string {
  const tag = Locale.get().languageTag.replace('_', '-');
  // A script subtag ("zh-Hant-TW", "zh-Hans-CN") decides before the bare language.
  const scriptCut = tag.indexOf('-', 3);
  if (scriptCut >= 3) {
    const withScript = tag.slice(0, scriptCut);
    if (supported.includes(withScript)) {
      return withScript;
    }
  }
  const dash = tag.indexOf('-');
  const language = dash >= 0 ? tag.slice(0, dash) : tag;
  // Taiwan, Hong Kong and Macau write Traditional Chinese even without a script subtag.
  const region = dash >= 0 ? tag.slice(dash + 1).toUpperCase() : '';
  if (language === 'zh' && TRADITIONAL_REGIONS.includes(region) && supported.includes('zh-Hant')) {
    return 'zh-Hant';
  }
  return supported.includes(language) ? language : DEFAULT_LANGUAGE;
}

function dateLocaleFor(code: string): string {
  if (code === 'zh') {
    return 'zh-cn';
  }
  if (code === 'zh-Hant') {
    return 'zh-tw';
  }
  return code;
}

function applyDateLocale(code: string): void {
  dateLocale = code;
  // A code dayjs has no table for ("zh-Hans") formats as English rather than keeping the last locale.
  const known = dayjs.Ls[code.toLowerCase()] ? code.toLowerCase() : DEFAULT_LANGUAGE;
  dayjs.locale(known);
}

/**
 * Installs the tables and picks the language. `languages` names every language offered, when the
 * tables of some come later (`addTranslations`): until then their keys read as English.
 */
export function setTranslations(
  newTables: TranslationTables,
  language?: string | null,
  languages: readonly string[] = Object.keys(newTables),
): void {
  supported = [...languages];
  tables = newTables;
  if (language) {
    current = language;
  } else {
    const best = bestDeviceLanguage();
    current = best === 'zh-Hans' ? 'zh' : best;
  }
  Layout.forceLeftToRight();
  BrowserPage.setLanguage(current);
}

/** Adds the table of languages whose table came after `setTranslations`. */
export function addTranslations(codes: readonly string[], table: TranslationTable): void {
  const more: Record<string, TranslationTable> = {};
  for (const code of codes) more[code] = table;
  tables = { ...tables, ...more };
}

/** The language `setLanguage` takes for a code ("auto" or none: the phone's). */
export function pickLanguage(code?: string | null): string {
  const wanted = !code || code === 'auto' ? bestDeviceLanguage() : code;
  return supported.includes(wanted) ? wanted : DEFAULT_LANGUAGE;
}

/** Whether the table of a language is in. */
export function hasTranslations(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

export function setLanguage(code?: string | null): void {
  current = pickLanguage(code);
  applyDateLocale(dateLocaleFor(current));
  BrowserPage.setLanguage(current);
}

export function getLanguage(): string {
  return current;
}

/** The locale the platform's date formatting was last set to ("en" until a language is set). */
export function getDateLocale(): string {
  return dateLocale;
}

export function getSupportedLanguages(): readonly string[] {
  return supported;
}

function lookup(table: TranslationTable | undefined, key: string): TranslationValue | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function resolve(key: string): TranslationValue {
  return lookup(tables[current], key) ?? lookup(tables[DEFAULT_LANGUAGE], key) ?? key;
}

export function hasT(key: string): boolean {
  const value = lookup(tables[current], key);
  return typeof value === 'string' ? value.length > 0 : !!value;
}

/** The list a key holds (weekday names...); a key holding one text gives that text as a list of one. */
export function tList(key: string): readonly string[] {
  const value = resolve(key);
  return typeof value === 'string' ? [value] : value;
}

export function t(key: string, ...args: TranslationArg[]): string {
  const value = resolve(key);
  // A list-valued key read as a text gives its items joined: placeholders are never filled in lists.
  if (typeof value !== 'string') {
    return value.join(',');
  }
  let text = value;
  args.forEach((arg, index) => {
    if (typeof arg === 'string' || typeof arg === 'number') {
      text = text.split('{' + index + '}').join(String(arg));
    } else if (arg && typeof arg === 'object') {
      for (const name of Object.keys(arg)) {
        text = text.split('{' + name + '}').join(String(arg[name]));
      }
    }
  });
  return text;
}

export const Translator = {
  t,
  tList,
  hasT,
  setTranslations,
  addTranslations,
  pickLanguage,
  hasTranslations,
  setLanguage,
  getLanguage,
  getDateLocale,
  getSupportedLanguages,
} as const;
