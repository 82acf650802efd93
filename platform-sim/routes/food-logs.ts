// The stored inspection logs of a food store: the daily logs (one per phase of a day) with their
// items and approval trail, and the interval rounds summed up per day. "/food/getTaskLogs" lists
// either kind ten to a page (or every log of one status), "/food/getTaskLogDetail" gives one daily
// log whole, and "/food/submitApprovalResult" decides a log that waits, once a staff member of the
// store (the staff of the PIN check) has confirmed it with their PIN.
import { fail, ok, type Envelope } from '../envelope';
import type { Route, SimRequest } from '../http';
import type { DemoData } from '../demo-data';
import { defineTable } from '../tables';
import { foodTeamGuard, selectedStore, wholeNumber, type FoodStoreRecord } from './food';
import { foodInspectionDays, foodStoreStaff } from './food-inspection';

export type FoodLogStatus = 'pending' | 'executing' | 'waiting' | 'approved' | 'rejected' | 'expired';

export interface FoodLogResult {
  qualified?: boolean;
  temperature?: number | string;
  remark?: string;
  collect_type?: string;
  unit?: string;
}

export interface FoodLogItem {
  id: number;
  title: string;
  title_en: string;
  /** Absent: the platform sent the item without its standard. */
  range?: { bottom: number | string; top: number | string };
  /** Absent: the platform sent the item without its execution record. */
  execute_log?: { id: number; result?: FoodLogResult; executor?: { name: string } };
}

export interface FoodApprovalStep {
  result: 'submit' | 'approved' | 'rejected';
  process_by?: { name: string; avatar: string };
  remark: string;
  updated_at: number;
}

export interface FoodDayLog {
  id: number;
  status: FoodLogStatus | string;
  sub_phase: string;
  /** The instant that dates the log. */
  date: number;
  created_at: number;
  last_update_at?: number;
  compliance_rate: number;
  /** false: the platform sends no counts; true: `stat`, counted over the items of the same reply. */
  withStat: boolean;
  /** Absent: the platform sent no store; `task_sep` absent: the store has none set. */
  store?: { report_email: string; task_sep?: string };
  tasks: { id: number; title: string; tasks: FoodLogItem[] }[];
  approval_logs: FoodApprovalStep[];
  executors: { avatar: string }[];
}

/** One day of interval rounds as the history lists it. */
export interface FoodIntervalDay {
  day: number;
  finish_rate: number;
  compliance_rate: number;
}

/** A store's daily logs, newest first, by store id. */
export const foodDayLogs = defineTable<number, FoodDayLog[]>('foodDayLogs');
/** A store's interval days, newest first, by store id. */
export const foodIntervalDays = defineTable<number, FoodIntervalDay[]>('foodIntervalDays');

const PAGE_SIZE = 10;

/** A store's logs, today's daily one with the status the daily inspection has brought it to. */
function logsOf(data: DemoData, store: FoodStoreRecord | undefined): FoodDayLog[] {
  if (!store) return [];
  const logs = foodDayLogs(data).get(store.id) ?? [];
  const day = foodInspectionDays(data).get(store.id);
  const today = day ? logs.find(l => l.id === day.log_id) : undefined;
  if (day && today && today.status !== day.status) {
    // sent for approval today: the submission joins the trail
    if (day.status === 'waiting' && !today.approval_logs.some(s => s.result === 'submit'))
      today.approval_logs.push({ result: 'submit', remark: '', updated_at: Math.floor(Date.now() / 1000) });
    today.status = day.status;
  }
  return logs;
}
/** The counts of a log, over the items it lists: measured, and within or outside their standard. */
export function statOf(sections: { tasks: FoodLogItem[] }[]) {
  const results = sections.flatMap(s => s.tasks).map(i => i.execute_log?.result);
  return {
    total: results.length,
    finished: results.filter(r => r !== undefined).length,
    qualified: results.filter(r => r?.qualified === true).length,
    unqualified: results.filter(r => r?.qualified === false).length,
  };
}

/** Today's daily log lists the items of today's inspection as they stand (the listed ones). */
function todaysItems(data: DemoData, store: FoodStoreRecord | undefined, log: FoodDayLog): FoodDayLog['tasks'] | null {
  const day = store ? foodInspectionDays(data).get(store.id) : undefined;
  if (!day || day.log_id !== log.id) return null;
  return day.sections.map(s => ({
    id: s.id,
    title: s.title,
    tasks: s.tasks
      .filter(i => i.status === 'show')
      .map(i => ({
        id: i.id,
        title: i.title,
        title_en: i.title_en,
        ...(i.range ? { range: i.range } : {}),
        execute_log: {
          id: i.execute_log.id,
          ...(i.execute_log.result ? { result: i.execute_log.result as FoodLogResult } : {}),
          ...(i.execute_log.executor ? { executor: { name: i.execute_log.executor.name } } : {}),
        },
      })),
  }));
}

