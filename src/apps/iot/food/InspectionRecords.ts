/**
 * The food-store inspection records as every food screen reads them: today's items in their
 * sections, an item's stored result, the day's counts and the day log's status, and the rule that
 * tells whether a reading meets its standard. Replies are read here once, at the boundary; a screen
 * gets typed records or nothing, never a throw.
 *
 * Temperatures from the platform (bounds, stored results) are °C. A result built here goes out in
 * °C with `unit` "C" whatever the user's unit, so that it reads back right whether or not the
 * platform converts by `unit`: a probe reading as the probe gave it, a typed °C value with one
 * decimal, a typed °F value converted with two decimals (39.3 ℉ gives 4.06, which shows back as
 * 39.3℉; one decimal, 4.1, would show as 39.4℉).
 */
import { FormatUtil } from '../shell/FormatUtil';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { isRecord, readOptionalText } from '../shell/Readers';

/** An open bound: the standard has no limit on that side. */
export const OPEN_BOUND = 'x';

/** A stored temperature meaning "no valid reading", shown as "--". */
export const NO_READING = 300;

/** One bound of a standard: a °C number, its text, or "x". */
export type InspectionBound = number | string;

export interface InspectionRange {
  bottom: InspectionBound;
  top: InspectionBound;
}

/** The standard of an item that comes without one. */
export const DEFAULT_RANGE: InspectionRange = { bottom: 0, top: 100 };

export type CollectType = 'device' | 'manual';

/** A result with a reading. `temperature` is in `unit`. */
export interface InspectionReading {
  qualified: boolean;
  temperature: number | string;
  remark: string;
  collect_type: CollectType | string;
  device_mac: string | null;
  unit: 'C' | 'F' | string;
}

/** A remark without a reading. */
export interface InspectionRemarkOnly {
  remark: string;
  collect_type: CollectType | string;
  device_mac: string | null;
}

/** An edit of the remark of a stored result. */
export interface InspectionRemarkEdit {
  remark: string;
}

export type InspectionResult = InspectionReading | InspectionRemarkOnly | InspectionRemarkEdit;

export interface InspectionExecutor {
  name?: string;
  roles?: string[];
}

export interface InspectionExecuteLog {
  /** The id a result of the item is submitted under. */
  id?: number | string;
  result?: InspectionResult;
  executed_at?: number;
  executor?: InspectionExecutor;
}

export interface InspectionItem {
  id?: number | string;
  title?: string;
  title_en?: string;
  icon?: string;
  range?: InspectionRange;
  /** "show" or "hidden"; only shown items are listed. */
  status?: string;
  permitted_actions?: string[];
  execute_log?: InspectionExecuteLog;
}

export interface InspectionSection {
  id?: number | string;
  title?: string;
  title_en?: string;
  tasks: InspectionItem[];
}

export interface InspectionStat {
  total: number;
  finished: number;
  unfinished: number;
  qualified: number;
  unqualified: number;
}

export interface InspectionTask {
  tasks: InspectionSection[];
  log_id?: number | string;
  status?: string;
  stat?: InspectionStat | null;
}

/** The day log's status words. */
export type DayLogStatus = 'pending' | 'executing' | 'rejected' | 'waiting' | 'approved' | 'expired';

/** What the checklist's header button says, and whether it starts the approval request. */
export interface DayLogButton {
  title: string;
  enabled: boolean;
}

/** The header button of each day-log status; `request` means "request approval". */
export const DAY_LOG_STATUSES: Record<DayLogStatus, { request: boolean; enabled: boolean }> = {
  pending: { request: true, enabled: false },
  executing: { request: true, enabled: true },
  rejected: { request: true, enabled: true },
  waiting: { request: false, enabled: false },
  approved: { request: false, enabled: false },
  expired: { request: false, enabled: false },
};

/**
 * The header button for a day-log status: "request approval" for the statuses that can still be
 * sent, the status's own text otherwise; always off before the first reply (no status).
 */
