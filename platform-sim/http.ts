import http from 'node:http';
import { AddressInfo } from 'node:net';
import { Envelope, fail } from './envelope';
import { checkSignature } from './sign';
import type { SimState } from './state';
import { publicPage } from './site';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type SimPlatform = 'iot' | 'velo' | 'fw';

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

/**
 * An area's answer; null leaves the request to the next route of the same method and path (two
 * areas sharing an endpoint, each answering its own kind of request).
 */
export type Handler = (req: SimRequest, state: SimState) => Envelope | null | Promise<Envelope | null>;

export interface Route {
  method: Method;
  path: string;
  /**
   * "iot" (the default), "velo" (the consumer platform, served under /velo) or "fw" (the firmware
   * check service, served under /fw and signed like the consumer platform).
   */
  platform?: SimPlatform;
  /** When true, a request without a known session gets code 11. */
  auth?: boolean;
  /** A public document fetched without the signing headers (no signature is checked). */
  unsigned?: boolean;
  handler: Handler;
}

/**
 * A reply scripted by a test for the next requests to a path. With neither `reply`, `text`,
 * `status` nor `drop` it only holds the real reply back: for `delayMs`, or until the test
 * releases its `hold`.
 */
export interface Script {
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  /**
   * Held until the test posts this name to /__sim/release (or the request's connection closes):
   * a journey that looks at what shows while a reply is on its way looks before the reply, however
   * slow the machine.
   */
  hold?: string;
  /** Only requests carrying this session id. */
  session?: string;
  /** Only requests of a session of this user (id). */
  user?: number;
  /** Reply with this envelope. */
  reply?: Envelope;
  /** Reply with this raw text (not JSON-encoded). */
  text?: string;
  status?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** A stored file's reply announces its whole length, sends this many bytes and ends the connection. */
  cutAfter?: number;
}

export const isDelayOnly = (s: Script): boolean =>
  s.reply === undefined && s.text === undefined && s.status === undefined && !s.drop;

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent, with the values of password fields masked. */
  rawQuery: string;
  rawHeaders: [string, string][];
  /** The "device-name" header read back as the phone's own text. */
  deviceName?: string;
  /** The "session-id" header, known or not. */
  session: string | null;
  /** The user of that session when it is a known one. */
  userId: number | null;
  /** Bytes of the body. */
  size: number;
  /** The body text when it is small, password fields masked; "" for large bodies and forms. */
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

/** Bodies above this are refused with a failure envelope; the stand-in never holds more. */
export const BODY_LIMIT = 20 * 1024 * 1024;
/** Bodies being received at once, in all; past it a request is refused as busy. */
const BODIES_IN_FLIGHT_LIMIT = 4 * BODY_LIMIT;
/** Bodies up to this are kept in the request log. */
const LOGGED_BODY_LIMIT = 64 * 1024;
const LOG_LENGTH = 2000;

// Secrets as the app's own log knows them (written here from the wire formats, on purpose not
// shared with the app): passwords, one-time codes, PINs, tokens and secrets, signed orders.
const SECRET_NAMES = new Set([
  'pwd',
  'vcode',
  'pin',
  'pin_code',
  'appsecret',
  'app_key',
  'part1',
  'part2',
  'pay_params',
  'signature',
  'paysign',
]);
const isSecretName = (name: string): boolean => {
  const n = name.toLowerCase();
  return SECRET_NAMES.has(n) || /passw(or)?d|token$|secret$/.test(n);
};
const MASK = '***';

function maskFields(value: unknown): { value: unknown; masked: boolean } {
  if (Array.isArray(value)) {
    let masked = false;
    const items = value.map(v => {
      const r = maskFields(v);
      masked ||= r.masked;
      return r.value;
    });
    return { value: items, masked };
  }
  if (value === null || typeof value !== 'object') return { value, masked: false };
  let masked = false;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSecretName(k)) {
      out[k] = MASK;
      masked = true;
    } else {
      const r = maskFields(v);
      masked ||= r.masked;
      out[k] = r.value;
    }
  }
  return { value: out, masked };
}

