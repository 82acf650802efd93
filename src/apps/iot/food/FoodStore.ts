/**
 * The store selected for the signed-in user, as GET "/food/storeHome" returns it, read once at
 * the boundary: every field the store screens use gets its type here, absent or malformed fields
 * their empty value, so a screen never meets a record it cannot draw.
 */
import { isRecord, readNumber, readText } from '../shell/Readers';

/** The states of a day log; each is also the key of its text. */
export type LogStatus = 'pending' | 'executing' | 'waiting' | 'rejected' | 'approved' | 'expired';

export interface FoodTaskStatus {
  log_status?: string;
  log_id?: number;
  /** "none" (one inspection a day), "am" or "pm". */
  sub_phase?: string;
  /** Unix seconds. */
  submit_before?: number;
  /** 0 to 100. */
  progress?: number;
  waiting_audit?: number;
}

export interface FoodCycleStatus {
  task_status: { log_status?: string; progress?: number };
  monthly_stat: { inspect_count?: number };
  /** Seconds between two interval measurements. */
  task_interval: number;
}

export interface FoodStore {
  /** Absent: no store is selected. */
  id?: number;
  brand?: { id?: number; name?: string };
  name: string;
  icon: string;
  address: string;
  principal_name: string;
  /** "HH:MM", local time. */
  business_time_start: string;
  business_time_end: string;
  report_email: string;
  device_group_id?: number;
  task_status: FoodTaskStatus;
  cycle_status: FoodCycleStatus;
  last_inspect_at?: number;
  monthly_stat?: Record<string, unknown>;
}

export const DEFAULT_TASK_INTERVAL_S = 900;

const optText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Before the first reply: empty texts, no store, the interval round pending with 900 s. */
export function emptyFoodStore(): FoodStore {
  return {
    name: '',
    icon: '',
    address: '',
    principal_name: '',
    business_time_start: '',
    business_time_end: '',
    report_email: '',
    task_status: {},
    cycle_status: {
      task_status: { log_status: 'pending' },
      monthly_stat: { inspect_count: 0 },
      task_interval: DEFAULT_TASK_INTERVAL_S,
    },
  };
}

function taskStatusOf(v: unknown): FoodTaskStatus {
  if (!isRecord(v)) return {};
  return {
    log_status: optText(v.log_status),
    log_id: readNumber(v.log_id),
    sub_phase: optText(v.sub_phase),
    submit_before: readNumber(v.submit_before),
    progress: readNumber(v.progress),
    waiting_audit: readNumber(v.waiting_audit),
  };
}

function cycleStatusOf(v: unknown): FoodCycleStatus {
  const cycle = isRecord(v) ? v : {};
  const task = isRecord(cycle.task_status) ? cycle.task_status : {};
  const monthly = isRecord(cycle.monthly_stat) ? cycle.monthly_stat : {};
  const interval = readNumber(cycle.task_interval);
  return {
    task_status: { log_status: optText(task.log_status), progress: readNumber(task.progress) },
    monthly_stat: { inspect_count: readNumber(monthly.inspect_count) },
    task_interval: interval && interval > 0 ? interval : DEFAULT_TASK_INTERVAL_S,
  };
}

/** The reply's store; `id` 0 and a missing `brand` count as no store. */
export function parseFoodStore(data: unknown): FoodStore {
  const d = isRecord(data) ? data : {};
  const id = readNumber(d.id);
  const brand = isRecord(d.brand) ? { id: readNumber(d.brand.id), name: optText(d.brand.name) } : undefined;
  return {
    id: id === 0 ? undefined : id,
    brand,
    name: readText(d.name),
    icon: readText(d.icon),
    address: readText(d.address),
    principal_name: readText(d.principal_name),
    business_time_start: readText(d.business_time_start),
    business_time_end: readText(d.business_time_end),
    report_email: readText(d.report_email),
    device_group_id: readNumber(d.device_group_id),
    task_status: taskStatusOf(d.task_status),
    cycle_status: cycleStatusOf(d.cycle_status),
    last_inspect_at: readNumber(d.last_inspect_at),
    monthly_stat: isRecord(d.monthly_stat) ? d.monthly_stat : undefined,
  };
}

/** Whether the reply names a store: it needs both an id and a brand. */
export const hasStore = (store: FoodStore): boolean => store.id !== undefined && store.brand !== undefined;
