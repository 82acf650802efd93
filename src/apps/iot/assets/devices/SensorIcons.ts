/**
 * Small icons of the reading cells, 24 × 24, each in a normal and an over-threshold (red) colour.
 */
import { ArtColors, el, svgDocument, type SvgImage } from './svg';

/**
 * These names key both DRAW and SensorIcons, so a name added here does not compile until DRAW has
 * a drawing for it.
 */
export type SensorIconName =
  | 'sensor_temp'
  | 'sensor_humi'
  | 'sensor_pressure'
  | 'sensor_co2'
  | 'sensor_pm25'
  | 'sensor_pm10'
  | 'sensor_tvoc'
  | 'sensor_aux_temp'
  | 'sensor_aux_humi'
  | 'sensor_light'
  | 'sensor_noise'
  | 'outlet_temp'
  | 'open_percent';

const NORMAL = '#546E7A';

/**
 * The fill has to be "none": SVG fills a path with black by default, which would turn these
 * outlines into solid shapes.
 */
const line = (d: string, c: string, w = 1.8) =>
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
 * x is the middle of the text because of the anchor, while y is its baseline, so a label meant to
 * look centred needs a y somewhat below the centre of the shape around it.
 */
const label = (x: number, y: number, size: number, s: string, c: string) =>
  el(
    'text',
    {
      x,
      y,
      'font-size': size,
      'font-family': 'Helvetica, Arial, sans-serif',
      'font-weight': 700,
      fill: c,
      'text-anchor': 'middle',
    },
    s,
  );

/**
 * Returns bare markup without an svg element, so the auxiliary and outlet icons can append their
 * own strokes to the same body.
 */
const thermometer = (c: string) =>
  line('M10 4a2 2 0 0 1 4 0v9.5a4 4 0 1 1-4 0z', c) + dot(12, 16.8, 1.9, c) + line('M12 9v6', c);
const drop = (c: string) =>
  line('M12 3.5c3.8 4.6 5.8 7.8 5.8 10.6a5.8 5.8 0 0 1-11.6 0c0-2.8 2-6 5.8-10.6z', c);
/** A small "probe" tail so the auxiliary readings read as their own sensor. */
const probeTail = (c: string) => line('M17 20.5h4.5M21.5 20.5v-4', c, 1.6);

/**
 * Each entry takes the colour as an argument, so one drawing serves both variants. Fragments are
 * painted in the order they are joined, later ones on top.
 */
const DRAW: Record<SensorIconName, (c: string) => string> = {
  sensor_temp: thermometer,
  sensor_humi: drop,
  sensor_pressure: c =>
    line('M4 16a8 8 0 1 1 16 0', c) + line('M12 16l4-5', c) + dot(12, 16, 1.6, c) + line('M4 19.5h16', c),
  // The cloud is an outline, so the lettering inside it stays readable in the same colour.
  sensor_co2: c =>
    line('M7 18.5a4.5 4.5 0 0 1-.6-8.9A5.5 5.5 0 0 1 17 8.4a4 4 0 0 1 .5 8z', c) +
    label(12, 15.5, 5.6, 'CO2', c),
  sensor_pm25: c =>
    dot(7, 8, 1.6, c) +
    dot(14, 6, 1.2, c) +
    dot(17, 12, 1.8, c) +
    dot(9, 14, 1.2, c) +
    dot(13, 18, 1.5, c) +
    dot(5.5, 18.5, 1, c),
  sensor_pm10: c =>
    dot(7, 8, 2.4, c) + dot(16, 7, 2, c) + dot(12, 14, 2.6, c) + dot(6, 18, 1.8, c) + dot(18, 17, 2.2, c),
  sensor_tvoc: c =>
    line('M12 20V11M12 11c0-4 3-6.5 7-6.5 0 4-3 6.5-7 6.5zM12 14c0-3-2.5-5-6-5 0 3 2.5 5 6 5z', c),
  sensor_aux_temp: c => thermometer(c) + probeTail(c),
  sensor_aux_humi: c => drop(c) + probeTail(c),
  sensor_light: c =>
    dot(12, 12, 3.6, c) +
    line(
      'M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8',
      c,
    ),
  sensor_noise: c =>
    line('M4 10h3l4-3.5v11L7 14H4z', c) + line('M14.5 9a4 4 0 0 1 0 6M17 6.5a7.5 7.5 0 0 1 0 11', c),
  outlet_temp: c => thermometer(c) + line('M16 8h5M19 6l2 2-2 2', c, 1.6),
  open_percent: c => line('M3 12h4M17 12h4', c) + line('M7 7l10 10V7L7 17z', c) + line('M12 12V6M9.5 6h5', c),
};

/**
 * The suffix goes only into the picture's name: sensor_temp and sensor_temp_red share one geometry
 * and differ in paint.
 */
function icon(name: SensorIconName, color: string, suffix: string): SvgImage {
  return svgDocument(name + suffix, 24, 24, '0 0 24 24', DRAW[name](color));
}

/**
 * Built once when the module loads, so every use of an icon gets the same object. The cast is
 * needed because the record starts empty; the loop over the keys of DRAW then fills in each name.
 */
export const SensorIcons: Record<SensorIconName, { normal: SvgImage; red: SvgImage }> = (() => {
  const out = {} as Record<SensorIconName, { normal: SvgImage; red: SvgImage }>;
  for (const name of Object.keys(DRAW) as SensorIconName[]) {
    // For open_percent both fields hold this same object, so its red entry is still named
    // open_percent, without the _red ending.
    const normal = icon(name, NORMAL, '');
    // The opening icon has no alarm colour of its own.
    out[name] = { normal, red: name === 'open_percent' ? normal : icon(name, ArtColors.alarm, '_red') };
  }
  return out;
})();