/** `"name": "value"` or `"name": 123` inside a text that is not whole JSON (cut short, say). */
const QUOTED_PAIR = /"([^"\\]{1,64})"(\s*:\s*)(?:"(?:[^"\\]|\\[\s\S])*"?|-?\d[\d.eE+-]*)/g;
/** `name=value`, as forms and queries carry them. */
const EQUALS_PAIR = /(^|[&?\s;,])([^=&?\s;,]{1,64})=([^&\s;,]*)/g;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** A text that is not JSON with the secrets of its pairs masked. */
function maskPairs(text: string): string {
  return text
    .replace(QUOTED_PAIR, (whole, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${MASK}"` : whole,
    )
    .replace(EQUALS_PAIR, (whole, before: string, name: string, value: string) =>
      value !== '' && isSecretName(decodedName(name)) ? `${before}${name}=${MASK}` : whole,
    );
}

/** The body as the log keeps it: the text as sent unless a secret had to be masked. */
function loggedBody(text: string, json: unknown, size: number): string {
  if (size > LOGGED_BODY_LIMIT) return '';
  let value = json;
  if (value === null) {
    // JSON behind a byte-order mark is JSON to a reader of the log too
    const bare = text.replace(/^\uFEFF/, '');
    try {
      value = bare !== text && !isTooDeep(bare) ? (JSON.parse(bare) as unknown) : null;
    } catch {
      value = null;
    }
    if (value === null) return maskPairs(text);
  }
  const { value: out, masked } = maskFields(value);
  return masked ? JSON.stringify(out) : text;
}

/** Deeper JSON than any wire format of the platform nests; such a body is refused unread. */
export const BODY_DEPTH_LIMIT = 64;

/** Whether the JSON text nests deeper than the limit, found by one scan without recursion. */
function isTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > BODY_DEPTH_LIMIT) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

function loggedQuery(rawQuery: string): string {
  if (!rawQuery) return rawQuery;
  return rawQuery
    .split('&')
    .map(pair => {
      const eq = pair.indexOf('=');
      let name = eq < 0 ? pair : pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        /* an undecodable name is checked as it stands */
      }
      return isSecretName(name) ? pair.slice(0, eq < 0 ? pair.length : eq) + '=' + MASK : pair;
    })
    .join('&');
}

export const VELO_PREFIX = '/velo';
export const FW_PREFIX = '/fw';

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

/** What decides the CORS answer and who may reach the control endpoints. */
export interface HttpGate {
  /** Whether a page of this origin may read the replies. */
  allowOrigin(origin: string): boolean;
}

/** Whether the request's target reads as an address, as the controls and the routes read it. */
function parsesAsTarget(target: string | undefined): boolean {
  try {
    new URL(target ?? '/', 'http://127.0.0.1');
    return true;
  } catch {
    return false;
  }
}

