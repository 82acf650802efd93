import type { HttpReply, HttpRequest } from './types';

/** A request through the global fetch (the browser's, and React Native's): the reply text of any status. */
export async function fetchRequest(req: HttpRequest): Promise<HttpReply> {
  // A Headers object, never a list of pairs: React Native's fetch sends every own property of
  // anything else as a header ("0", "1", ..., "length").
  const headers = new Headers();
  for (const [k, v] of req.headers) headers.append(k, v);
  const res = await fetch(req.url, {
    method: req.method,
    headers,
    body: req.body,
    signal: req.signal,
  });
  return { status: res.status, text: await res.text() };
}
