/**
 * The pictures of the measuring screen: the Bluetooth mark, its small spinner, the probe itself
 * and the arrow of the manual menu.
 */
import { el, svgDocument } from '../devices/svg';

const BLUE = '#2962FF';
const INK = '#37474F';

/**
 * The ends and corners are rounded, and nothing is filled: the Bluetooth mark crosses itself and
 * would otherwise become a black blot.
 */
const line = (d: string, c: string, w = 1.8) =>
  el('path', { d, fill: 'none', stroke: c, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/**
 * The drawing box is separate from the size shown: loading draws 24 units into 20 points, and
 * spindra_newest doubles 120 units to 240. In loading, the blue arc runs from 12,3 to 21,12 with
 * the ring's own radius of 9, so it covers exactly a quarter of the pale ring.
 */
export const CollectPictures = {
  bluetooth: svgDocument('bluetooth', 24, 24, '0 0 24 24', line('M7 7.5l10 9-5 4.5V3l5 4.5-10 9', BLUE)),
  loading: svgDocument(
    'loading',
    20,
    20,
    '0 0 24 24',
    el('circle', { cx: 12, cy: 12, r: 9, fill: 'none', stroke: '#D6E4FF', 'stroke-width': 3 }) + line('M12 3a9 9 0 0 1 9 9', BLUE, 3),
  ),
  spindra_newest: svgDocument(
    'spindra_newest',
    240,
    240,
    '0 0 120 120',
    el('rect', { x: 44, y: 8, width: 32, height: 58, rx: 10, fill: '#ECEFF1', stroke: INK, 'stroke-width': 2 }) +
      el('rect', { x: 50, y: 18, width: 20, height: 12, rx: 2, fill: '#263238' }) +
      el('circle', { cx: 60, cy: 46, r: 6, fill: BLUE }) +
      line('M60 66v46', INK, 3) +
      line('M60 112l-2-4h4z', INK, 2),
  ),
  back_arrow: svgDocument('back_arrow', 16, 16, '0 0 24 24', line('M15 5l-7 7 7 7', INK, 2.4)),
};
