// The page server of `npm start` over raw sockets: targets no browser would send get 400 and the
// server goes on serving the app.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createPageServer } from '../scripts/page-server.mjs';
import { rawExchange, rawStatus } from './rawHttp';

let dist: string;
let server: Server;
let base: string;

beforeAll(async () => {
  // A real directory with a unique suffix, so runs side by side do not share files.
  dist = mkdtempSync(path.join(os.tmpdir(), 'page-server-'));
  writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  server = createPageServer({ dist, page: () => '<html>app</html>', icon: Buffer.alloc(0) });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise(r => server.close(r));
  rmSync(dist, { recursive: true, force: true });
});

it.each([
  ['an absolute-form address with a broken host', 'GET http://[/ HTTP/1.1'],
  ['the same naming a file', 'GET http://[/app.js HTTP/1.1'],
  ['a broken escape', 'GET /%E0%A4%A HTTP/1.1'],
])('%s gets 400 and the page is still served', async (_label, head) => {
  expect(rawStatus(await rawExchange(base, head + '\r\nHost: 127.0.0.1'))).toBe(400);
  // Sent after the bad target to the same server, so a crash there would fail here. `dist` holds
  // only `app.js`, so this path matches no file and the expected body is the `page` callback's
  // HTML.
  const page = await rawExchange(base, 'GET /app/invite/ABC HTTP/1.1\r\nHost: 127.0.0.1');
  expect(rawStatus(page)).toBe(200);
  expect(page).toContain('<html>app</html>');
});
