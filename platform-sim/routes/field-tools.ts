// The platform's side of the field tools: a device's debug log uploaded by the log capture,
// kept by team and MAC (each team's latest upload of each device). A device of another team is
// not found, so no team reads or overwrites another's logs; a device no team holds yet (found in
// binding mode before it is added) is taken.
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { defineTable } from '../tables';

export interface DebugLogUpload {
  userId: number;
  content: string;
}

/** By team id and MAC: "<company id>:<MAC>". */
export const debugLogs = defineTable<string, DebugLogUpload>('debugLogs');

const MAC_TEXT = /^[0-9A-F]{12}$/;

export const fieldToolsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/device/uploadDebugLogs',
    auth: true,
    handler: (req, state) => {
      const body = (req.body ?? {}) as { mac?: unknown; content?: unknown };
      const mac = typeof body.mac === 'string' ? body.mac.toUpperCase() : '';
      if (!MAC_TEXT.test(mac)) return fail(2, 'mac expected: twelve hex digits');
      if (typeof body.content !== 'string' || body.content === '') return fail(2, 'content expected');
      const { companyId, userId } = req.session!;
      const holders = [...state.data.devices.values()].filter(d => d.mac.toUpperCase() === mac);
      // answered as every device route answers for a device of another team
      if (holders.length > 0 && !holders.some(d => d.company_id === companyId))
        return fail(2, 'device not found');
      debugLogs(state.data).set(companyId + ':' + mac, { userId, content: body.content });
      state.log('debug log of', mac, body.content.length, 'characters');
      return ok(null);
    },
  },
];
