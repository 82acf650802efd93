/*
 * Takes the first form part that carries a filename, stores its data under a path with a fresh
 * upload number, and records the session's user as that path's uploader.
 */
import { FILES_PREFIX, type Route } from '../http';
import { fail, ok } from '../envelope';
import { nextId } from '../demo-data';
import { defineTable } from '../tables';

/** Who uploaded each stored file: a record may only point at its own user's uploads. */
export const uploadedBy = defineTable<string, number>('uploadedBy');

export const uploadRoutes: Route[] = [
  {
    method: 'POST',
    path: '/others/uploadFile',
    auth: true,
    handler: (req, state) => {
      const file = req.parts.find(p => p.filename !== undefined);
      if (!file) return fail(400, 'no file in the form');
      // Slashes and spaces become underscores too, so "my photo.png" is stored as "my_photo.png"
      // in one path segment.
      const safeName = (file.filename ?? 'file').replace(/[^\w.-]/g, '_');
      const path = 'uploads/' + nextId(state.data, 'upload') + '/' + safeName;
      state.storeFile(path, file.data);
      uploadedBy(state.data).set(path, req.session!.userId);
      return ok({ path, uri: 'http://' + (req.headers.host ?? '127.0.0.1') + FILES_PREFIX + path });
    },
  },
];
