import { decodeUtf8 } from '../utf8';

/** Path handling and the errors the browser's stores share, worded as Node words them. */

/** The absolute form of a path: "file://" dropped, "." and ".." resolved, no trailing "/". */
export function norm(path: string): string {
  const parts: string[] = [];
  for (const p of path.replace(/^file:\/\//, '').split('/')) {
    if (!p || p === '.') continue;
    if (p === '..') parts.pop();
    else parts.push(p);
  }
  return '/' + parts.join('/');
}

export function parent(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** The names from the root down to the path itself ("/a/b" gives a, b). */
export const segments = (path: string): string[] => norm(path).split('/').filter(Boolean);

export const missing = (path: string) => new Error('ENOENT: no such file or directory, ' + path);
export const isDirectory = (path: string) => new Error('EISDIR: is a directory, ' + path);
export const notDirectory = (path: string) => new Error('ENOTDIR: not a directory, ' + path);
export const fileExists = (path: string) => new Error('EEXIST: file already exists, ' + path);

export const encoder = new TextEncoder();
/** UTF-8 to text as TextDecoder reads it, on every target (the phone's engine has no TextDecoder). */
export const decoder = { decode: (bytes: Uint8Array): string => decodeUtf8(bytes) };

export function joinBytes(parts: readonly Uint8Array[], size = parts.reduce((n, p) => n + p.length, 0)) {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The text or bytes a write is given, as bytes of their own. */
export const bytesOf = (data: string | Uint8Array): Uint8Array =>
  typeof data === 'string' ? encoder.encode(data) : data.slice();
