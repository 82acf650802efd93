import type { Route } from '../http';
import { fail, ok } from '../envelope';
import { compareVersions } from '../firmware';

/** The app's latest release per platform, as the version check answers it. */
export const RELEASES: Record<'ios' | 'android', { version: string; downloadUrl: string; downloadPage: string }> = {
  ios: {
    version: '1.0.0',
    downloadUrl: 'https://apps.apple.com/app/orvantix-iot/id0000000000',
    downloadPage: '',
  },
  // the Android build is offered by the markets: the platform names no download address of its own
  android: { version: '1.0.0', downloadUrl: '', downloadPage: '' },
};

/** The shop-links document: the maker's shops by the names of each language. */
function shopDocument(): unknown {
  return {
    data: [
      {
        key: 'tmall',
        name: { zh: '天猫 - 中国', 'zh-Hant': '天貓 - 中國', en: 'Tmall - China' },
        url: 'https://orvantix.m.tmall.com/',
      },
      {
        key: 'amazon-us',
        name: { zh: '亚马逊 - 美国', 'zh-Hant': '亞馬遜 - 美國', en: 'Amazon - US' },
        url: 'https://www.amazon.com/stores/orvantix',
      },
      {
        key: 'amazon-eu',
        name: { zh: '亚马逊 - 欧洲', 'zh-Hant': '亞馬遜 - 歐洲', en: 'Amazon - EU' },
        url: 'https://www.amazon.de/stores/orvantix',
      },
      {
        key: 'aliexpress',
        name: { zh: '速卖通 - 其他地区', 'zh-Hant': '速賣通 - 其他地區', en: 'AliExpress - Other regions' },
        url: 'https://orvantix.aliexpress.com/store/0000000',
      },
    ],
  };
}

export const aboutRoutes: Route[] = [
  {
    method: 'POST',
    path: '/session/checkNewVersion',
    auth: true,
    handler: req => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const platform = body.platform;
      if ((platform !== 'ios' && platform !== 'android') || typeof body.version !== 'string')
        return fail(2, 'bad request');
      const release = RELEASES[platform];
      // an up-to-date app hears of no download
      if (compareVersions(body.version, release.version) >= 0) return ok({});
      return ok({
        downloadUrl: release.downloadUrl,
        downloadPage: release.downloadPage,
        title: 'V' + release.version,
        content: 'A newer version of the app is out.',
      });
    },
  },
  {
    // a public document on the consumer platform's address, read without the signing headers
    method: 'GET',
    path: '/raw/orvantixshoplinks',
    platform: 'velo',
    unsigned: true,
    handler: () => ({ code: 0, desc: 'success', ...(shopDocument() as object) }),
  },
];
