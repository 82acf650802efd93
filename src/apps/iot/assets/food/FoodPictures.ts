/**
 * The pictures of the food-store terminal: the page and saving spinners, the store home's empty
 * store and avatar pictures, bell, card icons, tile markers, the device menu and its entries.
 */
import { BatteryPictures } from '../browsing/BrowsingPictures';
import { el, svgDocument, type SvgImage } from '../devices/svg';

const BLUE = '#2962FF';
const GREY = '#9E9E9E';
const INK = '#37474F';

/**
 * Open outlines need fill "none", since SVG would otherwise close and fill them in black.
 */
const stroke = (d: string, c: string, w = 1.8) =>
  el('path', {
    d,
    fill: 'none',
    stroke: c,
    'stroke-width': w,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
const dot = (cx: number, cy: number, r: number, c: string) => el('circle', { cx, cy, r, fill: c });
/**
 * The drawing box follows the size, so one unit is one point; a body drawn for 24 units must be
 * redrawn, not just given another size, to fill a larger picture.
 */
const picture = (name: string, body: string, size = 24) =>
  svgDocument(name, size, size, `0 0 ${size} ${size}`, body);

/** A ring of twelve dots fading round: turned, it reads as a spinner. */
function spinner(name: string, size: number, color: string): SvgImage {
  let body = '';
  for (let i = 0; i < 12; i++) {
    // Sine for x and minus cosine for y start the ring at the top and run it clockwise, as y grows
    // downwards: i = 0 gives 30,10 and i = 3 gives 50,30. The dots reach 23.6 units from the
    // centre, so they stay inside the 60-unit box.
    const a = (i * Math.PI) / 6;
    const x = 30 + 20 * Math.sin(a);
    const y = 30 - 20 * Math.cos(a);
    // Opacity climbs from 0.08 at the top to 1.00 at the last dot, just left of it, so the bright
    // end leads when the ring turns clockwise. Rounding to two decimals keeps long fractions out
    // of the markup.
    body += el('circle', { cx: x.toFixed(2), cy: y.toFixed(2), r: 3.6, fill: color, opacity: ((i + 1) / 12).toFixed(2) });
  }
  // The box stays at 60 units whatever the size, so the saving spinner is the same ring scaled
  // down to 23 points.
  return svgDocument(name, size, size, '0 0 60 60', body);
}

/**
 * Backgrounds come first in each body because later shapes paint over earlier ones. In
 * empty_picture the corner radius of 12 on a 24-unit square makes a full disc, and its small ring
 * is an arc ending 0.1 short of its start, since an arc with equal ends draws nothing. The two
 * battery entries are shared objects from BatteryPictures. Paints written as the word white are
 * replaced by tintXml, whereas tintPicture of the notice pictures matches hex colours only.
 */
export const FoodPictures = {
  loading_newest: spinner('loading_newest', 60, BLUE),
  saving: spinner('saving', 23, GREY),
  empty_store: picture(
    'empty_store',
    el('circle', { cx: 12, cy: 12, r: 12, fill: '#E3E8EC' }) +
      stroke('M6 10.5l1.2-3.5h9.6l1.2 3.5M6.5 10.5v6.5h11v-6.5M10 17v-3.5h4V17', INK, 1.2),
  ),
  empty_picture: picture(
    'empty_picture',
    el('rect', { x: 0, y: 0, width: 24, height: 24, rx: 12, fill: '#E3E8EC' }) +
      stroke('M6 17l4-5 3 3.5 2-2.5 3 4M9 9.2a1.3 1.3 0 1 0 0-.1', GREY, 1.3),
  ),
  default_avatar: picture(
    'default_avatar',
    el('circle', { cx: 12, cy: 12, r: 12, fill: '#CFD8DC' }) +
      dot(12, 9.5, 4, 'white') +
      el('path', { d: 'M4.5 20c1.4-3.4 4.2-5 7.5-5s6.1 1.6 7.5 5', fill: 'white' }),
  ),
  bell: picture(
    'bell',
    stroke('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0', INK),
  ),
  address: picture('address', stroke('M12 21s-6-5.6-6-10.5a6 6 0 0 1 12 0C18 15.4 12 21 12 21z', GREY, 1.6) + dot(12, 10.5, 2, GREY)),
  hours: picture('hours', el('circle', { cx: 12, cy: 12, r: 8, fill: 'none', stroke: GREY, 'stroke-width': 1.6 }) + stroke('M12 7.5V12l3 2', GREY, 1.6)),
  principal: picture(
    'principal',
    el('circle', { cx: 12, cy: 8.5, r: 3.5, fill: 'none', stroke: GREY, 'stroke-width': 1.6 }) +
      stroke('M5 20c.8-3.8 3.6-6 7-6s6.2 2.2 7 6', GREY, 1.6),
  ),
  offline: picture(
    'offline',
    stroke('M4 9.5a11.5 11.5 0 0 1 16 0M7 12.8a7.2 7.2 0 0 1 10 0M9.8 16a3 3 0 0 1 4.4 0M4 4l16 16', '#808080') +
      dot(12, 19, 1.2, '#808080'),
  ),
  battery_empty: BatteryPictures.battery_none,
  battery_low: BatteryPictures.battery0,
  add_first: picture(
    'add_first',
    el('circle', { cx: 12, cy: 12, r: 10, fill: 'none', stroke: BLUE, 'stroke-width': 1.6 }) + stroke('M12 7.5v9M7.5 12h9', BLUE),
  ),
  more_dots: picture('more_dots', dot(5.5, 12, 1.8, INK) + dot(12, 12, 1.8, INK) + dot(18.5, 12, 1.8, INK)),
  menu_add: picture('menu_add', stroke('M12 6v12M6 12h12', INK)),
  menu_download: picture('menu_download', stroke('M12 5v10M7.5 10.5L12 15l4.5-4.5M5.5 19h13', INK)),
  item_edit: picture('item_edit', stroke('M5 19h3.5L18.5 9 15 5.5 5 15.5zM13.5 7l3.5 3.5', BLUE)),
  item_shown: picture(
    'item_shown',
    stroke('M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z', BLUE) + el('circle', { cx: 12, cy: 12, r: 2.6, fill: 'none', stroke: BLUE, 'stroke-width': 1.8 }),
  ),
  item_hidden: picture('item_hidden', stroke('M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6zM4 20L20 4', GREY)),
  item_delete: picture('item_delete', stroke('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5', '#FF5550')),
  add_white: picture('add_white', stroke('M12 5v14M5 12h14', 'white', 2.4)),
  download_white: picture('download_white', stroke('M12 5v10M7.5 10.5L12 15l4.5-4.5M5.5 19h13', 'white', 2.2)),
} as const satisfies Record<string, SvgImage>;

/**
 * Follows the keys above, which stay literal because satisfies checks the values without widening
 * the object's type.
 */
export type FoodPictureName = keyof typeof FoodPictures;
