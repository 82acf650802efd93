import { httpTransport } from '../../../platform/http';
import { AppLogger } from '../shell/AppLogger';
import { BuildConfig } from '../shell/BuildConfig';
import { getLanguage } from '../shell/Translator';
import { ContactConfig } from './ContactConfig';
import { openLink } from './AppLinks';

export interface ShopLink {
  /** Picks the icon: "tmall", "amazon-us", "amazon-eu", "aliexpress"; any other shows the first. */
  key: string;
  /** The name per language ("zh", "zh-Hant", "en"). */
  name: Record<string, string | undefined>;
  /** One link, or links tried in turn. */
  url: string | string[];
}

/** The shops shown until the document arrives, and whenever it cannot be had. */
export function builtInShops(): ShopLink[] {
  return [
    {
      key: 'tmall',
      name: { zh: '天猫 - 中国', 'zh-Hant': '天貓 - 中國', en: 'Tmall - China' },
      url: ContactConfig.tmallShopWebUrl,
    },
    {
      key: 'amazon-us',
      name: { zh: '亚马逊 - 美国', 'zh-Hant': '亞馬遜 - 美國', en: 'Amazon - US' },
      url: ContactConfig.amazonUsUrl,
    },
    {
      key: 'amazon-eu',
      name: { zh: '亚马逊 - 欧洲', 'zh-Hant': '亞馬遜 - 歐洲', en: 'Amazon - EU' },
      url: ContactConfig.amazonEuUrl,
    },
    {
      key: 'aliexpress',
      name: { zh: '速卖通 - 其他地区', 'zh-Hant': '速賣通 - 其他地區', en: 'AliExpress - Other regions' },
      url: ContactConfig.aliexpressUrl,
    },
  ];
}

/** The maker's Tmall shop: in the Tmall app, in the Taobao app, then its mobile web page. */
function shopUrls(): string[] {
  const id = encodeURIComponent(ContactConfig.tmallShopId);
  return [
    'tmall://page.tm/shop?shopId=' + id,
    'taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id=' + id,
    ContactConfig.tmallShopWebUrl,
  ];
}

/**
 * Opens the first link that opens; when the last has failed as well it is tried once more and
 * that failure is let go.
 */
async function open(links: readonly string[]): Promise<void> {
  for (const link of links) {
    try {
      await openLink(link);
      return;
    } catch {
      // the next one
    }
  }
  const last = links[links.length - 1];
  if (last !== undefined) await openLink(last).catch(() => undefined);
}

const showShopHome = (): Promise<void> => open(shopUrls());

export const ShopLinks = {
  get shopUrls() {
    return shopUrls();
  },
  open,
  showShopHome,
};

/** The address of the shop-links document for a language. */
export function shopLinksAddress(language = getLanguage()): string {
  return BuildConfig.veloHostProd + '/raw/orvantixshoplinks?lang=' + encodeURIComponent(language);
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** One entry of the document as the list can show it; null for an entry it cannot. */
function shopOf(value: unknown): ShopLink | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const url = Array.isArray(v.url) ? v.url.filter(isText) : isText(v.url) ? v.url : null;
  if (url === null) return null;
  const names: Record<string, string> = {};
  if (v.name && typeof v.name === 'object')
    for (const [lang, text] of Object.entries(v.name as Record<string, unknown>))
      if (isText(text)) names[lang] = text;
  return { key: isText(v.key) ? v.key : '', name: names, url };
}

/**
 * The shop list of the document: its `data` (none: an empty list); the built-in list for any
 * failure: no connection, a reply that is not JSON. The document is fetched unsigned.
 */
export async function fetchShopList(signal?: AbortSignal): Promise<ShopLink[]> {
  const address = shopLinksAddress();
  try {
    const reply = await httpTransport.request({ method: 'GET', url: address, headers: [], signal });
    const doc: unknown = JSON.parse(reply.text);
    const data = doc && typeof doc === 'object' ? (doc as { data?: unknown }).data : undefined;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new Error('data is not a list');
    return data.map(shopOf).filter((s): s is ShopLink => s !== null);
  } catch (e) {
    AppLogger.writeLog('shop links failed', e instanceof Error ? e.message : String(e));
    return builtInShops();
  }
}

/** A shop's name in the language, else its "zh" name. */
export function shopName(shop: ShopLink, language = getLanguage()): string {
  return shop.name[language] ?? shop.name.zh ?? '';
}
