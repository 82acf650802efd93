/** The pictures of the balance and top-up screens: the two payment methods and a paid top-up. */
import { el, svgDocument, type SvgImage } from '../devices/svg';

const ALIPAY_BLUE = '#1677FF';
const WECHAT_GREEN = '#07C160';
const SUCCESS_GREEN = '#43A047';

/**
 * The width is in viewBox units, so it scales with the picture: the default 2 serves the 32-unit
 * tiles, while the 64-unit tick passes 4.5.
 */
const line = (d: string, c: string, w = 2) =>
  el('path', {
    d,
    fill: 'none',
    stroke: c,
    'stroke-width': w,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

/**
 * Later shapes paint over earlier ones, so the tile or disc comes first in each body. In wechatpay
 * the two white bubbles overlap, and the green outline of the second keeps them apart. The success
 * tick runs (19, 33), (28, 42), (45, 23), inside the disc. The satisfies clause checks the values
 * but keeps the exact key names in the type.
 */
export const BillingPictures = {
  alipay: svgDocument(
    'pay_alipay',
    32,
    32,
    '0 0 32 32',
    el('rect', { x: 0, y: 0, width: 32, height: 32, rx: 7, fill: ALIPAY_BLUE }) +
      line('M9 10.5h14M16 7.5v6M10.5 14h11c-1.5 5-5 8.5-11 10M13 17.5c2.5 2.5 6 4.5 10 5.5', '#FFFFFF'),
  ),
  wechatpay: svgDocument(
    'pay_wechatpay',
    32,
    32,
    '0 0 32 32',
    el('rect', { x: 0, y: 0, width: 32, height: 32, rx: 7, fill: WECHAT_GREEN }) +
      el('ellipse', { cx: 13, cy: 14, rx: 8, ry: 6.5, fill: '#FFFFFF' }) +
      el('ellipse', {
        cx: 20,
        cy: 19,
        rx: 6.5,
        ry: 5.2,
        fill: '#FFFFFF',
        stroke: WECHAT_GREEN,
        'stroke-width': 1.2,
      }) +
      el('circle', { cx: 10.5, cy: 12.5, r: 1.1, fill: WECHAT_GREEN }) +
      el('circle', { cx: 15.5, cy: 12.5, r: 1.1, fill: WECHAT_GREEN }),
  ),
  success: svgDocument(
    'pay_success',
    64,
    64,
    '0 0 64 64',
    el('circle', { cx: 32, cy: 32, r: 30, fill: SUCCESS_GREEN }) + line('M19 33l9 9 17-19', '#FFFFFF', 4.5),
  ),
} as const satisfies Record<string, SvgImage>;

/** The picture of a payment platform; every platform but Alipay is shown as WeChat Pay. */
export const payPlatformPicture = (platform: unknown): SvgImage =>
  platform === 'alipay' ? BillingPictures.alipay : BillingPictures.wechatpay;
