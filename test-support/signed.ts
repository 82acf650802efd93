// Signed requests to the stand-in from a test, as a client of the platform sends them, without
// the app: for checking the stand-in itself and for preparing a world's records.
import http from 'node:http';
import { createHash } from 'node:crypto';

export const SIM_APP_SECRET = 'localstandinappsecret';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body as JSON, or undefined when it is not. */
  json: { code?: number | string; desc?: string; data?: unknown; [k: string]: unknown } | undefined;
}

export interface SignedOptions {
  session?: string;
  query?: Record<string, string | number>;
  /** Sent as JSON */
  body?: unknown;
  /** Sent as it stands, with the content type of `headers` */
  text?: string;
  /** Sent as multipart/form-data: one file field */
  file?: { field: string; filename: string; contentType: string; data: Uint8Array };
  /** Leave the signature out */
  unsigned?: boolean;
  headers?: Record<string, string>;
}

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

export function signHeaders(path: string, key = SIM_APP_SECRET): Record<string, string> {
  const facts = {
    platform: 'android',
    appId: 'com.example.test',
    appVersion: '1.0.0',
    timestamp: String(Date.now()),
  };
  return {
    'app-platform': facts.platform,
    'app-id': facts.appId,
    'app-version': facts.appVersion,
    'app-timestamp': facts.timestamp,
    'app-sign': md5([path, facts.platform, facts.appId, facts.appVersion, facts.timestamp, key].join('#')),
  };
}

export function request(
  baseUrl: string,
  method: string,
  path: string,
  opts: SignedOptions = {},
): Promise<Reply> {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(opts.query ?? {}).sort(([a], [b]) => (a < b ? -1 : 1)))
    query.set(k, String(v));
  const url = baseUrl + path + (query.size ? '?' + query.toString() : '');
  const headers: Record<string, string> = { ...(opts.unsigned ? {} : signHeaders(path)), ...opts.headers };
  if (opts.session !== undefined) headers['session-id'] = opts.session;
  let data: Buffer | undefined;
  if (opts.file) {
    const boundary = '----simtest' + Date.now();
    const f = opts.file;
    data = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.contentType}\r\n\r\n`,
      ),
      Buffer.from(f.data),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    headers['content-type'] = 'multipart/form-data; boundary=' + boundary;
  } else if (opts.text !== undefined) {
    data = Buffer.from(opts.text, 'utf8');
  } else if (opts.body !== undefined) {
    data = Buffer.from(JSON.stringify(opts.body));
    headers['content-type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, res => {
      const chunks: Buffer[] = [];
      res.on('data', c => chunks.push(c as Buffer));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        let json: Reply['json'];
        try {
          json = JSON.parse(body.toString('utf8')) as Reply['json'];
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json });
      });
    });
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}
