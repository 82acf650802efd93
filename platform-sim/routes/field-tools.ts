// The platform's side of the field tools: a device's debug log uploaded by the log capture,
// kept by MAC (the latest upload of each device).
import { fail, ok } from '../envelope';
import type { Route } from '../http';
import { defineTable } from '../tables';

export interface DebugLogUpload {
  userId: number;
  content: string;
}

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
      debugLogs(state.data).set(mac, { userId: req.session!.userId, content: body.content });
      state.log('debug log of', mac, body.content.length, 'characters');
      return ok(null);
    },
  },
];
