/**
 * A stored inspection log as the day-log screens read it, and one step of its approval trail:
 * the detail's reply read once at the boundary, with the figures, the reading cells, the trail
 * and the rule that lets a rejected log be inspected again.
 */
import { FormatUtil } from '../shell/FormatUtil';
import { SessionStore } from '../shell/SessionStore';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { isRecord, readNumber, readRecords, readText } from '../shell/Readers';

/** The platform's temperature for "no reading". */
export const NO_READING = 300;
/** The store's hour from which a rejected day may be inspected again, when it names none. */
export const DEFAULT_TASK_SEP = '10:00';

export type Bound = number | string;

export interface TaskLogResult {
  qualified?: boolean;
  temperature?: number | string;
  remark?: string;
}

/** An item of a stored log; `range` and `execute_log` may be missing from a reply. */
export interface TaskLogItem {
  id?: number | string;
  title: string;
  range?: { bottom: Bound; top: Bound };
  execute_log?: { id?: number; result?: TaskLogResult; executor?: { name?: string } };
}

export interface TaskLogSection {
  id?: number | string;
  title: string;
  tasks: TaskLogItem[];
}

export interface TaskLogStat {
  total?: number;
  finished?: number;
  qualified?: number;
  unqualified?: number;
}

export interface ApprovalLog {
  result: string;
  process_by?: { name?: string; avatar?: string };
  remark?: string;
  updated_at?: number;
}

/** The detail form of a log, every field present. */
export interface TaskLog {
  status: string;
  date: number | '';
  sub_phase: string;
  tasks: TaskLogSection[];
  /** null: the reply carried no counts. */
  stat: TaskLogStat | null;
  approval_logs: ApprovalLog[];
  report_email: string;
  task_sep: string;
}

const bound = (v: unknown): Bound | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

function readItem(raw: Record<string, unknown>): TaskLogItem {
  const item: TaskLogItem = { id: raw.id as number | string | undefined, title: readText(raw.title) };
  if (isRecord(raw.range)) {
    const bottom = bound(raw.range.bottom);
    const top = bound(raw.range.top);
    if (bottom !== undefined && top !== undefined) item.range = { bottom, top };
  }
  const log = raw.execute_log;
  if (isRecord(log)) {
    item.execute_log = { id: readNumber(log.id) };
    if (isRecord(log.result)) {
      const r = log.result;
      item.execute_log.result = {
        qualified: typeof r.qualified === 'boolean' ? r.qualified : undefined,
        temperature: bound(r.temperature),
        remark: readText(r.remark),
      };
    }
    if (isRecord(log.executor)) item.execute_log.executor = { name: readText(log.executor.name) };
  }
  return item;
}

function readStep(raw: Record<string, unknown>): ApprovalLog {
  const step: ApprovalLog = {
    result: readText(raw.result),
    remark: readText(raw.remark),
    updated_at: readNumber(raw.updated_at),
  };
  if (isRecord(raw.process_by))
    step.process_by = { name: readText(raw.process_by.name), avatar: readText(raw.process_by.avatar) };
  return step;
}

/** The reply of "/food/getTaskLogDetail"; what it lacks takes its default (no store: "10:00", no e-mail). */
export function parseTaskLog(data: unknown): TaskLog {
  const raw = isRecord(data) ? data : {};
  const store = isRecord(raw.store) ? raw.store : {};
  const sep = readText(store.task_sep);
  const date = readNumber(raw.date);
  return {
    status: readText(raw.status),
    date: date ?? '',
    sub_phase: readText(raw.sub_phase),
    tasks: readRecords(raw.tasks).map(s => ({
      id: s.id as number | string | undefined,
      title: readText(s.title),
      tasks: readRecords(s.tasks).map(readItem),
    })),
    stat: isRecord(raw.stat)
      ? {
          total: readNumber(raw.stat.total),
          finished: readNumber(raw.stat.finished),
          qualified: readNumber(raw.stat.qualified),
          unqualified: readNumber(raw.stat.unqualified),
        }
      : null,
    approval_logs: readRecords(raw.approval_logs).map(readStep),
    report_email: readText(store.report_email),
    task_sep: sep === '' ? DEFAULT_TASK_SEP : sep,
  };
}

/** A part of a total in whole percent, halves up; "--" when it cannot be computed. */
export function rateText(part: number | undefined, total: number | undefined): string {
  if (part === undefined || total === undefined || total === 0) return '--';
  // read at 12 digits first: 1/8 * 100 must stay 12.5, not 12.4999...
  return Math.floor(Number(((part / total) * 100).toPrecision(12)) + 0.5) + '%';
}

const FIGURE_LABELS: Record<string, () => string> = {
  finish_rate: () => t('finish_rate'),
  finish_num: () => t('finish_num'),
  qualified_num: () => t('qualified_num'),
  unqualified_num: () => t('unqualified_num'),
  qualified_rate: () => t('qualified_rate'),
};

/** The detail's five figures in order, each under its label; all "--" for a reply without counts. */
export function logFigures(
  stat: TaskLogStat | null,
): { key: string; label: string; value: string; alarm?: boolean }[] {
  const shown = (n: number | undefined) => (n === undefined ? '--' : String(n));
  const values: [string, string, boolean?][] = stat
    ? [
        ['finish_rate', rateText(stat.finished, stat.total)],
        ['finish_num', shown(stat.finished) + ' / ' + shown(stat.total)],
        ['qualified_num', shown(stat.qualified)],
        ['unqualified_num', shown(stat.unqualified), (stat.unqualified ?? 0) > 0],
        ['qualified_rate', rateText(stat.qualified, stat.total)],
      ]
    : Object.keys(FIGURE_LABELS).map(key => [key, '--']);
  return values.map(([key, value, alarm]) => ({
    key,
    label: FIGURE_LABELS[key](),
    value,
    ...(alarm !== undefined ? { alarm } : {}),
  }));
}

/** The heading's phase words of a log. */
export function phaseText(subPhase: string): string {
  if (subPhase === 'am') return t('inspection_measure_am');
  if (subPhase === 'none') return t('inspection_measure');
  return t('inspection_measure_pm');
}

/** A stored reading in the user's unit with its sign; "--" for none. */
export function readingText(item: TaskLogItem): string {
  const value = item.execute_log?.result?.temperature;
  if (value === undefined || value === '' || value === NO_READING || Number(value) === NO_READING)
    return '--';
  const sign = SessionStore.getTemperatureUnit() === 'F' ? '℉' : '℃';
  return FormatUtil.formatTemperature(value) + sign;
}

/** The standard of an item; "-" for an item sent without one. */
export const rangeText = (item: TaskLogItem) =>
  item.range ? FormatUtil.formatRange(item.range.bottom, item.range.top) : '-';

/** Who submitted and who decided, each the last of its kind in the trail. */
export function trailSteps(steps: readonly ApprovalLog[]): {
  submit: ApprovalLog | null;
  decision: ApprovalLog | null;
} {
  let submit: ApprovalLog | null = null;
  let decision: ApprovalLog | null = null;
  for (const step of steps) {
    if (step.result === 'submit') submit = step;
    else if (step.result === 'approved' || step.result === 'rejected') decision = step;
  }
  return { submit, decision };
}

/** A rejected log may be inspected again when it is dated at or after today's `task_sep`. */
export function inspectAgainAllowed(taskSep: string, date: unknown): boolean {
  const limit = TimeUtil.getHourAndMinutesTimestamp(taskSep);
  const dated = typeof date === 'number' ? date : Number(date);
  return Number.isFinite(limit) && Number.isFinite(dated) && dated >= limit;
}
