/*
 * Serves the consumer platform's two HomeKit calls, which share no state. One keeps accessory
 * reports in a table by MAC; the other looks serial numbers up in a fixed list of boards and never
 * reads those reports.
 */
import type { Route } from '../http';
import { fail, ok } from '../envelope';
import { defineTable } from '../tables';

/** Boards the consumer platform knows by serial number: the demo accessories of a HomeKit home. */
export const HOMEKIT_BOARDS: ReadonlyMap<string, { mac: string; hw_version: string }> = new Map([
  ['ULV2401000001', { mac: 'C4A1B2100001', hw_version: '0001' }],
  ['ULV2401000002', { mac: 'C4A1B2100002', hw_version: '0000' }],
  ['TMB2401000003', { mac: 'C4A1B2100003', hw_version: '0002' }],
]);

/** What the app reported, by MAC: the latest report of each. */
export const homeKitReports = defineTable<string, Record<string, unknown>>('homeKitReports');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export const veloHomeKitRoutes: Route[] = [
  {
    method: 'POST',
    path: '/pair/reportHomeKitDevice',
    platform: 'velo',
    handler: (req, state) => {
      const body = req.body;
      if (!isRecord(body) || typeof body.mac !== 'string' || typeof body.homekit_unique_id !== 'string')
        return fail(400, 'mac and homekit_unique_id required');
      // Stores a shallow copy of the whole body, extra fields included. The MAC is used exactly as
      // sent, so another spelling of it makes a second entry.
      homeKitReports(state.data).set(body.mac, { ...body });
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/pair/getBoardInfoBySn',
    platform: 'velo',
    handler: req => {
      const sns = (req.query.get('sn') ?? '').split(',').filter(s => s !== '');
      if (sns.length === 0) return fail(400, 'sn missing');
      const data: Record<string, unknown> = {};
      // Unknown serials are left out rather than failing the call, and a repeated one appears once
      // because the answer is keyed by serial. If none is known, the answer is an empty object.
      for (const sn of sns) {
        const board = HOMEKIT_BOARDS.get(sn);
        if (board) data[sn] = { sn, ...board };
      }
      return ok(data);
    },
  },
];
