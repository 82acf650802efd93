import type { HttpReply, HttpRequest } from './types';

/** A request through the global fetch (the browser's, and React Native's): the reply text of any status. */
export async function fetchRequest(req: HttpRequest): Promise<HttpReply> {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers.map(([k, v]) => [k, v] as [string, string]),
    body: req.body,
    signal: req.signal,
  });
  return { status: res.status, text: await res.text() };
}
