/**
 * The small vocabulary our device and sensor artwork is drawn with. Pictures are SVG markup
 * (drawn by us), rendered with react-native-svg's `SvgXml` or as a data URI on the web.
 */

export interface SvgImage {
  /** Stable name, handy in tests and logs. */
  name: string;
  /** Complete SVG document. */
  xml: string;
  /** Natural size in points. */
  width: number;
  height: number;
}

/** One palette for every picture so the families look like one product line. */
export const ArtColors = {
  ink: '#37474F',
  body: '#FFFFFF',
  shade: '#E3E8EC',
  screen: '#263238',
  glow: '#4DD0E1',
  accent: '#1E88E5',
  accentSoft: '#BBDEFB',
  press: '#FF7043',
  pressSoft: '#FFCCBC',
  ok: '#43A047',
  warn: '#FDD835',
  alarm: '#E53935',
  sky: '#E3F2FD',
} as const;

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  let out = '';
  for (const key of Object.keys(a)) {
    const v = a[key];
    if (v !== undefined) out += ` ${key}="${v}"`;
  }
  return out;
}

export const el = (tag: string, a: Attrs, inner?: string): string =>
  inner === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${inner}</${tag}>`;

const stroke = (width = 2.5, color: string = ArtColors.ink): Attrs => ({
  stroke: color,
  'stroke-width': width,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  line = 2.5,
): string {
  return el('rect', { x, y, width: w, height: h, rx: r, fill, ...(line ? stroke(line) : {}) });
}

export function circle(cx: number, cy: number, r: number, fill: string, line = 2.5, color?: string): string {
  return el('circle', { cx, cy, r, fill, ...(line ? stroke(line, color) : {}) });
}

export function path(d: string, fill = 'none', line = 2.5, color?: string): string {
  return el('path', { d, fill, ...(line ? stroke(line, color) : {}) });
}

export function text(
  x: number,
  y: number,
  size: number,
  content: string,
  fill: string = ArtColors.glow,
): string {
  return el(
    'text',
    {
      x,
      y,
      'font-size': size,
      'font-family': 'Helvetica, Arial, sans-serif',
      'font-weight': 600,
      fill,
      'text-anchor': 'middle',
    },
    content,
  );
}

export function group(inner: string, transform?: string): string {
  return el('g', { transform }, inner);
}

/** Horizontal slots, e.g. a vent or a speaker grille. */
export function slots(x: number, y: number, w: number, count: number, gap: number, line = 2): string {
  let d = '';
  for (let i = 0; i < count; i++) d += `M${x} ${y + i * gap}h${w}`;
  return path(d, 'none', line);
}

/** A grid of small holes. */
export function holes(x: number, y: number, cols: number, rows: number, gap: number, r: number): string {
  let out = '';
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++)
      out += el('circle', { cx: x + i * gap, cy: y + j * gap, r, fill: ArtColors.ink });
  }
  return out;
}

export function svgDocument(
  name: string,
  width: number,
  height: number,
  viewBox: string,
  body: string,
  defs = '',
): SvgImage {
  const xml =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>';
  return { name, xml, width, height };
}

/**
 * `data:` URI of a picture, for an `<img>`. Not for the library's `Image`: on the web it encodes an
 * SVG data address once more itself, and on a phone it draws no SVG at all; draw `SvgPicture`.
 */
export function svgDataUri(image: SvgImage, xml: string = image.xml): string {
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(xml);
}

const PAINT = /\b(fill|stroke)="(?!none")[^"]*"/g;

/** The picture with every paint but "none" replaced by the tint, as an image tint would paint it. */
export function tintXml(xml: string, tint: string): string {
  return xml.replace(PAINT, (_m, attr: string) => `${attr}="${tint.replace(/"/g, '')}"`);
}
