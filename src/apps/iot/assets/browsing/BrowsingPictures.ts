/**
 * The pictures of the device page and the device lists: battery levels and charging, the header's
 * events and settings buttons, the full-screen button, the search field's glass, the valve's
 * control-mode entry and the empty-list pictures (each with a dark variant).
 */
import { el, svgDocument, type SvgImage } from '../devices/svg';

const GREY = '#9E9E9E';
const GREEN = '#43A047';
const RED = '#E53935';
const AMBER = '#FFAC00';
const BLUE = '#2962FF';

/**
 * No fill is set on purpose: SVG fills a path black by default, which would turn open lines into
 * solid shapes.
 */
const stroke = (d: string, c: string, w = 1.6) =>
  el('path', {
    d,
    fill: 'none',
    stroke: c,
    'stroke-width': w,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
const fill = (d: string, c: string) => el('path', { d, fill: c });
const box = (x: number, y: number, w: number, h: number, r: number, c: string) =>
  el('rect', { x, y, width: w, height: h, rx: r, fill: c });
const ring = (cx: number, cy: number, r: number, c: string, w = 1.6) =>
  el('circle', { cx, cy, r, fill: 'none', stroke: c, 'stroke-width': w });
const dot = (cx: number, cy: number, r: number, c: string) => el('circle', { cx, cy, r, fill: c });

/** A battery 24 × 12 with `bars` of five filled. */
function battery(name: string, bars: number, color: string): SvgImage {
  // With half the stroke on either side of the edge, the outline covers 0.1 to 21.9 across and
  // leaves 1.5 to 20.5 free for the bars.
  let body = el('rect', {
    x: 0.8,
    y: 0.8,
    width: 20.4,
    height: 10.4,
    rx: 2,
    fill: 'none',
    stroke: GREY,
    'stroke-width': 1.4,
  });
  body += box(22, 3.5, 1.8, 5, 0.8, GREY);
  // Bars are 2.8 wide with a gap of 0.8. The fifth (i = 4) starts at 2.6 + 14.4 = 17 and ends at
  // 19.8, just inside the case; a sixth would run over the right wall to 23.4.
  for (let i = 0; i < bars; i++) body += box(2.6 + i * 3.6, 2.6, 2.8, 6.8, 0.6, color);
  // Without bars the color argument goes unused, so the cross sets its own red.
  if (bars === 0) body += stroke('M8 3.5l5 5M13 3.5l-5 5', RED, 1.4);
  return svgDocument(name, 24, 12, '0 0 24 12', body);
}

/** The battery pictures by level, emptiest first. */
export const BatteryPictures = {
  battery_none: battery('battery_none', 0, RED),
  battery0: battery('battery0', 1, RED),
  battery1: battery('battery1', 1, AMBER),
  battery2: battery('battery2', 2, AMBER),
  battery3: battery('battery3', 3, GREEN),
  battery4: battery('battery4', 4, GREEN),
  battery5: battery('battery5', 5, GREEN),
} as const;

/**
 * Follows the keys of BatteryPictures, so adding or renaming a level changes this type too.
 */
export type BatteryPictureName = keyof typeof BatteryPictures;

/**
 * Repeats the outline of battery() in green, with a bolt in place of the bars; a change to the
 * case size there has to be made here as well.
 */
export const ChargingPicture: SvgImage = svgDocument(
  'charging',
  24,
  12,
  '0 0 24 12',
  el('rect', {
    x: 0.8,
    y: 0.8,
    width: 20.4,
    height: 10.4,
    rx: 2,
    fill: 'none',
    stroke: GREEN,
    'stroke-width': 1.4,
  }) +
    box(22, 3.5, 1.8, 5, 0.8, GREEN) +
    fill('M12 1.8L6.8 6.6h3.6L9 10.2l5.2-4.8h-3.6z', GREEN),
);

/**
 * Two strokes: the closed bell with its flared rim, then the open arc of the clapper below it.
 */
const bell = (c: string) =>
  stroke('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', c) + stroke('M10 20.5a2 2 0 0 0 4 0', c);

/** The header's events button, plain and with the unread dot. */
export const EventsPicture: SvgImage = svgDocument('events', 24, 24, '0 0 24 24', bell(BLUE));
/**
 * The dot comes after the bell because it covers the bell's right shoulder.
 */
export const EventsDotPicture: SvgImage = svgDocument(
  'events_dot',
  24,
  24,
  '0 0 24 24',
  bell(BLUE) + dot(18.5, 5.5, 3.5, '#FF3B30'),
);

export const SettingsPicture: SvgImage = svgDocument(
  'settings',
  24,
  24,
  '0 0 24 24',
  ring(12, 12, 3, BLUE) +
    stroke(
      'M12 2.8l1.6 2.3 2.7-.7.7 2.7 2.5 1.2-1 2.6 1 2.6-2.5 1.2-.7 2.7-2.7-.7L12 21.2l-1.6-2.3-2.7.7-.7-2.7-2.5-1.2 1-2.6-1-2.6 2.5-1.2.7-2.7 2.7.7z',
      BLUE,
    ),
);

/**
 * Heavier corner brackets, with thinner diagonals running 5 units inward from each corner.
 */
export const FullScreenPicture: SvgImage = svgDocument(
  'full_screen',
  20,
  20,
  '0 0 20 20',
  stroke('M2 7V2h5M13 2h5v5M18 13v5h-5M7 18H2v-5', BLUE, 1.8) +
    stroke('M2 2l5 5M18 2l-5 5M18 18l-5-5M2 18l5-5', BLUE, 1.2),
);

/**
 * The handle starts at 9.4, just outside the middle line of the ring, which crosses the diagonal
 * at 6 + 4.5 × 0.707 ≈ 9.2, so glass and handle join.
 */
export const SearchPicture: SvgImage = svgDocument(
  'search',
  14,
  14,
  '0 0 14 14',
  ring(6, 6, 4.5, GREY, 1.5) + stroke('M9.4 9.4l3.4 3.4', GREY, 1.5),
);

/**
 * The rings are unfilled, so the lines stop at their edges: the upper ring spans x 14 to 18 and
 * the lower one 6 to 10, exactly the gaps left in the two lines.
 */
export const ControlModePicture: SvgImage = svgDocument(
  'control_mode',
  24,
  24,
  '0 0 24 24',
  stroke('M4 7h10M18 7h2M4 17h2M10 17h10', '#546E7A') + ring(16, 7, 2, '#546E7A') + ring(8, 17, 2, '#546E7A'),
);

/** An empty list: a tray with the mark of what it would have held. */
function emptyPicture(name: string, dark: boolean, mark: string): SvgImage {
  const line = dark ? '#5F6368' : '#C7CCD1';
  const bg = dark ? '#2C2C2C' : '#F1F3F4';
  // Disc, tray, mark, in that order: the disc would cover the others if it came later, and some
  // marks reach below the tray's upper edge at y 26.
  const body =
    dot(37.5, 37.5, 34, bg) +
    stroke('M18 42l6-16h27l6 16v10a3 3 0 0 1-3 3H21a3 3 0 0 1-3-3z', line, 2) +
    stroke('M18 42h12a7.5 5 0 0 0 15 0h12', line, 2) +
    mark;
  // The suffix keeps the names of the light and dark variants apart.
  return svgDocument(name + (dark ? '_dark' : ''), 75, 75, '0 0 75 75', body);
}

/**
 * Marks are functions of a color because each is drawn twice, once per scheme. They sit around x
 * 37.5, the middle of the 75-unit box, in the upper part of the tray.
 */
const MARKS = {
  zero_device: (c: string) =>
    stroke(
      'M31 14.5a2.5 2.5 0 0 1 2.5-2.5h8a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5h-8a2.5 2.5 0 0 1-2.5-2.5zM35 24h5',
      c,
      2,
    ),
  empty_alarm: (c: string) =>
    stroke('M37.5 10l9 16h-18z', c, 2) + stroke('M37.5 16v5', c, 2) + dot(37.5, 23.5, 1.2, c),
  // A battery like the one in the header, with a single bar left at its left end.
  empty_low: (c: string) =>
    stroke('M29 13h15a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H29a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zM48 17v4', c, 2) +
    box(29.5, 15.5, 3, 7, 0.5, c),
  empty_off: (c: string) =>
    stroke('M28 19a14 14 0 0 1 19 0M31.5 22.5a9 9 0 0 1 12 0M30 12l15 15', c, 2) + dot(37.5, 26, 1.5, c),
  empty_up: (c: string) => ring(37.5, 19, 9, c, 2) + stroke('M37.5 24v-10M33.5 18l4-4 4 4', c, 2),
} as const;

export type EmptyPictureName = keyof typeof MARKS;

/**
 * Draws both variants of each mark once, when the module loads, so a redraw gets the same object
 * back. The empty object is cast to the full record; the loop makes that true by going through the
 * keys of MARKS, from which the name type also comes.
 */
const EMPTY: Record<EmptyPictureName, { light: SvgImage; dark: SvgImage }> = (() => {
  const out = {} as Record<EmptyPictureName, { light: SvgImage; dark: SvgImage }>;
  for (const name of Object.keys(MARKS) as EmptyPictureName[]) {
    out[name] = {
      light: emptyPicture(name, false, MARKS[name]('#90A4AE')),
      dark: emptyPicture(name, true, MARKS[name]('#78909C')),
    };
  }
  return out;
})();

/** The empty-list picture of the scheme. */
export function emptyListPicture(name: EmptyPictureName, dark: boolean): SvgImage {
  return dark ? EMPTY[name].dark : EMPTY[name].light;
}
