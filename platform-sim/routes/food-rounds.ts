// The interval rounds of the food-store terminal: each store's current measuring cycle (one log
// per workstation, its items in groups), results submitted for its items until the cycle's end,
// the interval records of each day by slot and workstation, the brand's interval items, and the
// three report orders, which go to the outbox. Cycles follow the stand-in's clock as the platform's
// do: one every `interval` seconds through the day, each taking readings until GRACE_S after its
// slot, while the next one opens at the slot's end. A test ends a cycle, finishes it or opens the
// next one with the /__sim/food-round control (roundControl), which then holds the store's cycles
// where it put them; the control's "clock" moves a store's time on instead.
// The paths shared with the daily inspection answer only their own requests and pass the others
// on (a null answer): "/food/getTodayTasks" with `category` 2, "/food/submitTaskResult" for a
// round item's log, "/food/getTaskLogs" with `category` 2 and `is_detail`.
import { fail, ok, type Envelope } from '../envelope';
import type { Route, SimRequest } from '../http';
import { roleOf, type DemoData } from '../demo-data';
import { defineTable } from '../tables';
import { foodStores, selectedStores, staffKey, type FoodStoreRecord } from './food';
import { measuredBy } from './food-inspection';

/** A bound of a standard: °C, or "x" for an open one. */
export type RoundBound = number | 'x';

/** One interval item of a brand: a column of the records, an item of every workstation. */
export interface RoundTemplate {
  id: number;
  title: string;
  title_en: string;
  range: { bottom: RoundBound; top: RoundBound };
  /** The group it is listed in on the rounds screen, from 0. */
  group: number;
}

/** One workstation's log of one cycle: its items' results by template id, who measured. */
export interface RoundLog {
  id: number;
  station_index: number;
  sub_phase: string;
  status: string;
  /** The end of its cycle's readings; absent: a stored log, closed. */
  expiresAt?: number;
  /** Template id to the stored result (°C) and the execution log id it was submitted under. */
  items: { template: number; execId: number; result?: Record<string, unknown>; executedAt?: number; executor?: string }[];
  executors: { name: string }[];
}

/** The records of one slot: one log per workstation (a workstation may be missing). */
export type RoundSlot = RoundLog[];

export interface StoreRounds {
  storeId: number;
  templates: RoundTemplate[];
  stationNum: number;
  /** Seconds between cycles. */
  interval: number;
  /** The cycle open now (the last slot of its day), none before the first. */
  current: { day: string; expired_at: number; sub_phase: string } | null;
  /** Slots by local day "YYYY-MM-DD", oldest first. */
  days: Map<string, RoundSlot[]>;
  /** How far the store's time runs ahead of the stand-in's, in seconds (the control's "clock"). */
  aheadS?: number;
  /** The control has set the cycles: no cycle opens by the schedule any more. */
  held?: boolean;
}

/** A cycle takes readings this long after its slot has ended; the next cycle opens at that end. */
export const GRACE_S = 300;

/** The rounds of each store, by store id. */
export const storeRounds = defineTable<number, StoreRounds>('foodStoreRounds');
/** The interval items of each brand, by brand id. */
export const brandRoundTemplates = defineTable<number, RoundTemplate[]>('foodBrandRoundTemplates');

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The local day of unix seconds, as the records name it. */
export const localDay = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
};
const clock = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
};
/** The label of the cycle whose readings end at `expiredAt`: its slot, start to end. */
export const cycleLabel = (expiredAt: number, interval: number) =>
  clock(expiredAt - GRACE_S - interval) + '-' + clock(expiredAt - GRACE_S);
const standInNow = () => Math.floor(Date.now() / 1000);
/** The time of a store's rounds. */
const timeOf = (rounds: StoreRounds) => standInNow() + (rounds.aheadS ?? 0);

const body = (req: SimRequest) => (req.body ?? {}) as Record<string, unknown>;

function foodMember(req: SimRequest, data: DemoData): Envelope | null {
  const { userId, companyId } = req.session!;
  if (roleOf(data, userId, companyId) === null) return fail(2, 'not a member of this team');
  if (data.teams.get(companyId)?.industry_template !== 'food') return fail(2, 'not a food team');
  return null;
}