/** No answer here: the request goes on to the next route of its method and path. */
const PASS_ON = null as unknown as Envelope;

function positive(text: string | null, fallback: number): number | null {
  if (text === null || text === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function dailyRow(log: FoodDayLog): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: log.id,
    status: log.status,
    sub_phase: log.sub_phase,
    created_at: log.created_at,
    compliance_rate: log.compliance_rate,
    executors: log.executors.map(e => ({ ...e })),
  };
  if (log.last_update_at !== undefined) row.last_update_at = log.last_update_at;
  return row;
}

function page<T>(rows: T[], req: SimRequest): Envelope {
  const pageNo = positive(req.query.get('page'), 1);
  const size = positive(req.query.get('page_size'), PAGE_SIZE);
  if (pageNo === null || size === null) return fail(2, 'bad page');
  const items = rows.slice((pageNo - 1) * size, pageNo * size);
  return ok({ items, count: rows.length, page: pageNo, page_size: size });
}

function listLogs(req: SimRequest, data: DemoData): Envelope {
  const store = selectedStore(data, req);
  const logs = logsOf(data, store);
  const status = req.query.get('status');
  // a list of one status is the audit's: every such log at once
  if (status !== null && status !== '' && !req.query.has('page')) {
    const items = logs.filter(l => l.status === status).map(dailyRow);
    return ok({ items, count: items.length });
  }
  const category = req.query.get('category') ?? '1';
  // one day's interval records are the interval rounds' area: left to its route
  if (req.query.get('is_detail') === 'true') return PASS_ON;
  const byDay = req.query.get('format_day') === 'true';
  if (category === '2') {
    if (!byDay) return fail(2, 'interval logs are listed by day');
    const days = store ? (foodIntervalDays(data).get(store.id) ?? []) : [];
    return page(days.map(d => ({ ...d })), req);
  }
  if (category !== '1') return fail(2, 'bad category');
  return page(logs.map(dailyRow), req);
}

const body = (req: SimRequest) => (req.body ?? {}) as Record<string, unknown>;


function decide(req: SimRequest, data: DemoData): Envelope {
  const store = selectedStore(data, req);
  const b = body(req);
  const log = logsOf(data, store).find(l => l.id === wholeNumber(b.log_id));
  if (!store || !log) return fail(2, 'log not found');
  const result = b.result;
  if (result !== 'approved' && result !== 'rejected') return fail(2, 'bad result');
  if (b.staff_id === undefined || b.staff_id === null || b.staff_id === '') return fail(2, 'invalid staff_id');
  // the store's staff, as the PIN check knows them
  const approver = (foodStoreStaff(data).get(store.id) ?? []).find(a => a.id === wholeNumber(b.staff_id));
  if (!approver) return fail(2, 'invalid_staff_id');
  if (typeof b.pin_code !== 'string' || b.pin_code !== approver.pin) return fail(2, 'pin_code_wrong');
  if (log.status !== 'waiting') return fail(2, 'approval_not_allowed');
  const now = Math.floor(Date.now() / 1000);
  log.status = result;
  log.last_update_at = now;
  // today's log decided: the daily inspection and the store home follow
  const day = foodInspectionDays(data).get(store.id);
  if (day && day.log_id === log.id) day.status = result;
  if (store.task_status?.log_id === log.id) store.task_status.log_status = result;
  log.approval_logs.push({
    result,
    process_by: { name: approver.user.name, avatar: approver.user.avatar },
    remark: typeof b.remark === 'string' ? b.remark : '',
    updated_at: now,
  });
  return ok(null);
}

export const foodLogRoutes: Route[] = [
  {
    method: 'GET',
    path: '/food/getTaskLogs',
    auth: true,
    handler: (req, state) => foodTeamGuard(req, state.data) ?? listLogs(req, state.data),
  },
  {
    method: 'GET',
    path: '/food/getTaskLogDetail',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const id = wholeNumber(req.query.get('id'));
      const log = logsOf(state.data, selectedStore(state.data, req)).find(l => l.id === id);
      if (!log) return fail(2, 'log not found');
      const { executors: _executors, created_at: _created, last_update_at: _updated, compliance_rate: _rate, withStat, ...detail } = log;
      const tasks = todaysItems(state.data, selectedStore(state.data, req), log) ?? detail.tasks;
      return ok(structuredClone({ ...detail, tasks, ...(withStat ? { stat: statOf(tasks) } : {}) }));
    },
  },
  {
    method: 'POST',
    path: '/food/submitApprovalResult',
    auth: true,
    handler: (req, state) => foodTeamGuard(req, state.data) ?? decide(req, state.data),
  },
];
