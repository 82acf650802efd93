// The outside addresses and contacts the More tab's screens carry. Build settings: filled from
// the environment at build time (Vite and Babel replace `process.env.IOT_*`); the defaults are
// development values.

export interface ContactSettings {
  businessPhone: string;
  businessEmail: string;
  /** The maker's web site, shown in the About footer. */
  makerWebUrl: string;
  /** The web site's filing number and the page where the number can be looked up. */
  filingNumber: string;
  filingQueryUrl: string;
  /** The app's download page, when a newer version names no page of its own. */
  downloadPage: string;
  /** The maker's Tmall shop: its id (for the Tmall and Taobao apps) and its mobile web page. */
  tmallShopId: string;
  tmallShopWebUrl: string;
  amazonUsUrl: string;
  amazonEuUrl: string;
  aliexpressUrl: string;
}

const env = (value: string | undefined, fallback: string) => value ?? fallback;

export const ContactConfig: ContactSettings = {
  businessPhone: env(process.env.IOT_BUSINESS_PHONE, '400-000-0000'),
  businessEmail: env(process.env.IOT_BUSINESS_EMAIL, 'business@orvantix.example'),
  makerWebUrl: env(process.env.IOT_MAKER_WEB_URL, 'https://www.orvantix.example'),
  filingNumber: env(process.env.IOT_FILING_NUMBER, 'ICP 00000000-1'),
  filingQueryUrl: env(process.env.IOT_FILING_QUERY_URL, 'https://beian.miit.gov.cn/'),
  downloadPage: env(process.env.IOT_DOWNLOAD_PAGE, 'https://www.orvantix.example/download/iot'),
  tmallShopId: env(process.env.IOT_TMALL_SHOP_ID, '000000000'),
  tmallShopWebUrl: env(process.env.IOT_TMALL_SHOP_WEB_URL, 'https://orvantix.m.tmall.com/'),
  amazonUsUrl: env(process.env.IOT_AMAZON_US_URL, 'https://www.amazon.com/stores/orvantix'),
  amazonEuUrl: env(process.env.IOT_AMAZON_EU_URL, 'https://www.amazon.de/stores/orvantix'),
  aliexpressUrl: env(process.env.IOT_ALIEXPRESS_URL, 'https://orvantix.aliexpress.com/store/0000000'),
};
