/* eslint-disable @typescript-eslint/no-require-imports */
import { addTranslations, hasTranslations, pickLanguage, setTranslations } from '../shell/Translator';
import { TranslationsEn } from './en';
import type { TranslationTable } from './types';

export { mergeTables } from './merge';
export { TranslationsEn };

/**
 * The browser's split build (IOT_SPLIT_SCREENS, web/vite.config.mts) holds only the English table
 * in its first script, English being every lookup's fallback: the table of another language comes
 * in a chunk of its own, loaded before that language is first shown. One bundle (the phone,
 * tests) holds every table from the start. The choice is written out here, where the build can
 * see it and drop the other branch.
 */
const split = process.env.IOT_SPLIT_SCREENS === '1';

/** Locale codes in the order the runtime lists its languages; "zh-Hans" is the "zh" table itself. */
const LANGUAGES = ['en', 'zh', 'zh-Hans', 'zh-Hant'] as const;

/** The codes each table serves, and where it comes from. */
const LATER_TABLES: readonly LaterTable[] = split
  ? [
      { codes: ['zh', 'zh-Hans'], load: () => import('./zh').then(m => m.TranslationsZh) },
      { codes: ['zh-Hant'], load: () => import('./zh-Hant').then(m => m.TranslationsZhHant) },
    ]
  : [];

function wholeTables(): Readonly<Record<string, TranslationTable>> {
  const zh = (require('./zh') as typeof import('./zh')).TranslationsZh;
  const zhHant = (require('./zh-Hant') as typeof import('./zh-Hant')).TranslationsZhHant;
  return { en: TranslationsEn, zh, 'zh-Hans': zh, 'zh-Hant': zhHant };
}

/** Locale code to table, as installed at start: every language in one bundle, English alone when split. */
export const AppTranslations: Readonly<Record<string, TranslationTable>> = Object.freeze(
  split ? { en: TranslationsEn } : wholeTables(),
);

/** Hands the tables to the translation runtime; the root module calls this once, before the first screen. */
export function installTranslations(language?: string | null): void {
  // The runtime's table type names text values only; the eight list-valued
  // keys are returned to callers as they are stored.
  setTranslations(AppTranslations, language, LANGUAGES);
}

/** A table that comes after start, with the codes it serves (the first names it). */
export interface LaterTable {
  codes: readonly string[];
  load: () => Promise<TranslationTable>;
}

/**
 * What `loadTranslations` is, over the given later tables: brings in the table of the language
 * `setLanguage` would take for a code ("auto" or none: the phone's), so that it can be set and
 * read synchronously from then on. Null when it is in already (or none comes later); else a
 * promise that settles once it is in, and rejects when its chunk did not load (the next call
 * asks the network again).
 */
export function translationLoader(
  sources: readonly LaterTable[],
): (code?: string | null) => Promise<void> | null {
  const loading = new Map<LaterTable, Promise<void>>();
  return code => {
    const language = pickLanguage(code);
    if (hasTranslations(language)) return null;
    const source = sources.find(s => s.codes.includes(language));
    if (!source) return null;
    let pending = loading.get(source);
    if (!pending) {
      pending = source.load().then(
        table => {
          addTranslations(source.codes, table);
          loading.delete(source);
        },
        (e: unknown) => {
          loading.delete(source);
          throw e;
        },
      );
      loading.set(source, pending);
    }
    return pending;
  };
}

/** The table of a language, before it is first shown; see `translationLoader`. */
export const loadTranslations = translationLoader(LATER_TABLES);
