// "/device/downloadHistory": an order to e-mail a device's history. The stand-in checks each
// order's fields and keeps it; the file itself is never built.
import type { Route } from '../http';
import { fail, ok } from '../envelope';
import { devicesOf } from '../demo-data';
import { defineTable } from '../tables';

export interface ExportOrder {
  /**
   * Filled in from the signed-in session when the order is stored, over any value the body sends.
   */
  session: string;
  start: number;
  end: number;
  email: string;
  mac: string;
  metric: string;
  model: string;
  timezone: string;
  language: string;
  name: string;
  current: string;
  need_filter: number;
  passage: string;
  file_type: string;
}

/** Every order taken, in arrival order. */
export const exportOrders = defineTable<number, ExportOrder>('exportOrders');

/**
 * Fields that must be strings; an empty one passes here, though current and email face a pattern
 * later.
 */
const TEXTS = [
  'email',
  'mac',
  'metric',
  'model',
  'timezone',
  'language',
  'name',
  'current',
  'passage',
] as const;

/**
 * Returns the first failure found, or null for a valid order.
 */
function orderError(m: Record<string, unknown>): string | null {
  // Equal times are refused too: start 100 with end 100 is a bad range.
  if (typeof m.start !== 'number' || typeof m.end !== 'number' || !(m.start < m.end)) return 'bad time range';
  for (const key of TEXTS) if (typeof m[key] !== 'string') return 'missing ' + key;
  // The cast holds because the loop above has already proved current a string; 2024/01/31 fits,
  // 2024-1-31 does not.
  if (!/^\d{4}\/\d{2}\/\d{2}$/.test(m.current as string)) return 'bad current';
  if (m.file_type !== 'xlsx' && m.file_type !== 'csv') return 'bad file_type';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s.]+$/.test(m.email as string)) return 'bad email';
  return null;
}

export const historyExportRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device/downloadHistory',
    auth: true,
    handler: (req, state) => {
      const missions = (req.body as { missions?: unknown } | null)?.missions;
      if (!Array.isArray(missions) || missions.length === 0) return fail(2, 'no missions');
      const session = req.session!;
      const macs = new Set(devicesOf(state.data, session.companyId).map(d => d.mac));
      // Every mission is checked before the first is stored, so one bad entry rejects the whole
      // batch and leaves the table unchanged.
      for (const m of missions as Record<string, unknown>[]) {
        const error = m && typeof m === 'object' ? orderError(m) : 'bad mission';
        if (error) return fail(2, error);
        if (!macs.has(m.mac as string)) return fail(2, 'device not found');
      }
      const orders = exportOrders(state.data);
      // Keys continue from the table's size: with two orders kept, the next gets 3. This relies on
      // orders never being removed.
      for (const m of missions as Record<string, unknown>[])
        orders.set(orders.size + 1, { ...(m as unknown as ExportOrder), session: session.id });
      return ok(null);
    },
  },
];
