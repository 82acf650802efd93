// A device's threshold alarm rules: "/device/alarmList", "/device/alarmAdd", "/device/alarmUpdate"
// and "/device/alarmDelete". A new or changed rule waits for the device (`effective_at` 0) until
// the device takes it: TAKE_DELAY_MS after the write, or at once on a test's `/__sim/alarm-take`.
import type { Route, SimRequest } from '../http';
import { fail, ok } from '../envelope';
import { roleOf, type DemoData, type DemoDevice } from '../demo-data';
import { defineTable } from '../tables';

export interface StoredAlarmRule {
  id: number;
  device_id: number;
  metric_name: string;
  operator: string;
  threshold: number;
  work_time: number;
  effective_at: number;
  /** Unix ms of the last write the device has not taken yet; 0 once taken. */
  pending_since: number;
}

/** How long a device takes to pick up a new or changed rule. */
export const TAKE_DELAY_MS = 120_000;

export const alarmRules = defineTable<number, StoredAlarmRule>('alarmRules');
const ruleIds = defineTable<'next', number>('alarmRuleIds');

export function nextRuleId(data: DemoData): number {
  const ids = ruleIds(data);
  const id = (ids.get('next') ?? 7001) as number;
  ids.set('next', id + 1);
  return id;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The device takes every rule that has waited long enough (or all of them). */
export function takeRules(data: DemoData, deviceId: number, all = false): number {
  let taken = 0;
  for (const rule of alarmRules(data).values()) {
    if (rule.device_id !== deviceId || rule.effective_at > 0) continue;
    if (all || Date.now() - rule.pending_since >= TAKE_DELAY_MS) {
      rule.effective_at = nowSeconds();
      rule.pending_since = 0;
      taken++;
    }
  }
  return taken;
}

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};

/** The device a request names, when it belongs to a team the user is in. */
function deviceOf(req: SimRequest, data: DemoData, raw: unknown): DemoDevice | string {
  const id = wholeNumber(raw);
  if (id === null) return 'bad device_id';
  const device = data.devices.get(id);
  if (!device || roleOf(data, req.session!.userId, device.company_id) === null) return 'no such device';
  return device;
}

const OPERATORS = ['gt', 'lt'];

/** The fields of an add or update, checked; a text names what is wrong. */
function ruleFields(body: Record<string, unknown>) {
  const metric = body.metric_name;
  const operator = body.operator;
  const threshold = body.threshold;
  const workTime = body.work_time ?? 0;
  if (typeof metric !== 'string' || metric === '') return 'bad metric_name';
  if (typeof operator !== 'string' || !OPERATORS.includes(operator)) return 'bad operator';
  if (typeof threshold !== 'number' || !Number.isFinite(threshold)) return 'bad threshold';
  if (wholeNumber(workTime) === null) return 'bad work_time';
  return { metric_name: metric, operator, threshold, work_time: wholeNumber(workTime)! };
}

const bodyOf = (req: SimRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

const listed = (rule: StoredAlarmRule) => ({
  id: rule.id,
  metric_name: rule.metric_name,
  operator: rule.operator,
  threshold: rule.threshold,
  effective_at: rule.effective_at,
  work_time: rule.work_time,
});

export const alarmRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/alarmList',
    auth: true,
    handler: (req, state) => {
      const device = deviceOf(req, state.data, req.query.get('device_id'));
      if (typeof device === 'string') return fail(2, device);
      takeRules(state.data, device.id);
      const alarms = [...alarmRules(state.data).values()]
        .filter(r => r.device_id === device.id)
        .sort((a, b) => a.id - b.id)
        .map(listed);
      return ok({ alarms });
    },
  },
  {
    method: 'POST',
    path: '/device/alarmAdd',
    auth: true,
    handler: (req, state) => {
      const body = bodyOf(req);
      const device = deviceOf(req, state.data, body.device_id);
      if (typeof device === 'string') return fail(2, device);
      const fields = ruleFields(body);
      if (typeof fields === 'string') return fail(2, fields);
      const rule: StoredAlarmRule = {
        id: nextRuleId(state.data),
        device_id: device.id,
        ...fields,
        effective_at: 0,
        pending_since: Date.now(),
      };
      alarmRules(state.data).set(rule.id, rule);
      return ok({ id: rule.id });
    },
  },
  {
    method: 'POST',
    path: '/device/alarmUpdate',
    auth: true,
    handler: (req, state) => {
      const body = bodyOf(req);
      const device = deviceOf(req, state.data, body.device_id);
      if (typeof device === 'string') return fail(2, device);
      const rule = alarmRules(state.data).get(wholeNumber(body.alarm_id) ?? -1);
      if (!rule || rule.device_id !== device.id) return fail(2, 'no such alarm');
      const fields = ruleFields(body);
      if (typeof fields === 'string') return fail(2, fields);
      Object.assign(rule, fields, { effective_at: 0, pending_since: Date.now() });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/alarmDelete',
    auth: true,
    handler: (req, state) => {
      const body = bodyOf(req);
      const device = deviceOf(req, state.data, body.device_id);
      if (typeof device === 'string') return fail(2, device);
      const id = wholeNumber(body.alarm_id) ?? -1;
      const rule = alarmRules(state.data).get(id);
      if (!rule || rule.device_id !== device.id) return fail(2, 'no such alarm');
      alarmRules(state.data).delete(id);
      return ok(null);
    },
  },
];
