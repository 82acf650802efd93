import http from 'node:http';
import https from 'node:https';
import fsp from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Random } from '../random';
import { quoteName, withMultipartType } from './multipart';
import { announcedLengthOf } from './announcedLength';
import type {
  BytesReply,
  BytesRequest,
  HttpReply,
  HttpRequest,
  HttpTransport,
  UploadOutcome,
  UploadRequest,
} from './types';

export type * from './types';

const CHUNK = 16 * 1024;

function send(
  method: string,
  url: string,
  headers: readonly (readonly [string, string])[],
  signal: AbortSignal | undefined,
  write: (req: http.ClientRequest) => void,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const lib = target.protocol === 'https:' ? https : http;
    const req = lib.request(target, { method, signal });
    // setHeader keeps the order the headers were given in
    for (const [k, v] of headers) req.setHeader(k, v);
    req.on('response', res => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('connection closed before the reply ended')));
    });
    req.on('error', reject);
    write(req);
  });
}

function getBytes(req: BytesRequest): Promise<BytesReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(req.url);
    const lib = target.protocol === 'https:' ? https : http;
    const { signal } = req;
    if (signal?.aborted) return reject(new Error('aborted'));
    const r = lib.request(target, { method: 'GET', signal });
    for (const [k, v] of req.headers ?? []) r.setHeader(k, v);
    r.on('response', res => {
      const chunks: Buffer[] = [];
      let received = 0;
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        if (signal?.aborted) return reject(new Error('aborted'));
        resolve({
          status: res.statusCode ?? 0,
          announcedLength: announcedLengthOf(res.headers['content-length']),
          bytes: new Uint8Array(Buffer.concat(chunks)),
        });
      };
      const announced = announcedLengthOf(res.headers['content-length']);
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        received += c.length;
        req.onData?.(received, announced);
      });
      res.on('end', finish);
      // A body cut short still answers with what came; the caller sees it against the announced length.
      res.on('aborted', finish);
      res.on('error', finish);
      res.on('close', finish);
    });
    r.on('error', e => reject(e));
    r.end();
  });
}

async function fileBytes(uri: string): Promise<Buffer> {
  return fsp.readFile(uri.startsWith('file://') ? fileURLToPath(uri) : uri);
}

async function formBody(req: UploadRequest, boundary: string): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for (const part of req.parts) {
    let head = '--' + boundary + '\r\nContent-Disposition: form-data; name=' + quoteName(part.name);
    if ('file' in part) {
      head += '; filename=' + quoteName(part.file.name) + '\r\nContent-Type: ' + part.file.type + '\r\n\r\n';
      pieces.push(Buffer.from(head, 'utf8'), await fileBytes(part.file.uri), Buffer.from('\r\n'));
    } else {
      pieces.push(Buffer.from(head + '\r\n\r\n' + part.value + '\r\n', 'utf8'));
    }
  }
  pieces.push(Buffer.from('--' + boundary + '--\r\n'));
  return Buffer.concat(pieces);
}

export const httpTransport: HttpTransport = {
  request(req: HttpRequest) {
    return send(req.method, req.url, req.headers, req.signal, r => {
      if (req.body !== undefined) r.setHeader('Content-Length', Buffer.byteLength(req.body));
      r.end(req.body);
    });
  },

  getBytes,

  async upload(req: UploadRequest): Promise<UploadOutcome> {
    const boundary = '----OrvantixForm' + Buffer.from(Random.bytes(12)).toString('hex');
    let body: Buffer;
    try {
      body = await formBody(req, boundary);
    } catch (e) {
      return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    }
    const headers = withMultipartType(req.headers, boundary);
    try {
      const reply = await send('POST', req.url, headers, req.signal, r => {
        r.setHeader('Content-Length', body.length);
        let sent = 0;
        const next = () => {
          if (sent >= body.length) return void r.end();
          const piece = body.subarray(sent, sent + CHUNK);
          r.write(piece, () => {
            sent += piece.length;
            req.onProgress?.(sent, body.length);
            next();
          });
        };
        next();
      });
      return { kind: 'load', status: reply.status, text: reply.text };
    } catch (e) {
      if (req.signal?.aborted) return { kind: 'abort' };
      return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  },
};
