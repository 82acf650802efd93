import type { HeaderList } from './types';

/** The headers with any "Content-Type" carrying the form's boundary instead (first place when absent). */
export function withMultipartType(headers: HeaderList, boundary: string): [string, string][] {
  const type = 'multipart/form-data; boundary=' + boundary;
  let placed = false;
  const out = headers.map(([k, v]): [string, string] => {
    if (k.toLowerCase() !== 'content-type') return [k, v];
    placed = true;
    return [k, type];
  });
  return placed ? out : [['Content-Type', type], ...out];
}

/** Quotes a form name or file name for a part header. */
export function quoteName(name: string): string {
  return '"' + name.replace(/[\r\n"]/g, c => encodeURIComponent(c)) + '"';
}