export function dayLogButton(status: string | undefined): DayLogButton {
  if (status === undefined) return { title: t('request_approval'), enabled: false };
  const known = (DAY_LOG_STATUSES as Record<string, { request: boolean; enabled: boolean }>)[status];
  if (!known) return { title: t(status), enabled: false };
  return { title: known.request ? t('request_approval') : t(status), enabled: known.enabled };
}

// ---- numbers -----------------------------------------------------------------------------------

/** A number or a numeric text as a number; NaN for anything else (an empty text included). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export const isOpenBound = (bound: unknown): boolean => bound === OPEN_BOUND;

/**
 * Whether a reading meets its standard: both bounds count as inside, an open bound is not tested.
 * Reading and bounds must be in one unit. A range with both bounds open sets no standard to miss.
 * A bound that is neither "x" nor a number fails every reading (nothing to compare with).
 */
export function isQualified(reading: number | string, range: InspectionRange = DEFAULT_RANGE): boolean {
  const t = toNumber(reading);
  if (!Number.isFinite(t)) return false;
  const bottomOpen = isOpenBound(range.bottom);
  const topOpen = isOpenBound(range.top);
  const bottom = toNumber(range.bottom);
  const top = toNumber(range.top);
  if (!bottomOpen && !Number.isFinite(bottom)) return false;
  if (!topOpen && !Number.isFinite(top)) return false;
  return (bottomOpen || t >= bottom) && (topOpen || t <= top);
}

/** The item's standard, or 0 to 100 °C when it came without one. */
export function rangeOf(item: InspectionItem | null | undefined): InspectionRange {
  const range = item?.range;
  if (!range || typeof range !== 'object') return DEFAULT_RANGE;
  return { bottom: range.bottom ?? OPEN_BOUND, top: range.top ?? OPEN_BOUND };
}

/** The standard in the user's unit, each bound as `formatTemperature` writes it ("" when open). */
export function rangeInUserUnit(range: InspectionRange): InspectionRange {
  const bound = (b: InspectionBound) => (isOpenBound(b) ? OPEN_BOUND : FormatUtil.formatTemperature(b));
  return { bottom: bound(range.bottom), top: bound(range.top) };
}

/** The sign of the user's temperature unit. */
export function unitSign(): string {
  return SessionStore.getTemperatureUnit() === 'C' ? '℃' : '℉';
}

/** "温度标准 最高 4 ℃" and the like: the item's standard in the user's unit. */
export function standardText(item: InspectionItem): string {
  const range = rangeOf(item);
  return t('standard') + ' ' + FormatUtil.formatRange(range.bottom, range.top);
}

/** Half away from zero at the given decimals, read at 12 digits first (1.005 is 1.00499...). */
function fixed(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const scaled = Math.abs(value) * scale;
  const whole = Math.round(Number(scaled.toPrecision(12)));
  const sign = value < 0 && whole !== 0 ? '-' : '';
  return sign + (whole / scale).toFixed(decimals);
}

/** A typed value in the user's unit as the °C text a result carries. */
export function typedToCelsius(
  typed: number | string,
  unit: string = SessionStore.getTemperatureUnit(),
): string {
  const value = toNumber(typed);
  return unit === 'F' ? fixed((value - 32) / 1.8, 2) : fixed(value, 1);
}

/** A typed temperature: digits with an optional minus and at most one point. */
export function isTemperatureText(text: string): boolean {
  return /^-?(\d+\.?\d*|\.\d+)$/.test(text.trim());
}

// ---- results -----------------------------------------------------------------------------------

export function hasReading(result: InspectionResult | null | undefined): result is InspectionReading {
  if (!result || typeof result !== 'object') return false;
  const value = (result as Partial<InspectionReading>).temperature;
  return value !== undefined && value !== null && value !== '';
}

