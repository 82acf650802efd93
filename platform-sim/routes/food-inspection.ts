// The daily inspection of a food store: the staff of the selected store and their PIN check
// ("/food/listStaffInStore", "/food/verifyPinCode"), today's items ("/food/getTodayTasks" with
// `category` 1), a result per item ("/food/submitTaskResult", kept with its attempts in
// "/food/getExecuteLogHistory") and the request for approval ("/food/requestApproval"). The store's
// `task_status` follows the day: "pending" turns "executing" with the first result, "waiting" once
// sent for approval.
import { fail, ok, type Envelope } from '../envelope';
import type { Route, SimRequest } from '../http';
import type { DemoData } from '../demo-data';
import { defineTable } from '../tables';
import { foodTeamGuard, selectedStore, wholeNumber, type FoodStoreRecord } from './food';

/** A staff member of a store as the PIN dialog lists them, with the PIN that confirms them. */
export interface FoodStoreStaff {
  id: number;
  user: { name: string; avatar: string };
  pin: string;
}

export interface FoodAttempt {
  temperature?: number | string;
  remark: string;
  qualified?: boolean;
  executed_at: number;
  executed_by: { name: string }[];
}

export interface FoodInspectionItem {
  id: number;
  title: string;
  title_en: string;
  icon: string;
  /** Absent: the item came without a standard. */
  range?: { bottom: number | string; top: number | string };
  status: 'show' | 'hidden';
  permitted_actions: string[];
  execute_log: {
    id: number;
    result?: Record<string, unknown>;
    executed_at?: number;
    executor?: { name: string; roles: string[] };
  };
  attempts: FoodAttempt[];
}

export interface FoodInspectionDay {
  log_id: number;
  status: string;
  /** false: the reply carries no `stat` (the app counts itself). */
  withStat: boolean;
  sections: { id: number; title: string; title_en: string; tasks: FoodInspectionItem[] }[];
}

/** The staff of each store, by store id. */
export const foodStoreStaff = defineTable<number, FoodStoreStaff[]>('foodStoreStaff');
/** Today's daily inspection of each store, by store id. */
export const foodInspectionDays = defineTable<number, FoodInspectionDay>('foodInspectionDays');

/**
 * The staff member whose PIN a session last confirmed in a store, by "sessionId:storeId": the one
 * named as having measured what that session submits there (the app sends no staff with a result).
 */
export const verifiedStaff = defineTable<string, { id: number; name: string }>('foodVerifiedStaff');
const verifiedKey = (sessionId: string, storeId: number) => sessionId + ':' + storeId;

/** Who measured what a session submits in a store: the staff member it confirmed, else its user. */
export function measuredBy(data: DemoData, session: { id: string; userId: number }, storeId: number): string {
  return verifiedStaff(data).get(verifiedKey(session.id, storeId))?.name ?? data.users.get(session.userId)?.name ?? '';
}

/** An item is measured at most this many times a day. */
export const MAX_ATTEMPTS = 3;

const body = (req: SimRequest) => (req.body ?? {}) as Record<string, unknown>;
const now = () => Math.floor(Date.now() / 1000);

/** The selected store of a food-team member, or the refusal; a handler answers only inside it. */
function inStore(req: SimRequest, data: DemoData, answer: (store: FoodStoreRecord | undefined) => Envelope): Envelope {
  const refused = foodTeamGuard(req, data);
  return refused ?? answer(selectedStore(data, req));
}

/** The day's counts over the shown items, as the platform sends them. */
function statOf(day: FoodInspectionDay) {
  const items = day.sections.flatMap(s => s.tasks).filter(i => i.status === 'show');
  const results = items.map(i => i.execute_log.result);
  const finished = results.filter(r => r !== undefined).length;
  return {
    total: items.length,
    finished,
    unfinished: items.length - finished,
    qualified: results.filter(r => r?.qualified === true).length,
    unqualified: results.filter(r => r?.qualified === false).length,
  };
}

function itemReply(item: FoodInspectionItem) {
  const { attempts: _attempts, ...rest } = item;
  return structuredClone(rest);
}

function findItem(data: DemoData, store: FoodStoreRecord, logId: number) {
  const day = foodInspectionDays(data).get(store.id);
  const item = day?.sections.flatMap(s => s.tasks).find(i => i.execute_log.id === logId);
  return day && item ? { day, item } : null;
}

/** The store home's figure of the day: the share of its listed items that have a result, in whole percent. */
export function dayProgress(day: FoodInspectionDay): number {
  const { total, finished } = statOf(day);
  return total === 0 ? 0 : Math.round((finished * 100) / total);
}

/** The store's `task_status` follows its day: the status, and the progress over the listed items. */
export function followDay(store: FoodStoreRecord, day: FoodInspectionDay): void {
  if (!store.task_status || store.task_status.log_id !== day.log_id) return;
  store.task_status.log_status = day.status;
  store.task_status.progress = dayProgress(day);
}

function setDayStatus(store: FoodStoreRecord, day: FoodInspectionDay, status: string): void {
  day.status = status;
  followDay(store, day);
}

