// The browser target as a user of a web page expects it: reload, Back, language, resizing, and a
// page server that no request stops.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { Browser } from 'playwright-core';
import { APP_URL, launch, openApp, visibleText } from './browser';

let browser: Browser;
// One browser serves the whole file; each test that shows a page opens a context of its own, so
// storage and history do not pass from one to the next.
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A request exactly as written (fetch would tidy "/../" and refuse a broken escape). */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Just the host and port come from the parsed address. The path goes to http.request as a plain
  // string, because the URL class would resolve "/../" before it was sent.
  const target = new URL(APP_URL);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path, method: 'GET', headers },
      res => {
        // The body is kept as bytes: http.request does not decompress, so a compressed reply keeps
        // its size on the wire and an icon its exact bytes.
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c as Buffer));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // A connection that breaks rejects the promise, so a server brought down by a bad path fails
    // the test instead of leaving it waiting.
    req.on('error', reject);
    req.end();
  });
}

test('a reload at once after signing in stays signed in', async () => {
  const { page, context, errors } = await openApp(browser, { query: { device: 'ios' } });
  await visibleText(page, 'Log In').click({ timeout: 15000 });
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByPlaceholder('Email').locator('visible=true').fill('demo@example.com');
  await page.getByPlaceholder('Password').locator('visible=true').fill('demo1234');
  // The agreement is ticked before the button is tapped, as part of signing in.
  await visibleText(page, 'Agree to ').click();
  await page.getByRole('button', { name: 'Log In', exact: true }).locator('visible=true').click();
  await visibleText(page, 'Devices').waitFor({ timeout: 15000 });
  await page.reload(); // no wait: the session must already be in storage
  await visibleText(page, 'Devices').waitFor({ timeout: 15000 });
  // The welcome screen's headline must be gone too, as a session lost in the reload would lead
  // back there.
  assert.equal(await visibleText(page, 'Realtime Monitoring and Alerting').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the browser's Back button goes from the country list to sign-in, then to the welcome screen", async () => {
  const { page, context } = await openApp(browser, { query: { device: 'ios' } });
  await visibleText(page, 'Log In').click({ timeout: 15000 });
  // This locator is used again after Back and after Forward; it is looked up each time, so it
  // finds the field whichever way the page was reached.
  const number = page.getByPlaceholder('Mobile Number').locator('visible=true');
  await number.waitFor();
  assert.equal(await page.title(), 'Log In');
  // The button is named by its dialling code, a plus and digits, so the test does not depend on
  // which country is preselected.
  await page
    .getByRole('button', { name: /^\+\d+$/ })
    .locator('visible=true')
    .click();
  const search = page.getByPlaceholder('Search').locator('visible=true');
  await search.waitFor();
  // The tab must have a readable title and not fall back to the route's path.
  assert.notEqual(await page.title(), '/CountryList');
  await page.goBack();
  await number.waitFor({ timeout: 10000 });
  // Seeing the number field is not enough, since the list could still lie over it; the search
  // field has to go as well.
  await search.waitFor({ state: 'hidden' });
  assert.equal(await page.title(), 'Log In');
  await page.goBack();
  await visibleText(page, 'Realtime Monitoring and Alerting').waitFor({ timeout: 10000 });
  // the address still carries the page's launch properties
  assert.match(page.url(), /device=ios/);
  // Going back to the welcome screen keeps the later history entry, so Forward must open sign-in
  // again.
  await page.goForward();
  await number.waitFor({ timeout: 10000 });
  await context.close();
});

test('a phone set to zh-TW gets the Traditional Chinese texts, and the page says so', async () => {
  // The context is made by hand here because the language has to be the browser's own locale, set
  // before the page loads.
  const context = await browser.newContext({ locale: 'zh-TW', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(new URL('/?device=ios', APP_URL).toString());
  await visibleText(page, '監控和實時警報').waitFor({ timeout: 15000 });
  await visibleText(page, '登入').waitFor();
  // The page states the script, zh-Hant, and not the region code zh-TW that the browser asked
  // with.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant');
  assert.equal(await page.title(), 'Orvantix物聯');
  await context.close();
});

test('a resized window lays the welcome screen out again', async () => {
  const { page, context } = await openApp(browser, { query: { device: 'ios' } });
  const register = page.getByRole('button', { name: 'Register', exact: true }).locator('visible=true');
  await register.waitFor({ timeout: 15000 });
  // The button is the window's width less 52: 338 at 390 wide, and 972 after the resize to 1024.
  // Rounding absorbs fractions of a pixel.
  assert.equal(Math.round((await register.boundingBox())!.width), 390 - 52);
  await page.setViewportSize({ width: 1024, height: 768 });
  // The new layout comes some time after the resize, so the width is polled in the page; a single
  // measurement could still catch the old 338.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="button"]')].some(
        b => b.textContent === 'Register' && Math.round(b.getBoundingClientRect().width) === 1024 - 52,
      ),
    undefined,
    { timeout: 5000 },
  );
  const pageBox = await page.getByTestId('welcome-page-0').boundingBox();
  assert.equal(Math.round(pageBox!.width), 1024);
  await context.close();
});

test('the page server answers bad escapes and paths outside the app, and keeps serving', async () => {
  // An escape without digits, a sequence cut off in its last escape, and one that decodes to a NUL
  // byte: each must get a 400, and the requests after them show that the server is still running.
  for (const path of ['/%', '/%E0%A4%A', '/a%00b']) assert.equal((await rawGet(path)).status, 400, path);
  // The same climb out of the folder written plainly, with escaped dots, and with escaped slashes
  // too. The answer is an HTML page with status 200, so the body is searched for a key of
  // package.json to show that the file was not sent.
  for (const path of ['/../package.json', '/%2e%2e/package.json', '/%2e%2e%2f%2e%2e%2fpackage.json']) {
    const reply = await rawGet(path);
    assert.equal(reply.status, 200, path);
    assert.match(String(reply.headers['content-type']), /^text\/html/, path);
    assert.doesNotMatch(reply.body.toString('utf8'), /"devDependencies"/, path);
  }
  const icon = await rawGet('/favicon.ico');
  assert.equal(icon.status, 200);
  assert.equal(icon.headers['content-type'], 'image/x-icon');
  // An icon file starts with these four bytes, so an HTML page sent under the icon's content type
  // would not pass.
  assert.deepEqual([...icon.body.subarray(0, 4)], [0, 0, 1, 0]);

  const home = await rawGet('/');
  assert.equal(home.status, 200);
  // The script's path is read from the home page, so the test need not know the file name of the
  // current build.
  const script = /\/assets\/[^"]+\.js/.exec(home.body.toString('utf8'))?.[0];
  assert.ok(script);
  const br = await rawGet(script, { 'Accept-Encoding': 'gzip, deflate, br' });
  assert.equal(br.headers['content-encoding'], 'br');
  // The script may be kept for 31536000 seconds, 365 days, without asking again. The home page is
  // no-store, so it is fetched anew and can name another script after a new build.
  assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
  const gzip = await rawGet(script, { 'Accept-Encoding': 'gzip' });
  assert.equal(gzip.headers['content-encoding'], 'gzip');
  // With no Accept-Encoding sent, the script must come uncompressed; its length is the measure for
  // the Brotli reply, which has to be under half of it.
  const plain = await rawGet(script);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.ok(br.body.length < plain.body.length / 2);
  assert.equal(home.headers['cache-control'], 'no-store');
});

test('a dark page is dark from its first frame, and a chosen light mode wins over the system', async () => {
  const dark = await openApp(browser, { colorScheme: 'dark', query: { device: 'ios' } });
  const background = () =>
    dark.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  // Read once, without polling, so a background that turned dark later could be caught still
  // light.
  assert.equal(await background(), 'rgb(0, 0, 0)');
  await dark.context.close();
  const chosen = await openApp(browser, {
    colorScheme: 'dark',
    query: { device: 'ios' },
    storage: { _uiMode: 'light' },
  });
  // The system asks for dark in this context too, so the light grey can come just from the stored
  // _uiMode.
  assert.equal(
    await chosen.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    'rgb(245, 245, 245)',
  );
  await chosen.context.close();
});
