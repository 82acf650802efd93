/** The pictures of the More tab's screens: the shop icons, the compose button, the chat tiles. */
import { el, svgDocument, text, type SvgImage } from '../assets/devices/svg';

/**
 * Builds a rounded tile with one white letter. The pieces are joined with +, and their order
 * matters: the letter follows the rect and so is painted over it. Its 20.5 is half of the tile's
 * 41.
 */
const badge = (name: string, color: string, letter: string): SvgImage =>
  svgDocument(
    name,
    41,
    41,
    '0 0 41 41',
    el('rect', { x: 0, y: 0, width: 41, height: 41, rx: 10, fill: color }) + text(20.5, 27, 18, letter, '#FFFFFF'),
  );

/**
 * shopIcon uses this object both as the list of known keys and as the source of its fallback, so
 * the tmall entry must stay.
 */
export const ShopIcons: Record<'tmall' | 'amazon-us' | 'amazon-eu' | 'aliexpress', SvgImage> = {
  tmall: badge('shop_tmall', '#E1251B', 'T'),
  'amazon-us': badge('shop_amazon_us', '#232F3E', 'a'),
  'amazon-eu': badge('shop_amazon_eu', '#146EB4', 'a'),
  aliexpress: badge('shop_aliexpress', '#FF4747', 'A'),
};

/** A shop's icon by its key; an unknown key shows the first one. */
export function shopIcon(key: string): SvgImage {
  // The own-property check keeps inherited names out: 'toString' is found on a plain object
  // through its prototype, so plain indexing would return a function instead of a picture. With
  // the check it gives the tmall icon.
  return Object.prototype.hasOwnProperty.call(ShopIcons, key)
    ? ShopIcons[key as keyof typeof ShopIcons]
    : ShopIcons.tmall;
}

/**
 * Makes an outline: fill 'none' keeps closed shapes hollow. The width counts in viewBox units, so
 * the picture with the 44 box passes 2.5 where the smaller ones keep the default 2.
 */
const stroke = (d: string, color: string, width = 2) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

/** The conversation list's compose button. */
export const ComposePicture = svgDocument(
  'feedback_compose',
  24,
  24,
  '0 0 24 24',
  stroke('M4 20h4L19 9l-4-4L4 16zM13 7l4 4', '#007AFF'),
);

/** The chat's attach tiles and the support's general-question picture. */
export const ChatPictures = {
  log: svgDocument('chat_log', 28, 28, '0 0 28 28', stroke('M7 3h10l5 5v17H7zM17 3v5h5M10 14h9M10 18h9M10 22h6', '#2962FF')),
  camera: svgDocument(
    'chat_camera',
    28,
    28,
    '0 0 28 28',
    stroke('M3 9h5l2-3h8l2 3h5v14H3z', '#2962FF') + el('circle', { cx: 14, cy: 15, r: 4.5, fill: 'none', stroke: '#2962FF', 'stroke-width': 2 }),
  ),
  photo: svgDocument('chat_photo', 28, 28, '0 0 28 28', stroke('M3 5h22v18H3zM3 19l6-6 5 5 4-4 7 7', '#2962FF')),
  attach: svgDocument('chat_attach', 26, 26, '0 0 26 26', stroke('M13 5v16M5 13h16', '#666666')),
  play: svgDocument('chat_play', 32, 32, '0 0 32 32', el('path', { d: 'M11 8l14 8-14 8z', fill: '#FFFFFF' })),
  others: svgDocument(
    'feedback_others',
    44,
    44,
    '0 0 44 44',
    el('circle', { cx: 22, cy: 22, r: 18, fill: 'none', stroke: '#2962FF', 'stroke-width': 2.5 }) +
      stroke('M17 17a5 5 0 1 1 6 5c-1 .5-1 1.5-1 3', '#2962FF', 2.5) +
      el('circle', { cx: 22, cy: 31, r: 1.6, fill: '#2962FF' }),
  ),
};
