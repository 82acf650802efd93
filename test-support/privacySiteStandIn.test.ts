// The maker's privacy page as the stand-in serves it: the policy in the language and appearance
// the app's query names, with the query itself listed at its foot.
import { startSimProcess, SimProcess } from './sim';

let sim: SimProcess;

beforeAll(async () => {
  sim = await startSimProcess();
}, 30000);
afterAll(() => sim.stop());

async function page(query: Record<string, string>) {
  const res = await fetch(sim.httpUrl + '/iot/privacy?' + new URLSearchParams(query).toString());
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  return res.text();
}

/**
 * Spread after lang in the call below, so a lang added here would override the one of the case.
 */
const query = { appPlatform: 'ios', theme: 'light' };

// zh gives the same texts as zh-Hans, and fr falls back to the English policy.
it.each([
  ['en', 'Privacy Policy', 'What we collect', 'lang="en"'],
  ['zh', '隐私政策', '我们收集的信息', 'lang="zh-Hans"'],
  ['zh-Hans', '隐私政策', '我们收集的信息', 'lang="zh-Hans"'],
  ['zh-Hant', '隱私政策', '我們收集的資訊', 'lang="zh-Hant"'],
  ['fr', 'Privacy Policy', 'What we collect', 'lang="en"'],
])('lang=%s: the policy in its language', async (lang, title, heading, htmlLang) => {
  const html = await page({ lang, ...query });
  expect(html).toContain(`<h1>${title}</h1>`);
  expect(html).toContain(`<h2>${heading}</h2>`);
  expect(html).toContain(htmlLang);
  // six sections of text, not a list of the query alone
  expect(html.match(/<section>/g)).toHaveLength(6);
});

it.each([
  ['light', 'background:#ffffff', 'color-scheme:light'],
  ['dark', 'background:#000000', 'color-scheme:dark'],
  ['', 'background:#ffffff', 'color-scheme:light'],
])('theme=%s: drawn in its appearance', async (theme, background, scheme) => {
  const html = await page({ lang: 'en', appPlatform: 'android', theme });
  expect(html).toContain(background);
  expect(html).toContain(scheme);
});

it('lists the query it was opened with, escaped, in #query', async () => {
  const html = await page({ lang: 'en', appPlatform: 'ios', theme: 'dark', x: '<b>' });
  // exec gives null when the page has no such list; the checks below then fail on their own.
  const list = /<ul id="query">(.*?)<\/ul>/.exec(html)?.[1] ?? '';
  expect(list).toContain('<span class="key">lang</span>=<span>en</span>');
  expect(list).toContain('<span class="key">theme</span>=<span>dark</span>');
  expect(list).toContain('&lt;b&gt;');
  // Searched for in the whole page, since the raw value must not appear outside the list either.
  expect(html).not.toContain('<b>');
});
