// A device's history: "/device/metricChart" (a reading's series over a window, with its alarm
// limits) and "/device/valveControlRecord" (the valve's opening changes, newest first).
// Series are made up from the device, the reading and the window, so a window asked twice gives
// the same points; a few seeded devices answer with the odd series the app must cope with.
import { fail, ok } from '../envelope';
import type { Route, SimRequest } from '../http';
import { roleOf, type DemoData, type DemoDevice } from '../demo-data';
import type { SimState } from '../state';
import { defineTable } from '../tables';

/** What a fixture device answers for a reading instead of its made-up series. */
export type SeriesFixture = 'invalid' | 'spike' | 'empty';

export interface ChartLimits {
  limitHigh: number | null;
  limitLow: number | null;
}

export interface ValveRecord {
  open_percent: number;
  effective_at: number | null;
  auto_type: number;
  created_at: number;
  /** 0 to be executed, 1 done, 11 cancelled */
  status: number;
}

/** By device id, then reading. */
export const seriesFixtures = defineTable<number, Map<string, SeriesFixture>>('seriesFixtures');
export const chartLimits = defineTable<number, Map<string, ChartLimits>>('chartLimits');
/** By valve id, newest first. */
export const valveRecords = defineTable<number, ValveRecord[]>('valveRecords');
/** A gateway's sub-devices by gateway id: devices of their own that no team list shows. */
export const gatewaySubDevices = defineTable<number, { device: DemoDevice; rssi?: number }[]>(
  'gatewaySubDevices',
);

const HOUR = 3600;
const DAY = 86400;
const MAX_POINTS = 2000;

const DEFAULT_BASE: Record<string, number> = {
  temperature: 22,
  humidity: 50,
  co2: 600,
  co2_percent: 2,
  pm25: 15,
  pm10: 25,
  tvoc: 0.1,
  pressure: 101.3,
  outlet_temperature: 45,
  prob_temperature: 4,
  prob_humidity: 70,
};

const DEFAULT_LIMITS: Record<string, ChartLimits> = {
  temperature: { limitHigh: 30, limitLow: 10 },
  humidity: { limitHigh: 70, limitLow: null },
};

/** A number in [0, 1) from the text, the same every time. */
function unit(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) / 4294967296;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/** Every device the session may read: its teams' devices and their gateways' sub-devices. */
export function readableDevice(data: DemoData, userId: number, id: number): DemoDevice | undefined {
  const own = data.devices.get(id);
  if (own) return roleOf(data, userId, own.company_id) === null ? undefined : own;
  for (const [gatewayId, subs] of gatewaySubDevices(data)) {
    const sub = subs.find(s => s.device.id === id);
    if (!sub) continue;
    const gateway = data.devices.get(gatewayId);
    return gateway && roleOf(data, userId, gateway.company_id) !== null ? sub.device : undefined;
  }
  return undefined;
}

/** The made-up points of a reading between two times: hourly, or daily for "month". */
export function makeSeries(
  device: DemoDevice,
  metric: string,
  type: 'hour' | 'month',
  start: number,
  end: number,
) {
  const stepS = type === 'month' ? DAY : HOUR;
  const from = Math.max(start, device.created_at);
  const to = Math.min(end, Math.floor(Date.now() / 1000));
  const current = device.data[metric]?.value;
  const base = typeof current === 'number' && current < 9999 ? current : (DEFAULT_BASE[metric] ?? 10);
  const amplitude = Math.max(Math.abs(base) * 0.08, 0.5);
  const digits = base >= 100 ? 0 : 1;
  const points: { timestamp: number; max_value: number; min_value: number }[] = [];
  for (let ts = Math.ceil(from / stepS) * stepS; ts <= to && points.length < MAX_POINTS; ts += stepS) {
    const wave = Math.sin((2 * Math.PI * (ts % DAY)) / DAY + unit(device.mac + metric) * 6);
    const noise = unit(device.mac + metric + ts) - 0.5;
    const max = base + amplitude * wave + amplitude * 0.3 * noise;
    const spread = type === 'month' ? amplitude * (1 + unit(metric + ts)) : amplitude * 0.1;
    points.push({ timestamp: ts, max_value: round(max, digits), min_value: round(max - spread, digits) });
  }
  return points;
}

function applyFixture(
  points: { timestamp: number; max_value: number; min_value: number }[],
  fixture: SeriesFixture | undefined,
) {
  if (fixture === 'empty') return [];
  if (fixture === 'invalid') return points.map(p => ({ ...p, max_value: 99999, min_value: 99999 }));
  if (fixture === 'spike') {
    // every third point: a maximum above 9999 that is not the invalid mark, an ordinary minimum
    return points.map((p, i) => (i % 3 === 1 ? { ...p, max_value: 12345 } : p));
  }
  return points;
}

const wholeNumber = (text: string | null) => (text !== null && /^-?\d+$/.test(text) ? Number(text) : null);

function metricChart(req: SimRequest, state: SimState) {
  const q = req.query;
  const id = wholeNumber(q.get('device_id'));
  const metric = q.get('metric') ?? '';
  const type = q.get('type');
  const start = wholeNumber(q.get('start_timestamp'));
  const end = wholeNumber(q.get('end_timestamp'));
  if (id === null || !metric || (type !== 'hour' && type !== 'month') || start === null || end === null)
    return fail(2, 'bad parameters');
  if (end < start) return fail(2, 'bad window');
  const device = readableDevice(state.data, req.session!.userId, id);
  if (!device) return fail(2, 'device not found');
  const fixture = seriesFixtures(state.data).get(id)?.get(metric);
  const limits = chartLimits(state.data).get(id)?.get(metric) ??
    DEFAULT_LIMITS[metric] ?? { limitHigh: null, limitLow: null };
  return ok({ data: applyFixture(makeSeries(device, metric, type, start, end), fixture), ...limits });
}

function valveControlRecord(req: SimRequest, state: SimState) {
  const q = req.query;
  const id = wholeNumber(q.get('device_id'));
  const page = wholeNumber(q.get('page') ?? '1');
  const size = wholeNumber(q.get('page_size') ?? '20');
  if (id === null || page === null || size === null || page < 1 || size < 1) return fail(2, 'bad parameters');
  const device = readableDevice(state.data, req.session!.userId, id);
  if (!device) return fail(2, 'device not found');
  const all = valveRecords(state.data).get(id) ?? [];
  return ok({ records: all.slice((page - 1) * size, page * size), total: all.length });
}

/** A gateway record's sub-devices, each as a list entry with its signal at the gateway. */
export function subDevicesOf<R extends { data: Record<string, unknown> }>(
  data: DemoData,
  gatewayId: number,
  recordOf: (d: DemoDevice) => R,
): { sub_device_count?: number; subDevices?: R[] } {
  const subs = gatewaySubDevices(data).get(gatewayId);
  if (!subs) return {};
  return {
    sub_device_count: subs.length,
    subDevices: subs.map(({ device, rssi }) => {
      const record = recordOf(device);
      if (rssi !== undefined) record.data.rssi = rssi;
      return record;
    }),
  };
}

export const historyRoutes: Route[] = [
  { method: 'GET', path: '/device/metricChart', auth: true, handler: metricChart },
  { method: 'GET', path: '/device/valveControlRecord', auth: true, handler: valveControlRecord },
];
