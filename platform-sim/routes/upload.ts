import type { Route } from '../http';
import { fail, ok } from '../envelope';

let uploads = 0;

export const uploadRoutes: Route[] = [
  {
    method: 'POST',
    path: '/others/uploadFile',
    auth: true,
    handler: req => {
      const file = req.parts.find(p => p.filename !== undefined);
      if (!file) return fail(400, 'no file in the form');
      uploads += 1;
      const safeName = (file.filename ?? 'file').replace(/[^\w.-]/g, '_');
      const path = 'uploads/' + uploads + '/' + safeName;
      return ok({ path, uri: 'http://' + (req.headers.host ?? '127.0.0.1') + '/' + path });
    },
  },
];
