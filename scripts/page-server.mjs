// The page server of `npm start`: the built app's files, compressed and cached as a web page's
// should be, and the app's page for every other path. No request, however malformed, stops it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt', '.ttf']);
// Vite names what it builds "name-<hash>.ext": such a file never changes under its name.
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const YEAR = 'public, max-age=31536000, immutable';

/** A favicon: the logo (a PNG) in an icon file, which holds PNG images since Windows Vista. */
export function iconOf(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(width >= 256 ? 0 : width, 6);
  head.writeUInt8(height >= 256 ? 0 : height, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // the image follows the directory
  return Buffer.concat([head, png]);
}

/** The encoding to answer with: brotli when the client asks for it, else gzip, else none. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const piece of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = piece.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = name => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function compress(body, encoding) {
  if (encoding === 'br')
    return zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } });
  return zlib.gzipSync(body, { level: 9 });
}

/** The file a request path names inside the folder, or null: outside it, not a file, not a name. */
function fileIn(dir, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined; // a broken escape: a bad request
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(dir, '.' + path.posix.normalize('/' + decoded));
  if (!file.startsWith(dir + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The server: `dist` the built app, `page` a function giving the app's page, or null while it is
 * not ready (every other path opens the app, so links such as /app/invite/CODE work), `icon` the
 * favicon's bytes.
 */
export function createPageServer({ dist, page, icon, log = () => undefined }) {
  const root = path.resolve(dist);
  const cache = new Map();

  // The built files do not change while the server runs: each is read and compressed once.
  const entry = (key, type, cacheControl, compressible, read) => {
    let e = cache.get(key);
    if (!e) {
      const body = read();
      e = { type, cacheControl, body, encoded: new Map(), compressible: compressible && body.length > 1024 };
      cache.set(key, e);
    }
    return e;
  };

  const send = (req, res, e, status = 200) => {
    const headers = {
      'Content-Type': e.type,
      'Cache-Control': e.cacheControl,
      'X-Content-Type-Options': 'nosniff',
    };
    let body = e.body;
    if (e.compressible) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        if (!e.encoded.has(encoding)) e.encoded.set(encoding, compress(e.body, encoding));
        body = e.encoded.get(encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const plain = (res, status, text) => {
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(text + '\n');
  };

  const pageEntry = () => {
    const text = page();
    return text === null
      ? null
      : entry('page', TYPES['.html'], 'no-store', true, () => Buffer.from(text, 'utf8'));
  };

  const handle = (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'Method Not Allowed');
    }
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      return plain(res, 400, 'Bad Request');
    }
    if (pathname === '/favicon.ico') {
      return send(
        req,
        res,
        entry('favicon', TYPES['.ico'], 'public, max-age=86400', false, () => icon),
      );
    }
    const file = fileIn(root, pathname);
    if (file === undefined) return plain(res, 400, 'Bad Request');
    if (file && path.basename(file) !== 'index.html') {
      const ext = path.extname(file);
      const type = TYPES[ext] ?? 'application/octet-stream';
      const caching = HASHED.test(pathname) ? YEAR : 'no-cache';
      return send(
        req,
        res,
        entry(file, type, caching, COMPRESSIBLE.has(ext), () => readFileSync(file)),
      );
    }
    const appPage = pageEntry();
    if (!appPage) {
      res.setHeader('Retry-After', '1');
      return plain(res, 503, 'The platform stand-in is starting.');
    }
    return send(req, res, appPage);
  };

  const server = http.createServer((req, res) => {
    res.on('error', () => undefined);
    try {
      handle(req, res);
    } catch (e) {
      log('page server: ' + (e instanceof Error ? e.message : String(e)));
      if (!res.headersSent) plain(res, 500, 'Internal Server Error');
      else res.destroy();
    }
  });
  // a request that is not even HTTP gets its answer and its connection closed
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** The favicon of the app: its logo. */
export function readIcon(rootDir) {
  const logo = path.join(rootDir, 'src', 'apps', 'iot', 'assets', 'logo@2x.png');
  return existsSync(logo) ? iconOf(readFileSync(logo)) : Buffer.alloc(0);
}
