/**
 * React Native's XMLHttpRequest and FormData as the phone's HTTP entry meets them, over Node's
 * http client, so the entry talks to the stand-in over real sockets. FormData is React Native's
 * own class; like the native networking module, the request reads a part's file from its
 * "file://" address and writes the multipart body with a boundary of its own. Install with
 * `installRnNetworking()` in a test file that imports the phone entry.
 */
import fs from 'node:fs';
import http from 'node:http';

interface Part {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}

/**
 * Upload slice in bytes, which sets how often upload progress is reported: a 40960-byte payload
 * reports 16384, 32768 and then 40960.
 */
const CHUNK = 16 * 1024;

type Handler = ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

export class RnXmlHttpRequest {
  readyState = 0;
  status = 0;
  responseType: '' | 'arraybuffer' | 'text' = '';
  response: unknown = null;
  responseText = '';
  upload: { onprogress: Handler } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: Handler = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: [string, string][] = [];
  private resHeaders: http.IncomingHttpHeaders = {};
  private req?: http.ClientRequest;
  /**
   * Set once by `finish` and not cleared again, so an instance serves one request.
   */
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  /**
   * Node lower-cases the names of incoming headers, hence the lower-cased lookup. A header Node
   * keeps as an array, such as set-cookie, comes back as one comma-joined string.
   */
  getResponseHeader(name: string): string | null {
    const v = this.resHeaders[name.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
  }

  abort(): void {
    if (this.done) return;
    // Finishing comes before destroying: the socket error that destroying may raise then finds
    // `done` set, and `onerror` does not follow `onabort`.
    this.finish(() => this.onabort?.());
    this.req?.destroy();
  }

  /**
   * The first outcome wins. Load, error and abort all end here, and whichever comes later is
   * dropped without calling its handler.
   */
  private finish(report: () => void): void {
    if (this.done) return;
    this.done = true;
    this.readyState = 4;
    report();
  }

  send(body?: string | { getParts(): Part[] } | null): void {
    let payload: Buffer = Buffer.alloc(0);
    // A copy, so the Content-Type and Content-Length added below stay out of the caller's own
    // list.
    const headers = [...this.headers];
    if (body && typeof body === 'object' && 'getParts' in body) {
      const boundary = 'RNFormBoundary' + Math.random().toString(16).slice(2);
      const pieces: Buffer[] = [];
      for (const part of body.getParts()) {
        const head = Object.entries(part.headers)
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('');
        pieces.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
        // The file is read synchronously, so a missing one throws straight out of `send` instead
        // of reaching `onerror`.
        pieces.push(
          part.uri ? fs.readFileSync(part.uri.replace(/^file:\/\//, '')) : Buffer.from(part.string ?? ''),
        );
        pieces.push(Buffer.from('\r\n'));
      }
      pieces.push(Buffer.from(`--${boundary}--\r\n`));
      payload = Buffer.concat(pieces);
      // Pushed after the caller's headers: `Object.fromEntries` keeps the last value of a repeated
      // name, so this boundary replaces a Content-Type set earlier under the same spelling.
      headers.push(['Content-Type', 'multipart/form-data; boundary=' + boundary]);
    } else if (typeof body === 'string') payload = Buffer.from(body);
    // Counted in bytes of the encoded payload, not in characters; "é" counts as 2.
    headers.push(['Content-Length', String(payload.length)]);
    const req = http.request(this.url, { method: this.method, headers: Object.fromEntries(headers) });
    this.req = req;
    req.on('response', res => {
      this.status = res.statusCode ?? 0;
      this.resHeaders = res.headers;
      this.readyState = 2;
      this.onreadystatechange?.();
      // Without a Content-Length the conversion gives NaN and so 0, and progress is then reported
      // with `lengthComputable` false.
      const total = Number(res.headers['content-length']) || 0;
      const chunks: Buffer[] = [];
      let loaded = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        loaded += c.length;
        this.readyState = 3;
        this.onprogress?.({ loaded, total, lengthComputable: total > 0 });
      });
      res.on('end', () => {
        // A response cut off midway must not count as loaded; the `close` handler below reports it
        // as an error.
        if (!res.complete) return;
        const all = Buffer.concat(chunks);
        this.responseText = this.responseType === 'arraybuffer' ? '' : all.toString('utf8');
        // A Buffer may be a view into a larger shared ArrayBuffer, so the slice copies out exactly
        // the response's bytes; handing over `all.buffer` could expose unrelated ones.
        this.response =
          this.responseType === 'arraybuffer'
            ? all.buffer.slice(all.byteOffset, all.byteOffset + all.length)
            : this.responseText;
        this.finish(() => this.onload?.());
      });
      res.on('close', () => {
        if (!res.complete) this.finish(() => this.onerror?.());
      });
    });
    req.on('error', () => this.finish(() => this.onerror?.()));
    let sent = 0;
    // Sends one slice at a time, the next only from the write callback of the one before, so
    // progress counts slices already handed on. An abort between slices stops the chain at the
    // `done` check. An empty payload goes straight to `end` and reports no upload progress.
    const writeNext = () => {
      if (this.done) return;
      if (sent >= payload.length) return void req.end();
      const chunk = payload.subarray(sent, sent + CHUNK);
      req.write(chunk, () => {
        sent += chunk.length;
        this.upload.onprogress?.({ loaded: sent, total: payload.length, lengthComputable: true });
        writeNext();
      });
    };
    writeNext();
  }
}

/** Puts React Native's networking classes in place of Node's for this test file. */
export function installRnNetworking(): void {
  // `requireActual` goes past any jest mock of the module, so the multipart parts come from the
  // real class.
  const RnFormData = (jest.requireActual('react-native/Libraries/Network/FormData') as { default: unknown })
    .default;
  Object.assign(globalThis, { XMLHttpRequest: RnXmlHttpRequest, FormData: RnFormData });
}