function selectedStore(data: DemoData, userId: number, companyId: number): FoodStoreRecord | undefined {
  const id = selectedStores(data).get(staffKey(userId, companyId));
  return (foodStores(data).get(companyId) ?? []).find(s => s.id === id);
}

const roundsOfSession = (data: DemoData, req: SimRequest) => {
  const store = selectedStore(data, req.session!.userId, req.session!.companyId);
  return store ? storeRounds(data).get(store.id) : undefined;
};

/** The logs of the cycle open now, one per workstation. */
function currentLogs(rounds: StoreRounds): RoundLog[] {
  if (!rounds.current) return [];
  const slots = rounds.days.get(rounds.current.day) ?? [];
  return slots[slots.length - 1] ?? [];
}

/** Makes a new id for a log or an execution, unique in the data. */
export function nextRoundId(data: DemoData): number {
  const key = 'foodRoundIds';
  const next = ((data.areas.get(key) as number | undefined) ?? 7_000_000) + 1;
  data.areas.set(key, next);
  return next;
}

/** Opens a cycle ending at `expiredAt`: a fresh log per workstation, every item without a result. */
export function openCycle(data: DemoData, rounds: StoreRounds, expiredAt: number, status = 'pending'): void {
  const day = localDay(expiredAt - GRACE_S - rounds.interval);
  const sub_phase = cycleLabel(expiredAt, rounds.interval);
  const slot: RoundSlot = [];
  for (let station = 0; station < rounds.stationNum; station++)
    slot.push({
      id: nextRoundId(data),
      station_index: station,
      sub_phase,
      status,
      expiresAt: expiredAt,
      items: rounds.templates.map(t => ({ template: t.id, execId: nextRoundId(data) })),
      executors: [],
    });
  const slots = rounds.days.get(day) ?? [];
  slots.push(slot);
  rounds.days.set(day, slots);
  rounds.current = { day, expired_at: expiredAt, sub_phase };
}

/** Moves the end of the cycle open now, for its logs too. */
function endCycle(rounds: StoreRounds, expiredAt: number): void {
  if (!rounds.current) return;
  rounds.current.expired_at = expiredAt;
  for (const log of currentLogs(rounds)) log.expiresAt = expiredAt;
}

/** Slots that no one could measure any more (the stand-in was not asked in between) stay as missed. */
const MAX_MISSED = 96;

/**
 * The schedule: once the slot of the cycle open now has ended, the cycles of the slots since open
 * in turn, the last one the slot of now; the ones passed over are recorded as expired.
 */
function followSchedule(data: DemoData, rounds: StoreRounds): void {
  const current = rounds.current;
  if (rounds.held || !current || rounds.interval <= 0) return;
  const t = timeOf(rounds);
  let slotEnd = current.expired_at - GRACE_S;
  if (t < slotEnd) return;
  for (const log of currentLogs(rounds)) if (log.status !== 'finished') log.status = 'expired';
  const slots = Math.floor((t - slotEnd) / rounds.interval) + 1;
  for (let i = Math.max(0, slots - 1 - MAX_MISSED); i < slots - 1; i++)
    openCycle(data, rounds, slotEnd + (i + 1) * rounds.interval + GRACE_S, 'expired');
  slotEnd += slots * rounds.interval;
  openCycle(data, rounds, slotEnd + GRACE_S);
}

const isNumber = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

const bound = (b: RoundBound) => (b === 'x' ? null : b);

/** Both bounds inclusive; an open bound is not tested. */
export function meetsStandard(t: number, range: RoundTemplate['range']): boolean {
  const bottom = bound(range.bottom);
  const top = bound(range.top);
  return (bottom === null || t >= bottom) && (top === null || t <= top);
}

/** What the platform keeps of a submitted reading: the temperature in °C, whatever unit it came in. */
function storedResult(raw: Record<string, unknown>): Record<string, unknown> {
  const out = { ...raw };
  if (isNumber(raw.temperature) && raw.unit === 'F') {
    out.temperature = Math.round(((Number(raw.temperature) - 32) / 1.8) * 100) / 100;
    out.unit = 'C';
  }
  return out;
}

