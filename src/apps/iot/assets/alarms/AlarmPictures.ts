/** The pictures of the alarm screens and the notification preferences: add, the empty list, a lock. */
import { el, svgDocument, type SvgImage } from '../devices/svg';

const BLUE = '#007AFF';
const GREY = '#B0B0B0';

/**
 * Round caps reach half the width past a line's ends: the small plus, drawn from 2 to 16 at width
 * 2, covers 1 to 17 and stays inside its 18-unit box.
 */
const line = (d: string, c: string, w: number) =>
  el('path', { d, fill: 'none', stroke: c, 'stroke-width': w, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/**
 * The lock's shackle ends at y 7, the top edge of its body, so the two must move together.
 */
export const AlarmPictures: Record<'add' | 'addLarge' | 'lock', SvgImage> = {
  add: svgDocument('alarm_add', 18, 18, '0 0 18 18', line('M9 2v14M2 9h14', BLUE, 2)),
  addLarge: svgDocument(
    'alarm_add_large',
    64,
    64,
    '0 0 64 64',
    el('circle', { cx: 32, cy: 32, r: 29, fill: 'none', stroke: BLUE, 'stroke-width': 2.5 }) +
      line('M32 18v28M18 32h28', BLUE, 3),
  ),
  lock: svgDocument(
    'lock',
    14,
    16,
    '0 0 14 16',
    el('rect', { x: 1, y: 7, width: 12, height: 8, rx: 2, fill: GREY }) + line('M4 7V5a3 3 0 0 1 6 0v2', GREY, 1.8),
  ),
};