/** A stored result's value in the user's unit with its sign, "--" for no valid reading. */
export function resultTemperatureText(result: InspectionReading): string {
  if (toNumber(result.temperature) === NO_READING) return '--';
  return FormatUtil.formatTemperature(result.temperature) + unitSign();
}

/** A stored result meets its standard only when it says so. */
export const isResultQualified = (result: InspectionResult | undefined): boolean =>
  (result as Partial<InspectionReading> | undefined)?.qualified === true;

/** The record the reading dialogs and the measuring screen post on the bus. */
export interface TempModalRecord {
  temperature?: number | string;
  remark?: string;
  collect_type?: string;
  /** The item as JSON text. */
  task?: string;
  forList?: boolean;
  isEditing?: boolean;
}

export interface ResultOptions {
  /** The linked probe's MAC, null without one. */
  deviceMac: string | null;
  /**
   * Where `qualified` is decided: "celsius" compares the reading as °C with the °C bounds; "user"
   * compares it in the user's unit with the bounds written in that unit (typed values, and the
   * measuring screen's own rule).
   */
  compare: 'celsius' | 'user';
}

const hasTemperature = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && Number.isFinite(toNumber(value));

/**
 * The result a posted record makes: a remark edit carries the remark alone; a record without a
 * usable temperature the remark with its collection type and probe; any other a reading, out in
 * °C with `unit` "C". A typed ("manual") temperature is in the user's unit; a probe's is °C.
 */
export function buildResult(
  record: TempModalRecord,
  item: InspectionItem,
  options: ResultOptions,
): InspectionResult {
  const remark = typeof record.remark === 'string' ? record.remark : '';
  if (record.isEditing) return { remark };
  const collectType = record.collect_type ?? 'manual';
  if (!hasTemperature(record.temperature)) {
    return { remark, collect_type: collectType, device_mac: options.deviceMac };
  }
  const typed = collectType === 'manual';
  const raw = record.temperature as number | string;
  const range = rangeOf(item);
  let qualified: boolean;
  if (options.compare === 'celsius') {
    qualified = isQualified(typed ? typedToCelsius(raw) : raw, range);
  } else {
    const inUnit = typed ? FormatUtil.formatTemperature(raw, true) : FormatUtil.formatTemperature(raw);
    qualified = isQualified(inUnit, rangeInUserUnit(range));
  }
  const temperature = typed ? typedToCelsius(raw) : toNumber(raw);
  return {
    qualified,
    temperature,
    remark,
    collect_type: collectType,
    device_mac: options.deviceMac,
    unit: 'C',
  };
}

// ---- counts and the search of the chip -----------------------------------------------------------

/** Only shown items are listed, counted and searched. */
export const isListed = (item: InspectionItem): boolean => item.status === 'show';

/** The day's counts over the listed items, for a reply that came without its own. */
export function makeStatCounts(sections: readonly InspectionSection[]): InspectionStat {
  let total = 0;
  let unfinished = 0;
  let qualified = 0;
  let unqualified = 0;
  for (const section of sections) {
    for (const item of section.tasks) {
      if (!isListed(item)) continue;
      total++;
      const result = item.execute_log?.result;
      if (!result) {
        unfinished++;
        continue;
      }
      const q = (result as Partial<InspectionReading>).qualified;
      if (q === false) unqualified++;
      else if (q === true) qualified++;
    }
  }
  return { total, finished: total - unfinished, unfinished, qualified, unqualified };
}

/** Where the first listed item without a reading stands: section and item index, or null. */
export function firstUnmeasured(
  sections: readonly InspectionSection[],
): { section: number; item: number; listed: number } | null {
  for (let s = 0; s < sections.length; s++) {
    let listed = 0;
    const tasks = sections[s].tasks;
    for (let i = 0; i < tasks.length; i++) {
      if (!isListed(tasks[i])) continue;
      if (!hasReading(tasks[i].execute_log?.result)) return { section: s, item: i, listed };
      listed++;
    }
  }
  return null;
}

// ---- reading replies ---------------------------------------------------------------------------

const idOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined;
const count = (v: unknown): number => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

function readBound(v: unknown): InspectionBound {
  if (typeof v === 'number' || typeof v === 'string') return v;
  return OPEN_BOUND;
}

function readResult(v: unknown): InspectionResult | undefined {
  // the platform may hand the result back as its JSON text
  let value = v;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value)) return undefined;
  return value as unknown as InspectionResult;
}

/** One item as a reply or a route parameter holds it; null when it is not a record at all. */
export function readInspectionItem(v: unknown): InspectionItem | null {
  if (!isRecord(v)) return null;
  const item: InspectionItem = {
    id: idOf(v.id),
    title: readOptionalText(v.title),
    title_en: readOptionalText(v.title_en),
    icon: readOptionalText(v.icon),
    status: readOptionalText(v.status),
  };
  if (isRecord(v.range)) item.range = { bottom: readBound(v.range.bottom), top: readBound(v.range.top) };
  if (Array.isArray(v.permitted_actions))
    item.permitted_actions = v.permitted_actions.filter((a): a is string => typeof a === 'string');
  if (isRecord(v.execute_log)) {
    const log = v.execute_log;
    const executor = isRecord(log.executor)
      ? {
          name: readOptionalText(log.executor.name),
          roles: Array.isArray(log.executor.roles)
            ? log.executor.roles.filter((r): r is string => typeof r === 'string')
            : [],
        }
      : undefined;
    item.execute_log = {
      id: idOf(log.id),
      result: readResult(log.result),
      executed_at: typeof log.executed_at === 'number' ? log.executed_at : undefined,
      executor,
    };
  }
  return item;
}

/** The item a screen got as JSON text; null for a text that holds none. */
export function parseInspectionItem(json: string | null | undefined): InspectionItem | null {
  if (typeof json !== 'string' || json === '') return null;
  try {
    return readInspectionItem(JSON.parse(json));
  } catch {
    return null;
  }
}

function readStat(v: unknown): InspectionStat | null {
  if (!isRecord(v)) return null;
  return {
    total: count(v.total),
    finished: count(v.finished),
    unfinished: count(v.unfinished),
    qualified: count(v.qualified),
    unqualified: count(v.unqualified),
  };
}

/** Today's inspection as "/food/getTodayTasks" answers it; null for a reply that is not one. */
export function readInspectionTask(v: unknown): InspectionTask | null {
  if (!isRecord(v)) return null;
  const tasks = Array.isArray(v.tasks) ? v.tasks : [];
  const sections: InspectionSection[] = tasks.filter(isRecord).map(s => ({
    id: idOf(s.id),
    title: readOptionalText(s.title),
    title_en: readOptionalText(s.title_en),
    tasks: (Array.isArray(s.tasks) ? s.tasks : [])
      .map(readInspectionItem)
      .filter((item): item is InspectionItem => item !== null),
  }));
  return {
    tasks: sections,
    log_id: idOf(v.log_id),
    status: readOptionalText(v.status),
    stat: readStat(v.stat),
  };
}

/** One earlier attempt of an item, as "/food/getExecuteLogHistory" lists them. */
export interface InspectionAttempt {
  temperature?: number | string;
  remark?: string;
  qualified?: boolean;
  executed_at?: number;
  executed_by?: { name?: string }[];
}

/** The attempts of a history reply, in reply order; entries that are not records are dropped. */
export function readAttempts(v: unknown): InspectionAttempt[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map(a => ({
    temperature:
      typeof a.temperature === 'number' || typeof a.temperature === 'string' ? a.temperature : undefined,
    remark: readOptionalText(a.remark),
    qualified: typeof a.qualified === 'boolean' ? a.qualified : undefined,
    executed_at: typeof a.executed_at === 'number' ? a.executed_at : undefined,
    executed_by: Array.isArray(a.executed_by)
      ? a.executed_by.filter(isRecord).map(e => ({ name: readOptionalText(e.name) }))
      : [],
  }));
}
