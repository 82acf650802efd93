/**
 * The store's own item template as the manager edits it: the bounds the editor shows, the section
 * choices it offers, and the request an edit turns into. Bounds travel in °C with the unit "C",
 * like the results: a bound left as shown goes out as stored, a typed °F one converted to two
 * decimals, a text that is no number as typed (the platform refuses it).
 */
import { FormatUtil } from '../shell/FormatUtil';
import { SessionStore } from '../shell/SessionStore';

export type TemplateBound = number | string;

/** A choice of the editor's section drop-down. */
export interface SectionChoice {
  key: number | string;
  id: number | string;
  label: string;
  value: string;
}

/** What the editor hands back (texts as typed, in the user's unit; empty = open). */
export interface AddItemRecord {
  title: string;
  title_en: string;
  bottom: string;
  top: string;
  id: number | string;
  section_id: number | string;
  icon: string;
}

/** The request of "/food/addStoreTask" and "/food/editStoreTask". */
export interface StoreItemRequest {
  icon: string;
  section_id: number | string;
  title: string;
  title_en: string;
  range: string;
  id: number | string;
  unit: 'C';
}

/** A stored bound as the editor shows it in the user's unit; an open one as the empty text. */
export function shownBound(bound: TemplateBound | undefined | null): string {
  if (bound === undefined || bound === null || bound === 'x') return '';
  return FormatUtil.formatTemperature(bound);
}

/** Two decimals at most, without trailing zeros: 4.444 → "4.44", 0 → "0". */
function twoDecimals(n: number): string {
  const rounded = Math.round(Number((n * 100).toPrecision(12))) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** One bound of the request in °C: as stored when left as shown, else the typed text converted. */
export function requestBound(typed: string, stored: TemplateBound | undefined, unit = SessionStore.getTemperatureUnit()): string {
  const text = typed.trim();
  if (text === '') return 'x';
  if (stored !== undefined && stored !== 'x' && text === shownBound(stored)) return String(stored);
  const n = Number(text);
  if (!Number.isFinite(n)) return text;
  return unit === 'F' ? twoDecimals((n - 32) / 1.8) : text;
}

/** The request an editor record turns into, the stored bounds of the item edited beside it. */
export function buildItemRequest(
  record: AddItemRecord,
  stored?: { bottom?: TemplateBound; top?: TemplateBound },
): StoreItemRequest {
  return {
    icon: record.icon,
    section_id: record.section_id,
    title: record.title,
    title_en: record.title_en,
    range: requestBound(record.bottom, stored?.bottom) + ',' + requestBound(record.top, stored?.top),
    id: record.id,
    unit: 'C',
  };
}

/** The drop-down's choices: one per section, told apart by id even where titles repeat. */
export function sectionChoices(sections: readonly { id: number | string; title: string }[]): SectionChoice[] {
  return sections.map(s => ({ key: s.id, id: s.id, label: s.title, value: s.title }));
}

/** The choices handed over as JSON text, read back; anything that is not one is left out. */
export function parseSectionChoices(json: unknown): SectionChoice[] {
  let list: unknown;
  try {
    list = typeof json === 'string' ? JSON.parse(json) : json;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap(c => {
    if (typeof c !== 'object' || c === null) return [];
    const { id, label } = c as { id?: unknown; label?: unknown };
    if (typeof id !== 'number' && typeof id !== 'string') return [];
    const title = typeof label === 'string' ? label : '';
    return [{ key: id, id, label: title, value: title }];
  });
}
