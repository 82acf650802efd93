import { act, fireEvent, screen } from '@testing-library/react-native';
import { Clipboard } from '../../../platform/clipboard';
import { Links } from '../../../platform/links';
import { overrideBuildConfig } from '../shell/BuildConfig';
import { setLanguage } from '../shell/Translator';
import { readLog } from '../account/codeTestKit';
import { IotShops } from './IotShops';
import { ContactConfig } from './ContactConfig';
import { alerts, eventually, openSettingsScreens, standInForFile } from './settingsTestKit';
import { fetchShopList, ShopLinks, shopLinksAddress } from './ShopLinks';

const standIn = standInForFile();
const DOC = '/velo/raw/orvantixshoplinks';
const SCREENS = { '/IotShops': IotShops } as never;

beforeAll(() => overrideBuildConfig({ veloHostProd: standIn().httpUrl + '/velo' }));
// The expected lists are compared whole, so links recorded by an earlier case must be gone.
beforeEach(() => Links.reset());

describe('ShopLinks.open', () => {
  it.each([
    ['the first opens', [], ['tmall://a'], ['tmall://a']],
    ['the first fails, the second opens', ['tmall'], ['tmall://a', 'https://b'], ['tmall://a', 'https://b']],
    [
      'all fail: the last is tried twice',
      ['tmall', 'taobao', 'https://c'],
      ['tmall://a', 'taobao://b', 'https://c'],
      ['tmall://a', 'taobao://b', 'https://c', 'https://c'],
    ],
  ])('%s', async (_what, failing, links, tried) => {
    // A bare name gets a colon and refuses a whole scheme ("tmall" becomes "tmall:"); an entry
    // with a slash stays as it is and refuses that one link.
    Links.script({ installed: ['tmall', 'taobao'], refuse: failing.map(f => (f.includes('/') ? f : f + ':')) });
    await expect(ShopLinks.open(links)).resolves.toBeUndefined();
    expect(Links.opened()).toEqual(tried);
  });

  it('a link of a scheme the app does not open is refused before the system sees it, with a log line', async () => {
    await ShopLinks.open(['javascript:alert(1)', 'intent://x#Intent;end', 'https://ok']);
    expect(Links.opened()).toEqual(['https://ok']);
    expect(await readLog()).toMatch(/open url refused javascript[\s\S]*open url refused intent/);
  });

  it('the shop home tries the Tmall app, the Taobao app, then the web page', async () => {
    await ShopLinks.showShopHome();
    const [tmall, taobao, web] = ShopLinks.shopUrls;
    expect(tmall).toMatch(/^tmall:\/\//);
    expect(taobao).toMatch(/^taobao:\/\//);
    expect(web).toBe(ContactConfig.tmallShopWebUrl);
    // Neither shop app is scripted as installed here, so both app links fail. The web page opens
    // within the loop and therefore appears once, without the extra retry.
    expect(Links.opened()).toEqual([tmall, taobao, web]);
  });
});

describe('the shop document', () => {
  const scriptDoc = (text: string | undefined, extra: Record<string, unknown> = {}) =>
    standIn().script({ path: DOC, method: 'GET', ...(text === undefined ? {} : { text }), ...extra });

  it('is fetched unsigned with the language', async () => {
    setLanguage('zh-Hant');
    expect(shopLinksAddress()).toBe(standIn().httpUrl + '/velo/raw/orvantixshoplinks?lang=zh-Hant');
    const list = await fetchShopList();
    expect(list.map(s => s.key)).toEqual(['tmall', 'amazon-us', 'amazon-eu', 'aliexpress']);
    // Earlier cases may have requested the same path, so only the latest request is examined.
    const [logged] = (await standIn().requests()).filter(r => r.path === DOC).slice(-1);
    expect(logged.rawQuery).toBe('lang=zh-Hant');
    expect(logged.rawHeaders.map(([k]) => k.toLowerCase())).not.toContain('app-sign');
  });

  // A list is also an object to `typeof`, but it has no `data`, so it ends as empty like the first
  // row. Only the HTML makes `JSON.parse` throw and reach the fallback.
  it.each([
    ['no `data`: empty', '{"code":0}', []],
    ['a JSON list: empty', '[{"key":"tmall"}]', []],
    ['not JSON: the built-in list', '<html>busy</html>', ['tmall', 'amazon-us', 'amazon-eu', 'aliexpress']],
  ])('%s', async (_what, text, keys) => {
    await scriptDoc(text);
    expect((await fetchShopList()).map(s => s.key)).toEqual(keys);
  });

  it('no connection: the built-in list', async () => {
    await scriptDoc(undefined, { drop: true });
    expect((await fetchShopList()).map(s => s.key)).toEqual(['tmall', 'amazon-us', 'amazon-eu', 'aliexpress']);
  });
});

describe('the shops screen', () => {
  const card = (name: string) => screen.getByText(name);

  it('shows the built-in list until the document comes, then the document', async () => {
    // The 300 ms delay leaves time to see the built-in list first. The first entry has only a "zh"
    // name, which an English screen must fall back to.
    await standIn().script({
      path: DOC,
      method: 'GET',
      delayMs: 300,
      text: JSON.stringify({
        data: [
          { key: 'ebay', name: { zh: '只有中文' }, url: ['https://shop.example/a', 'https://shop.example/b'] },
          { key: 'amazon-us', name: { en: 'Amazon - US' }, url: 'https://amazon.example' },
        ],
      }),
    });
    setLanguage('en');
    await openSettingsScreens(SCREENS);
    expect(screen.getByText('Tmall - China')).toBeTruthy();
    expect(screen.getByText('AliExpress - Other regions')).toBeTruthy();
    await eventually(() => expect(screen.getByText('只有中文')).toBeTruthy(), 'the document');
    expect(screen.queryByText('Tmall - China')).toBeNull();
    // an unknown key shows the first icon
    expect(screen.getByTestId('shop-icon-0').props.accessibilityLabel).toBe('shop_tmall');
    expect(screen.getByTestId('shop-icon-1').props.accessibilityLabel).toBe('shop_amazon_us');

    await fireEvent.press(card('只有中文'));
    await eventually(() => expect(Links.opened()).toEqual(['https://shop.example/a']));
    await fireEvent.press(card('Amazon - US'));
    // The record accumulates over both presses. The first shop adds only its first link, because
    // that one opened.
    await eventually(() => expect(Links.opened()).toEqual(['https://shop.example/a', 'https://amazon.example']));

    await fireEvent(card('只有中文'), 'longPress');
    await eventually(() => expect(alerts()).toContain('Copied.'));
    expect(await Clipboard.getString()).toBe('https://shop.example/a');
  });

  it('the Tmall card goes to the shop home, not its own link', async () => {
    await standIn().script({ path: DOC, method: 'GET', drop: true });
    await openSettingsScreens(SCREENS);
    // Lets the dropped request settle inside `act`, so the press meets a screen that is no longer
    // updating.
    await act(() => new Promise(r => setTimeout(r, 100)));
    await fireEvent.press(card('Tmall - China'));
    // The card's own `url` is the web page alone; seeing all three addresses proves that the press
    // went through `showShopHome`.
    await eventually(() => expect(Links.opened()).toEqual(ShopLinks.shopUrls));
  });
});
