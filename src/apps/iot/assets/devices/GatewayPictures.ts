/**
 * The gateway page's pictures: five signal strengths, the info mark and the settings gear.
 */
import { el, svgDocument, type SvgImage } from './svg';

const ON = '#2962FF';
const OFF = '#C8CDD2';

/** Four rising bars; `level` of them lit (0 to 4). */
function signal(level: number): SvgImage {
  // Bars are 5, 9, 13 and 17 units tall, and y is 21 minus the height, so they all stand on the
  // line y = 21. The last one starts at x = 18.5 and ends at 22, inside the 24-unit box.
  let body = '';
  for (let i = 0; i < 4; i++) {
    const h = 5 + i * 4;
    body += el('rect', {
      x: 2 + i * 5.5,
      y: 21 - h,
      width: 3.5,
      height: h,
      rx: 1,
      fill: i < level ? ON : OFF,
    });
  }
  return svgDocument('signal_' + level, 24, 24, '0 0 24 24', body);
}

/**
 * The index is the level: entry 3 has its first three bars lit and is named signal_3.
 */
export const SignalPictures: readonly SvgImage[] = [0, 1, 2, 3, 4].map(signal);

export const InfoPicture: SvgImage = svgDocument(
  'info',
  24,
  24,
  '0 0 24 24',
  el('circle', { cx: 12, cy: 12, r: 9, fill: 'none', stroke: '#8A9299', 'stroke-width': 1.8 }) +
    el('circle', { cx: 12, cy: 7.6, r: 1.3, fill: '#8A9299' }) +
    el('path', {
      d: 'M12 10.8v6.2',
      stroke: '#8A9299',
      'stroke-width': 2,
      'stroke-linecap': 'round',
      fill: 'none',
    }),
);

const teeth = Array.from({ length: 8 }, (_, i) => {
  // Eight dots, 45 degrees apart, sit 9 units from the centre; i = 1 lands at 18.36, 18.36. With
  // radius 2 they reach from 7 to 11 units out, so the 7.5 disc drawn after them covers their
  // inner edge and leaves the teeth showing.
  const a = (i * Math.PI) / 4;
  const x = (12 + Math.cos(a) * 9).toFixed(2);
  const y = (12 + Math.sin(a) * 9).toFixed(2);
  return el('circle', { cx: x, cy: y, r: 2, fill: '#007AFF' });
}).join('');

export const SettingsPicture: SvgImage = svgDocument(
  'machine_setting',
  24,
  24,
  '0 0 24 24',
  teeth +
    el('circle', { cx: 12, cy: 12, r: 7.5, fill: '#007AFF' }) +
    el('circle', { cx: 12, cy: 12, r: 3, fill: '#FFFFFF' }),
);
