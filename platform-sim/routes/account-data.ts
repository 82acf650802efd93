// The account's own data: its picture, and the order to mail an export of everything the
// platform holds about it.
import { FILES_PREFIX, type Route, type SimRequest } from '../http';
import { fail, ok } from '../envelope';
import { defineTable } from '../tables';
import { uploadedBy } from './upload';

export interface AccountExportOrder {
  userId: number;
  session: string;
  email: string;
  timezone: string;
  language: string;
  at: number;
}

/** Every export ordered, oldest first; the platform mails the link later. */
export const accountExports = defineTable<number, AccountExportOrder>('accountExports');

/** The languages the platform writes its mails in, as the app names them. */
const EXPORT_LANGUAGES = new Set(['en', 'zh-ch', 'zh-Hant']);

const bodyOf = (req: SimRequest): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The display units a profile update may set, one at a time, with the values the platform takes. */
const UNIT_VALUES: Record<'temp_unit' | 'etvoc_unit' | 'tvoc_unit', readonly string[]> = {
  temp_unit: ['C', 'F'],
  etvoc_unit: ['index', 'ppb', 'mg/m³'],
  tvoc_unit: ['mg/m³', 'ppb', 'ppm'],
};

export const accountDataRoutes: Route[] = [
  {
    method: 'POST',
    path: '/session/updateProfile',
    auth: true,
    handler: (req, state) => {
      const user = state.data.users.get(req.session!.userId);
      if (!user) return fail(4, 'account not found');
      const body = bodyOf(req);
      const units = (Object.keys(UNIT_VALUES) as (keyof typeof UNIT_VALUES)[]).filter(k => k in body);
      if (units.length > 0) {
        if (units.length > 1 || Object.keys(body).length > 1) return fail(2, 'one field at a time');
        const field = units[0];
        const value = body[field];
        if (typeof value !== 'string' || !UNIT_VALUES[field].includes(value)) return fail(2, 'unknown unit');
        if (field === 'temp_unit') user.temp_unit = value as 'C' | 'F';
        else user[field] = value;
        return ok(null);
      }
      const path = text(body.avatar);
      // only a file this user uploaded can become the picture
      if (!path || uploadedBy(state.data).get(path) !== user.id || !state.data.files.has(path))
        return fail(2, 'avatar is not an uploaded file');
      user.avatar = 'http://' + (req.headers.host ?? '127.0.0.1') + FILES_PREFIX + path;
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/device/exportAll',
    auth: true,
    handler: (req, state) => {
      const b = bodyOf(req);
      const email = text(b.email);
      const timezone = text(b.timezone);
      const language = text(b.language);
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(1003, 'invalid email');
      if (!timezone) return fail(2, 'timezone missing');
      if (!EXPORT_LANGUAGES.has(language)) return fail(2, 'unknown language');
      const orders = accountExports(state.data);
      orders.set(orders.size + 1, {
        userId: req.session!.userId,
        session: req.session!.id,
        email,
        timezone,
        language,
        at: Date.now(),
      });
      state.log('export ordered for user', req.session!.userId);
      return ok(null);
    },
  },
];
