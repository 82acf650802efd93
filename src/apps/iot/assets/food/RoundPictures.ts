/**
 * The pictures of the interval rounds and their records: the probe, the Bluetooth and signal
 * marks of the probe banner and the waiting item, the clock of the countdown, the calendar and
 * close marks of the report dialog and the white download mark of the records header.
 */
import { el, svgDocument, type SvgImage } from '../devices/svg';

const BLUE = '#2962FF';
const GREY = '#9E9E9E';
const INK = '#37474F';

const stroke = (d: string, c: string, w = 1.8) =>
  el('path', {
    d,
    fill: 'none',
    stroke: c,
    'stroke-width': w,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
const picture = (name: string, body: string, size = 24) =>
  svgDocument(name, size, size, `0 0 ${size} ${size}`, body);

/** Three arcs over a dot, the outer ones left out for the dimmer phase. */
function signal(name: string, arcs: number): SvgImage {
  const rings = ['M9.2 13.8a4 4 0 0 1 5.6 0', 'M6.4 11a8 8 0 0 1 11.2 0', 'M3.6 8.2a12 12 0 0 1 16.8 0'];
  let body = el('circle', { cx: 12, cy: 17, r: 1.6, fill: BLUE });
  for (let i = 0; i < arcs; i++) body += stroke(rings[i], BLUE, 1.8);
  return picture(name, body);
}

export const RoundPictures = {
  /** The probe as the pairing hint shows it: a handle and a long steel tip. */
  spindra_newest: svgDocument(
    'spindra_newest',
    341,
    324,
    '0 0 341 324',
    el('rect', { x: 128, y: 40, width: 86, height: 120, rx: 22, fill: '#ECEFF1', stroke: INK, 'stroke-width': 4 }) +
      el('circle', { cx: 171, cy: 92, r: 16, fill: BLUE }) +
      el('rect', { x: 164, y: 160, width: 14, height: 140, rx: 7, fill: '#B0BEC5' }),
  ),
  bluetooth: picture('bluetooth', stroke('M7.5 7.5l9 9-4.5 4.5V3l4.5 4.5-9 9', INK, 1.6)),
  bluetooth_white: picture('bluetooth_white', stroke('M7.5 7.5l9 9-4.5 4.5V3l4.5 4.5-9 9', 'white', 1.6)),
  signal_full: signal('signal_full', 3),
  signal_low: signal('signal_low', 1),
  clock: picture(
    'clock',
    el('circle', { cx: 12, cy: 12, r: 8.5, fill: 'none', stroke: '#FF6D00', 'stroke-width': 1.6 }) +
      stroke('M12 7.5V12l3 2', '#FF6D00', 1.6),
  ),
  calendar: picture(
    'calendar',
    el('rect', { x: 4, y: 6, width: 16, height: 14, rx: 2, fill: 'none', stroke: GREY, 'stroke-width': 1.6 }) +
      stroke('M4 10.5h16M8.5 4v4M15.5 4v4', GREY, 1.6),
  ),
  close: picture('close', stroke('M6 6l12 12M18 6L6 18', INK, 1.8)),
  download_white: picture('download_white', stroke('M12 5v10M7.5 10.5L12 15l4.5-4.5M5.5 19h13', 'white', 2)),
} as const satisfies Record<string, SvgImage>;
