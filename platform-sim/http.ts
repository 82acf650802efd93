import http from 'node:http';
import { AddressInfo } from 'node:net';
import { Envelope, fail } from './envelope';
import { checkSignature } from './sign';
import type { SimState } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface SimRequest {
  method: string;
  /** Path without the query, as the app signed it (the consumer prefix removed). */
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  headers: Record<string, string>;
  rawBody: Buffer;
  /** Parsed JSON body, or null when the body was empty or not JSON. */
  body: unknown;
  parts: MultipartPart[];
  /** The key that signed the request. */
  key: string;
  /** Session of the "session-id" header, when it is a known one. */
  session: { id: string; userId: number; companyId: number } | null;
}

export type Handler = (req: SimRequest, state: SimState) => Envelope | Promise<Envelope>;

export interface Route {
  method: Method;
  path: string;
  /** "iot" (the default) or "velo", the consumer platform, served under /velo. */
  platform?: 'iot' | 'velo';
  /** When true, a request without a known session gets code 11. */
  auth?: boolean;
  handler: Handler;
}

/** A reply scripted by a test for the next requests to a path. */
export interface Script {
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  /** Reply with this envelope. */
  reply?: Envelope;
  /** Reply with this raw text (not JSON-encoded). */
  text?: string;
  status?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  rawHeaders: [string, string][];
  /** The "device-name" header read back as the phone's own text. */
  deviceName?: string;
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

export const VELO_PREFIX = '/velo';

/**
 * A device fact as the phone wrote it: facts that are not plain ASCII (a phone named in Chinese)
 * arrive percent-encoded; a value that does not decode is kept as it came.
 */
export function readHeaderText(value: string | undefined): string | undefined {
  if (value === undefined || !/%[0-9A-Fa-f]{2}/.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.slice(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.slice(start + 2, next - 2); // skip CRLF after boundary and before next
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = chunk.slice(0, headEnd).toString('utf8');
      const data = chunk.slice(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ct = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      parts.push({ name, filename, contentType: ct, data });
    }
    pos = next;
  }
  return parts;
}

export interface HttpServerHandle {
  url: string;
  close(): Promise<void>;
}

export function startHttp(
  routes: Route[],
  state: SimState,
  control: (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => boolean,
  port = 0,
): Promise<HttpServerHandle> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', c => chunks.push(c as Buffer));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks);
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (control(req, rawBody, res)) return;
      void serve(req, res, rawBody).catch(err => {
        state.log('handler error', String(err));
        sendJson(res, 500, fail(500, 'stand-in error'));
      });
    });
  });

  async function serve(req: http.IncomingMessage, res: http.ServerResponse, rawBody: Buffer) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = url.pathname;
    let platform: 'iot' | 'velo' = 'iot';
    if (path === VELO_PREFIX || path.startsWith(VELO_PREFIX + '/')) {
      platform = 'velo';
      path = path.slice(VELO_PREFIX.length) || '/';
    }
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const headers: Record<string, string> = {};
    for (const [k, v] of rawHeaders) {
      const name = k.toLowerCase();
      headers[name] = name.startsWith('device-') ? (readHeaderText(v) ?? v) : v;
    }
    const contentType = headers['content-type'] ?? '';
    const parts = /multipart\/form-data/i.test(contentType) ? parseMultipart(rawBody, contentType) : [];
    let body: unknown = null;
    if (!parts.length && rawBody.length) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        body = null;
      }
    }
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    state.requests.push({
      method: req.method ?? 'GET',
      path: platform === 'velo' ? VELO_PREFIX + path : path,
      rawQuery,
      rawHeaders,
      deviceName: headers['device-name'],
      body: parts.length ? '' : rawBody.toString('utf8'),
      parts: parts.map(p => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      })),
    });
    if (state.requests.length > 2000) state.requests.splice(0, 1000);

    const script = state.takeScript(platform === 'velo' ? VELO_PREFIX + path : path, req.method ?? 'GET');
    if (script) {
      if (script.delayMs) await new Promise(r => setTimeout(r, script.delayMs));
      if (script.drop) {
        req.socket.destroy();
        return;
      }
      const status = script.status ?? 200;
      if (script.text !== undefined) {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(script.text);
      } else {
        sendJson(res, status, script.reply ?? fail(-1, 'scripted'));
      }
      return;
    }

    const facts = {
      path,
      platform: headers['app-platform'] ?? '',
      appId: headers['app-id'] ?? '',
      appVersion: headers['app-version'] ?? '',
      timestamp: headers['app-timestamp'] ?? '',
    };
    const key = checkSignature(
      facts,
      headers['app-sign'],
      platform === 'velo' ? state.veloKeys : state.iotKeys,
    );
    if (!key) {
      sendJson(res, 200, fail(401, 'bad signature'));
      return;
    }
    const route = routes.find(
      r => (r.platform ?? 'iot') === platform && r.path === path && r.method === req.method,
    );
    if (!route) {
      sendJson(res, 404, fail(404, 'not found: ' + path));
      return;
    }
    const sid = headers['session-id'];
    const known = sid ? state.data.sessions[sid] : undefined;
    const session = known ? { id: sid, ...known } : null;
    if (route.auth && !session) {
      sendJson(res, 200, fail(11, 'session expired'));
      return;
    }
    const envelope = await route.handler(
      {
        method: req.method ?? 'GET',
        path,
        query: url.searchParams,
        rawQuery,
        rawHeaders,
        headers,
        rawBody,
        body,
        parts,
        key,
        session,
      },
      state,
    );
    sendJson(res, 200, envelope);
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${p}`,
        close: () =>
          new Promise<void>(r => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}