export function startHttp(
  routes: Route[],
  state: SimState,
  control: (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => boolean,
  port = 0,
  gate: HttpGate = { allowOrigin: () => true },
): Promise<HttpServerHandle> {
  // bytes of bodies being received right now, over all requests
  let buffered = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let busy = false;
    const release = () => {
      buffered -= held;
      held = 0;
      chunks.length = 0;
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      // past a limit the rest is read and dropped, so the client gets its answer
      if (size > BODY_LIMIT || busy) return;
      if (buffered + c.length > BODIES_IN_FLIGHT_LIMIT) {
        busy = true;
        release();
        return;
      }
      chunks.push(c);
      held += c.length;
      buffered += c.length;
    });
    req.on('close', release);
    // Whatever a request holds, it gets an answer and the stand-in serves on: a throw here would
    // be outside any catch and end the process (and `npm start` with it).
    req.on('end', () => {
      try {
        answer();
      } catch (err) {
        release();
        state.log('request error', String(err));
        if (!res.headersSent) sendJson(res, 500, fail(500, 'stand-in error'));
        else res.destroy();
      }
    });
    const answer = () => {
      const origin = req.headers.origin;
      if (origin !== undefined && gate.allowOrigin(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
        res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (size > BODY_LIMIT || busy) {
        release();
        state.log('refused a body of', size, 'bytes to', req.url);
        if (busy) sendJson(res, 503, fail(503, 'the stand-in is busy receiving other bodies; try again'));
        else sendJson(res, 413, fail(413, 'request body too large'));
        return;
      }
      const rawBody = Buffer.concat(chunks);
      release();
      // an absolute-form target with a broken host ("GET http://[/") parses nowhere further on
      if (!parsesAsTarget(req.url)) {
        state.log('refused a request target that does not parse');
        sendJson(res, 400, fail(400, 'bad request target'));
        return;
      }
      if (control(req, rawBody, res)) return;
      void serve(req, res, rawBody).catch(err => {
        state.log('handler error', String(err));
        if (!res.headersSent) sendJson(res, 500, fail(500, 'stand-in error'));
      });
    };
  });

  async function serve(req: http.IncomingMessage, res: http.ServerResponse, rawBody: Buffer) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = url.pathname;
    let platform: SimPlatform = 'iot';
    if (path === VELO_PREFIX || path.startsWith(VELO_PREFIX + '/')) {
      platform = 'velo';
      path = path.slice(VELO_PREFIX.length) || '/';
    } else if (path === FW_PREFIX || path.startsWith(FW_PREFIX + '/')) {
      platform = 'fw';
      path = path.slice(FW_PREFIX.length) || '/';
    }
    const method = req.method ?? 'GET';
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const headers: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [k, v] of rawHeaders) {
      const name = k.toLowerCase();
      headers[name] = name.startsWith('device-') ? (readHeaderText(v) ?? v) : v;
    }
    const contentType = headers['content-type'] ?? '';
    const parts = /multipart\/form-data/i.test(contentType) ? parseMultipart(rawBody, contentType) : [];
    let body: unknown = null;
    const text = parts.length ? '' : rawBody.toString('utf8');
    const tooDeep = text !== '' && isTooDeep(text);
    if (text && !tooDeep) {
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
    }
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    const sid = headers['session-id'];
    const known = sid !== undefined ? state.data.sessions.get(sid) : undefined;
    const session = known && sid !== undefined ? { id: sid, ...known } : null;
    const loggedPath = platform === 'velo' ? VELO_PREFIX + path : platform === 'fw' ? FW_PREFIX + path : path;
    state.requests.push({
      method,
      path: loggedPath,
      rawQuery: loggedQuery(rawQuery),
      rawHeaders,
      deviceName: headers['device-name'],
      session: sid ?? null,
      userId: session?.userId ?? null,
      size: rawBody.length,
      body: parts.length || tooDeep ? '' : loggedBody(text, body, rawBody.length),
      parts: parts.map(p => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      })),
    });
    if (state.requests.length > LOG_LENGTH) state.requests.splice(0, LOG_LENGTH / 2);
    if (tooDeep) {
      state.log('refused a body nested deeper than', BODY_DEPTH_LIMIT, 'to', loggedPath);
      sendJson(res, 200, fail(2, 'bad request'));
      return;
    }

    const script = state.takeScript(loggedPath, method, session ?? (sid !== undefined ? { id: sid } : null));
    if (script) {
      if (script.hold !== undefined) await state.holdUntilReleased(script.hold, res);
      if (script.delayMs) await new Promise(r => setTimeout(r, script.delayMs));
      if (script.drop) {
        req.socket.destroy();
        return;
      }
      if (!isDelayOnly(script)) {
        const status = script.status ?? 200;
        if (script.text !== undefined) {
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(script.text);
        } else {
          sendJson(res, status, script.reply ?? fail(-1, 'scripted'));
        }
        return;
      }
    }

    // stored files are fetched by image and sound players and by firmware downloads, which sign nothing
    if (platform === 'iot' && method === 'GET' && path.startsWith(FILES_PREFIX)) {
      serveFile(res, path.slice(FILES_PREFIX.length), script?.cutAfter);
      return;
    }

    // the maker's public web pages, opened by web views
    const site = platform === 'iot' && method === 'GET' ? publicPage(path, url.searchParams) : null;
    if (site !== null) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(site);
      return;
    }

    const facts = {
      // the firmware service is asked by its absolute address, and that address is what is signed
      path: platform === 'fw' ? 'http://' + (headers.host ?? '') + url.pathname : path,
      platform: headers['app-platform'] ?? '',
      appId: headers['app-id'] ?? '',
      appVersion: headers['app-version'] ?? '',
      timestamp: headers['app-timestamp'] ?? '',
    };
    const unsigned = routes.some(
      r => r.unsigned && (r.platform ?? 'iot') === platform && r.path === path && r.method === method,
    );
    const key = unsigned
      ? 'unsigned'
      : checkSignature(facts, headers['app-sign'], platform === 'iot' ? state.iotKeys : state.veloKeys);
    if (!key) {
      sendJson(res, 200, fail(401, 'bad signature'));
      return;
    }
    const matching = routes.filter(
      r => (r.platform ?? 'iot') === platform && r.path === path && r.method === method,
    );
    if (matching.length === 0) {
      sendJson(res, 404, fail(404, 'not found: ' + path));
      return;
    }
    const simRequest: SimRequest = {
      method,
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
    };
    // Areas that share a path each answer their own requests and pass the others on (null).
    for (const route of matching) {
      if (route.auth && !session) {
        sendJson(res, 200, fail(11, 'session expired'));
        return;
      }
      const envelope = await route.handler(simRequest, state);
      if (envelope !== null) {
        sendJson(res, 200, envelope);
        return;
      }
    }
    sendJson(res, 404, fail(404, 'not found: ' + path));
  }

  function serveFile(res: http.ServerResponse, encoded: string, cutAfter?: number) {
    let name: string;
    try {
      name = decodeURIComponent(encoded);
    } catch {
      sendJson(res, 400, fail(400, 'bad file path'));
      return;
    }
    const file = state.data.files.get(name);
    if (!file) {
      sendJson(res, 404, fail(404, 'no such file'));
      return;
    }
    // what a test or a user stored is shown as data, never run as a page of this origin
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.data.length,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
    });
    if (cutAfter === undefined) {
      res.end(file.data);
      return;
    }
    // a download cut short: part of the body, then the connection ends
    res.write(file.data.subarray(0, Math.max(0, cutAfter)), () => res.socket?.destroy());
  }

  // Node's clients keep an idle socket for 5 s; a server that closes it at the same moment makes
  // the client's next request on it fail with "socket hang up". Idle sockets are the client's to end.
  server.keepAliveTimeout = 65_000;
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

/** Where stored files are served, without a signature. */
export const FILES_PREFIX = '/files/';

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}