function stationStatus(log: RoundLog): string {
  const done = log.items.filter(i => i.result).length;
  return done === 0 ? 'pending' : done === log.items.length ? 'finished' : 'executing';
}

/** A cycle's items as the rounds screen reads them: groups of items with their execution logs. */
function roundReply(rounds: StoreRounds): unknown[] {
  const current = rounds.current;
  if (!current) return [];
  return currentLogs(rounds).map(log => {
    const groups: unknown[][] = [];
    for (const item of log.items) {
      const template = rounds.templates.find(t => t.id === item.template)!;
      (groups[template.group] ??= []).push({
        id: template.id,
        title: template.title,
        title_en: template.title_en,
        range: { ...template.range },
        status: 'show',
        execute_log: {
          id: item.execId,
          ...(item.result ? { result: structuredClone(item.result), executed_at: item.executedAt } : {}),
          ...(item.executor ? { executor: { name: item.executor, roles: [] } } : {}),
        },
      });
    }
    return {
      log_id: log.id,
      status: log.status,
      station_index: log.station_index,
      sub_phase: current.sub_phase,
      expired_at: current.expired_at,
      tasks: groups.filter(Boolean).map(tasks => ({ tasks })),
    };
  });
}

/** The round item submitted under this execution log id, in any store of the team. */
function roundItemOf(data: DemoData, companyId: number, execId: number) {
  for (const store of foodStores(data).get(companyId) ?? []) {
    const rounds = storeRounds(data).get(store.id);
    if (!rounds) continue;
    for (const slots of rounds.days.values())
      for (const slot of slots)
        for (const log of slot) {
          const item = log.items.find(i => i.execId === execId);
          if (item) return { rounds, log, item };
        }
  }
  return null;
}

function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** Figures of a day as the platform sends them: whole percents, counts over every item of every log. */
function dayFigures(rounds: StoreRounds, slots: RoundSlot[]) {
  let total = 0;
  let finished = 0;
  let qualified = 0;
  let unqualified = 0;
  for (const slot of slots)
    for (const log of slot)
      for (const item of log.items) {
        total++;
        if (!item.result) continue;
        finished++;
        if (item.result.qualified === false) unqualified++;
        else qualified++;
      }
  void rounds;
  return {
    finish_rate: total ? Math.round((finished * 100) / total) : 0,
    compliance_rate: finished ? Math.round((qualified * 100) / finished) : 0,
    unfinished: total - finished,
    unqualified,
  };
}

const entryOf = (log: RoundLog) => ({
  id: log.id,
  station_index: log.station_index,
  sub_phase: log.sub_phase,
  status: log.status,
  executors: log.executors.map(e => ({ ...e })),
});