/** Days whose results may still change. */
const OPEN_STATUSES = ['pending', 'executing', 'rejected'];

const staffOf = (data: DemoData, store: FoodStoreRecord) => foodStoreStaff(data).get(store.id) ?? [];

export const foodInspectionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/food/listStaffInStore',
    auth: true,
    handler: (req, state) =>
      inStore(req, state.data, store =>
        store ? ok(staffOf(state.data, store).map(s => ({ id: s.id, user: { ...s.user } }))) : fail(2, 'no store selected'),
      ),
  },
  {
    method: 'POST',
    path: '/food/verifyPinCode',
    auth: true,
    handler: (req, state) =>
      inStore(req, state.data, store => {
        if (!store) return fail(2, 'no store selected');
        const b = body(req);
        if (b.usage !== 'inspect') return fail(2, 'invalid usage');
        const staff = staffOf(state.data, store).find(s => s.id === wholeNumber(b.id));
        if (!staff) return fail(2, 'invalid_staff_id');
        if (typeof b.pin_code !== 'string' || b.pin_code !== staff.pin) return fail(2, 'pin_code_wrong');
        verifiedStaff(state.data).set(verifiedKey(req.session!.id, store.id), { id: staff.id, name: staff.user.name });
        return ok(null);
      }),
  },
  {
    method: 'GET',
    path: '/food/getTodayTasks',
    auth: true,
    handler: (req, state) =>
      inStore(req, state.data, store => {
        if (req.query.get('category') !== '1') return fail(2, 'invalid category');
        const day = store ? foodInspectionDays(state.data).get(store.id) : undefined;
        if (!day) return ok({ tasks: [] });
        return ok({
          log_id: day.log_id,
          status: day.status,
          ...(day.withStat ? { stat: statOf(day) } : {}),
          tasks: day.sections.map(s => ({ id: s.id, title: s.title, title_en: s.title_en, tasks: s.tasks.map(itemReply) })),
        });
      }),
  },
  {
    method: 'POST',
    path: '/food/submitTaskResult',
    auth: true,
    handler: (req, state) =>
      inStore(req, state.data, store => {
        const b = body(req);
        const logId = wholeNumber(b.log_id);
        const found = store && logId !== null ? findItem(state.data, store, logId) : null;
        if (!store || !found) return fail(2, 'invalid log_id');
        return submit(measuredBy(state.data, req.session!, store.id), store, found.day, found.item, b.result);
      }),
  },
  {
    method: 'GET',
    path: '/food/getExecuteLogHistory',
    auth: true,
    handler: (req, state) =>
      inStore(req, state.data, store => {
        const id = wholeNumber(req.query.get('id'));
        const found = store && id !== null ? findItem(state.data, store, id) : null;
        return found ? ok(structuredClone(found.item.attempts)) : fail(2, 'invalid id');
      }),
  },
  {
    method: 'POST',
    path: '/food/requestApproval',
    auth: true,
    handler: (req, state) =>
      inStore(req, state.data, store => {
        const day = store ? foodInspectionDays(state.data).get(store.id) : undefined;
        if (!store || !day || wholeNumber(body(req).log_id) !== day.log_id) return fail(2, 'invalid log_id');
        if (day.status !== 'executing' && day.status !== 'rejected') return ok({ request_not_allowed_now: true });
        setDayStatus(store, day, 'waiting');
        return ok({ request_not_allowed_now: false });
      }),
  },
];

function submit(
  name: string,
  store: FoodStoreRecord,
  day: FoodInspectionDay,
  item: FoodInspectionItem,
  text: unknown,
): Envelope {
  if (!OPEN_STATUSES.includes(day.status)) return fail(2, 'task_not_editable');
  let result: unknown;
  try {
    result = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    result = undefined;
  }
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return fail(2, 'invalid result');
  const r = result as Record<string, unknown>;
  if (typeof r.remark !== 'string' && r.remark !== undefined) return fail(2, 'invalid remark');
  const keys = Object.keys(r);
  // a remark alone edits the stored result and spends no attempt
  if (keys.length === 1 && keys[0] === 'remark') {
    if (!item.execute_log.result) return fail(2, 'no result to edit');
    item.execute_log.result = { ...item.execute_log.result, remark: r.remark };
    const last = item.attempts[item.attempts.length - 1];
    if (last) last.remark = String(r.remark);
    return ok(null);
  }
  if (item.attempts.length >= MAX_ATTEMPTS) return fail(2, 'cannot_inspect_again');
  const at = now();
  item.execute_log.result = structuredClone(r);
  item.execute_log.executed_at = at;
  item.execute_log.executor = { name, roles: [] };
  item.attempts.push({
    temperature: r.temperature as number | string | undefined,
    remark: typeof r.remark === 'string' ? r.remark : '',
    qualified: typeof r.qualified === 'boolean' ? r.qualified : undefined,
    executed_at: at,
    executed_by: [{ name }],
  });
  setDayStatus(store, day, day.status === 'pending' ? 'executing' : day.status);
  return ok(null);
}
