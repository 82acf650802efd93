/**
 * The interval records as the platform sends them, read once at the boundary: the brand's interval
 * items (the table's columns), each workstation's log of a measuring cycle, the results logged
 * under each log, the day records with their figures; and the rows a workstation's table shows.
 */
import { AppLogger } from '../shell/AppLogger';
import { FormatUtil } from '../shell/FormatUtil';
import { SessionStore } from '../shell/SessionStore';
import { isRecord } from '../shell/Readers';

/** One interval item of the store's brand: a column of the table. */
export interface IntervalTemplate {
  id: number | string;
  title: string;
}

/** One workstation's log of one measuring cycle. */
export interface IntervalLogEntry {
  id: number | string;
  /** 0 for workstation A. */
  station_index: number;
  sub_phase?: string;
  executors: { name?: string }[];
}

/** The results logged under each log id: {task_id, result (a result as JSON text)}. */
export type GroupLogMapTasks = Record<string, { task_id: unknown; result: unknown }[]>;

/** One day of interval records with the platform's figures; a figure it left out stays absent. */
export interface IntervalDay {
  finish_rate?: number | string;
  compliance_rate?: number | string;
  unfinished?: number | string;
  unqualified?: number | string;
  items: IntervalLogEntry[];
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const idOf = (v: unknown): number | string | null =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;

export function parseTemplates(data: unknown): IntervalTemplate[] {
  const out: IntervalTemplate[] = [];
  for (const t of list(isRecord(data) ? data.items : undefined)) {
    const id = isRecord(t) ? idOf(t.id) : null;
    if (id === null || !isRecord(t)) continue;
    out.push({ id, title: typeof t.title === 'string' ? t.title : '' });
  }
  return out;
}

function parseEntry(e: unknown): IntervalLogEntry | null {
  if (!isRecord(e)) return null;
  const id = idOf(e.id);
  const station = Number(e.station_index);
  if (id === null || !Number.isInteger(station)) return null;
  return {
    id,
    station_index: station,
    sub_phase: typeof e.sub_phase === 'string' ? e.sub_phase : undefined,
    executors: list(e.executors).filter(isRecord) as { name?: string }[],
  };
}

const entries = (v: unknown) =>
  list(v)
    .map(parseEntry)
    .filter((e): e is IntervalLogEntry => e !== null);

function parseTasks(v: unknown): GroupLogMapTasks {
  const out: GroupLogMapTasks = {};
  if (!isRecord(v)) return out;
  for (const [key, records] of Object.entries(v))
    out[key] = list(records).filter(isRecord) as GroupLogMapTasks[string];
  return out;
}

const stationNum = (store: unknown) => {
  const n = isRecord(store) ? Number(store.station_num) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Today's records: slots in reply order, each a list of one log per workstation. */
export function parseSlots(data: unknown): {
  slots: IntervalLogEntry[][];
  tasks: GroupLogMapTasks;
  stationNum: number;
} {
  const d = isRecord(data) ? data : {};
  return { slots: list(d.items).map(entries), tasks: parseTasks(d.tasks), stationNum: stationNum(d.store) };
}

const figure = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

/** A range of days' records: the day records, the results, the number of workstations and the report address. */
export function parseDays(data: unknown): {
  days: IntervalDay[];
  tasks: GroupLogMapTasks;
  stationNum: number;
  reportEmail: string;
} {
  const d = isRecord(data) ? data : {};
  const days = list(d.items)
    .filter(isRecord)
    .map(day => ({
      finish_rate: figure(day.finish_rate),
      compliance_rate: figure(day.compliance_rate),
      unfinished: figure(day.unfinished),
      unqualified: figure(day.unqualified),
      items: entries(day.items),
    }));
  const store = isRecord(d.store) ? d.store : {};
  return {
    days,
    tasks: parseTasks(d.tasks),
    stationNum: stationNum(d.store),
    reportEmail: typeof store.report_email === 'string' ? store.report_email : '',
  };
}

/** Today's rows of workstation k: the slots newest first, each giving its (last) log of k, if any. */
export function slotRows(slots: readonly IntervalLogEntry[][], k: number): IntervalLogEntry[] {
  const rows: IntervalLogEntry[] = [];
  for (const slot of [...slots].reverse()) {
    const mine = slot.filter(e => e.station_index === k);
    if (mine.length > 0) rows.push(mine[mine.length - 1]);
  }
  return rows;
}

/** A day's rows of workstation k: its logs of every day record in reply order, then newest first. */
export function dayRows(days: readonly IntervalDay[], k: number): IntervalLogEntry[] {
  return days.flatMap(d => d.items.filter(e => e.station_index === k)).reverse();
}

/** A platform temperature for no reading. */
const NO_READING = 300;

/** What a result cell shows: the temperature with the unit-free sign, or "-"; red when not qualified. */
export function resultCell(
  entry: IntervalLogEntry,
  template: IntervalTemplate,
  map: GroupLogMapTasks,
): { text: string; red: boolean } {
  const record = (map[String(entry.id)] ?? []).find(r => String(r.task_id) === String(template.id));
  if (!record) return { text: '-', red: false };
  let result: unknown;
  if (typeof record.result === 'string' && record.result !== '') {
    try {
      result = JSON.parse(record.result);
    } catch {
      AppLogger.writeLog('IntervalRecords: unreadable result of log', entry.id);
    }
  }
  if (!isRecord(result)) return { text: '-', red: false };
  const red = result.qualified === false;
  const t = result.temperature;
  const number = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
  if (!Number.isFinite(number) || number === NO_READING) return { text: '-', red };
  return { text: FormatUtil.formatTemperature(number) + SessionStore.getConstUnit(), red };
}