function daysBetween(from: string, to: string): string[] | null {
  const parse = (s: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null;
  };
  const a = parse(from);
  const b = parse(to);
  if (!a || !b || a > b) return null;
  const out: string[] = [];
  for (const d = a; d <= b && out.length < 366; d.setDate(d.getDate() + 1)) out.push(localDay(d.getTime() / 1000));
  return out;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const LANGUAGES = ['en', 'zh', 'zh-Hant'];

/** Checks an order's common fields; addresses beginning "bounce" are refused as the mail server would. */
function orderRefusal(b: Record<string, unknown>): Envelope | null {
  if (typeof b.email !== 'string' || !EMAIL.test(b.email)) return fail(2, 'invalid_email');
  if (b.type !== 'pdf' && b.type !== 'xls') return fail(2, 'invalid_type');
  if (typeof b.language !== 'string' || !LANGUAGES.includes(b.language)) return fail(2, 'invalid_language');
  if (b.email.toLowerCase().startsWith('bounce')) return fail(2, 'email_send_failed');
  return null;
}

function reportRoute(path: string, check: (b: Record<string, unknown>) => string | null): Route {
  return {
    method: 'POST',
    path,
    auth: true,
    handler: (req, state) => {
      const refused = foodMember(req, state.data);
      if (refused) return refused;
      const b = body(req);
      const bad = check(b);
      if (bad) return fail(2, bad);
      const refusal = orderRefusal(b);
      if (refusal) return refusal;
      state.send({
        channel: 'email',
        to: String(b.email),
        action: 'report',
        text: JSON.stringify({ path, ...b }),
        language: String(b.language),
      });
      return ok(null);
    },
  };
}

export const foodRoundRoutes: Route[] = [
  {
    method: 'GET',
    path: '/food/getTodayTasks',
    auth: true,
    handler: (req, state) => {
      if (req.query.get('category') !== '2') return null;
      const refused = foodMember(req, state.data);
      if (refused) return refused;
      const rounds = roundsOfSession(state.data, req);
      if (rounds) followSchedule(state.data, rounds);
      return ok(rounds ? roundReply(rounds) : []);
    },
  },
  {
    method: 'POST',
    path: '/food/submitTaskResult',
    auth: true,
    handler: (req, state) => {
      const b = body(req);
      const execId = whole(b.log_id);
      const found = execId === null ? null : roundItemOf(state.data, req.session!.companyId, execId);
      // not a round item: the daily inspection's
      if (!found) return null;
      const refused = foodMember(req, state.data);
      if (refused) return refused;
      const { rounds, log, item } = found;
      followSchedule(state.data, rounds);
      if (log.expiresAt === undefined || timeOf(rounds) > log.expiresAt) return fail(2, 'submit_not_allowed');
      let raw: unknown;
      try {
        raw = typeof b.result === 'string' ? JSON.parse(b.result) : undefined;
      } catch {
        raw = undefined;
      }
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return fail(2, 'invalid result');
      const name = measuredBy(state.data, req.session!, rounds.storeId);
      item.result = storedResult(raw as Record<string, unknown>);
      item.executedAt = timeOf(rounds);
      item.executor = name;
      if (name && !log.executors.some(e => e.name === name)) log.executors.push({ name });
      log.status = stationStatus(log);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/food/cycleListTasks',
    auth: true,
    handler: (req, state) => {
      const refused = foodMember(req, state.data);
      if (refused) return refused;
      const brand = whole(req.query.get('brand_id'));
      if (brand === null || brand <= 0) return fail(2, 'invalid_brand_id');
      const templates = brandRoundTemplates(state.data).get(brand) ?? [];
      return ok({ items: templates.map(t => ({ id: t.id, title: t.title, title_en: t.title_en })) });
    },
  },
  {
    method: 'GET',
    path: '/food/getTaskLogs',
    auth: true,
    handler: (req, state) => {
      const q = req.query;
      // the history lists' paged requests belong to the day-log area
      if (q.get('category') !== '2' || q.get('is_detail') !== 'true') return null;
      const refused = foodMember(req, state.data);
      if (refused) return refused;
      const days = daysBetween(q.get('date_from') ?? '', q.get('date_to') ?? '');
      if (!days) return fail(2, 'invalid date');
      const store = selectedStore(state.data, req.session!.userId, req.session!.companyId);
      const rounds = store ? storeRounds(state.data).get(store.id) : undefined;
      if (rounds) followSchedule(state.data, rounds);
      const tasks: Record<string, { task_id: number; result: string }[]> = {};
      const perDay = days.map(day => rounds?.days.get(day) ?? []);
      for (const slots of perDay)
        for (const slot of slots)
          for (const log of slot)
            tasks[String(log.id)] = log.items
              .filter(i => i.result)
              .map(i => ({ task_id: i.template, result: JSON.stringify(i.result) }));
      const stationNum = rounds?.stationNum ?? 0;
      if (q.get('format_day') === 'true') {
        const items = perDay
          .filter(slots => slots.length > 0)
          .map(slots => ({ ...dayFigures(rounds!, slots), items: slots.flat().map(entryOf) }));
        return ok({ items, tasks, store: { station_num: stationNum, report_email: store?.report_email ?? '' } });
      }
      const items = perDay.flat().map(slot => slot.map(entryOf));
      return ok({ items, tasks, store: { station_num: stationNum } });
    },
  },
  reportRoute('/food/exportTaskLog', b => (whole(b.log_id) === null ? 'invalid log_id' : null)),
  reportRoute('/food/exportCycleTaskLog', b =>
    whole(b.date) === null || Number(b.date) <= 0 ? 'invalid date' : null,
  ),
  reportRoute('/food/exportStoreDataReport', b =>
    typeof b.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.date) ? 'invalid date' : null,
  ),
];

/**
 * /__sim/food-round {session, action, inS?}: the rounds of that session's selected store.
 * "expire": the cycle ends `inS` seconds from now (0: now); "finish": every item left gets a reading
 * within its standard and the cycle ends `inS` from now; "next": the next cycle opens, ending `inS`
 * from now (the store's interval without it); "shape" {stations, items}: a fresh cycle of that many
 * workstations and items (for benches). These four hold the store's cycles where they put them.
 * "clock" {aheadS}: the store's time moves on by so many seconds and the schedule follows it (a
 * journey's page runs its clock as far ahead). The reply names the store's time as `now`.
 */
export function roundControl(data: DemoData, json: unknown): { status: number; reply: unknown } {
  const j = (json ?? {}) as { session?: unknown; action?: unknown; inS?: unknown; aheadS?: unknown; stations?: unknown; items?: unknown };
  const session = data.sessions.get(String(j.session ?? ''));
  const store = session ? selectedStore(data, session.userId, session.companyId) : undefined;
  const rounds = store ? storeRounds(data).get(store.id) : undefined;
  if (!rounds) return { status: 404, reply: { error: 'no rounds for that session' } };
  const inS = typeof j.inS === 'number' && Number.isFinite(j.inS) ? Math.round(j.inS) : undefined;
  const now = timeOf(rounds);
  switch (j.action) {
    case 'expire':
      if (!rounds.current) return { status: 400, reply: { error: 'no cycle open' } };
      rounds.held = true;
      endCycle(rounds, now + (inS ?? 0));
      break;
    case 'finish':
      if (!rounds.current) return { status: 400, reply: { error: 'no cycle open' } };
      rounds.held = true;
      for (const log of currentLogs(rounds)) {
        for (const item of log.items) {
          if (item.result) continue;
          const t = rounds.templates.find(x => x.id === item.template)!;
          const temperature = t.range.top !== 'x' ? t.range.top : t.range.bottom !== 'x' ? t.range.bottom : 20;
          item.result = { qualified: true, temperature, remark: '', collect_type: 'device', device_mac: null, unit: 'C' };
          item.executedAt = now;
        }
        log.status = stationStatus(log);
      }
      if (inS !== undefined) endCycle(rounds, now + inS);
      break;
    case 'next':
      rounds.held = true;
      openCycle(data, rounds, now + (inS ?? rounds.interval));
      break;
    case 'shape': {
      // a bench's rounds: so many workstations of so many items, in groups of ten, a fresh cycle
      const stations = Math.min(20, Math.max(1, Math.round(Number(j.stations) || 1)));
      const items = Math.min(200, Math.max(1, Math.round(Number(j.items) || 1)));
      rounds.templates = Array.from({ length: items }, (_, i) => ({
        id: nextRoundId(data),
        title: '食材 ' + (i + 1),
        title_en: 'Item ' + (i + 1),
        range: { bottom: 0, top: 8 },
        group: Math.floor(i / 10),
      }));
      rounds.stationNum = stations;
      rounds.held = true;
      openCycle(data, rounds, now + (inS ?? 3600));
      break;
    }
    case 'clock': {
      const ahead = typeof j.aheadS === 'number' && Number.isFinite(j.aheadS) ? Math.round(j.aheadS) : NaN;
      if (!(ahead >= 0)) return { status: 400, reply: { error: 'clock takes aheadS, seconds of 0 or more' } };
      rounds.aheadS = (rounds.aheadS ?? 0) + ahead;
      followSchedule(data, rounds);
      break;
    }
    default:
      return { status: 400, reply: { error: 'action is expire, finish, next, shape or clock' } };
  }
  return {
    status: 200,
    reply: { ...rounds.current, now: timeOf(rounds), logs: currentLogs(rounds).map(l => ({ id: l.id, status: l.status })) },
  };
}
