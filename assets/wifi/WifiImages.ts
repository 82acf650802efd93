/**
 * The Wi-Fi step's pictures, drawn by us: the lock, four signal levels, the refresh mark, the eye
 * open and closed, the four frames of the joining animation (the fourth is also the still picture)
 * and the failure mark. Each picture is built once per colour, on first use.
 */
import { circle, el, path, svgDocument, type SvgImage } from '../../src/apps/iot/assets/devices/svg';

const BLUE = '#2e7df6';
const DIM = '#c7c7cc';
const INK = '#424242';
const ALARM = '#FF5252';

const cache = new Map<string, SvgImage>();

function once(key: string, build: () => SvgImage): SvgImage {
  let image = cache.get(key);
  if (!image) {
    image = build();
    cache.set(key, image);
  }
  return image;
}

/** The fan: a dot and three arcs around (50, 78); `lit` of the four parts in `on`, the rest dimmed. */
function fan(lit: number, on: string, off: string): string {
  const arc = (r: number) =>
    `M${50 - r * 0.72} ${78 - r * 0.7}A${r} ${r} 0 0 1 ${50 + r * 0.72} ${78 - r * 0.7}`;
  const colour = (part: number) => (part < lit ? on : off);
  return (
    circle(50, 78, 6, colour(0), 0) +
    path(arc(22), 'none', 9, colour(1)) +
    path(arc(40), 'none', 9, colour(2)) +
    path(arc(58), 'none', 9, colour(3))
  );
}

export type WifiSignalLevel = 0 | 1 | 2 | 3;

export const WifiImages = {
  /** "wifi_rssi3" (strongest) to "wifi_rssi0" (weakest), in the given colour. */
  signal(level: WifiSignalLevel, tint: string = INK): SvgImage {
    const name = `wifi_rssi${level}`;
    return once(name + tint, () => svgDocument(name, 20, 20, '0 0 100 100', fan(level + 1, tint, DIM)));
  },

  /** "wifiLock": a padlock. */
  lock(tint: string = INK): SvgImage {
    return once('wifiLock' + tint, () =>
      svgDocument(
        'wifiLock',
        14,
        16,
        '0 0 70 80',
        path('M18 36V24a17 17 0 0 1 34 0v12', 'none', 8, tint) +
          el('rect', { x: 8, y: 34, width: 54, height: 42, rx: 8, fill: tint }),
      ),
    );
  },

  /** "icon_refresh": a circular arrow. */
  refresh(tint: string = BLUE): SvgImage {
    return once('icon_refresh' + tint, () =>
      svgDocument(
        'icon_refresh',
        14,
        14,
        '0 0 100 100',
        path('M82 50a32 32 0 1 1-10-23', 'none', 10, tint) +
          el('path', { d: 'M62 10l24 4-6 24z', fill: tint }),
      ),
    );
  },

  /** "eyeOpen" while the password is shown, "eyeClose" while it is hidden. */
  eye(open: boolean, tint: string = '#909090'): SvgImage {
    const name = open ? 'eyeOpen' : 'eyeClose';
    return once(name + tint, () =>
      svgDocument(
        name,
        20,
        20,
        '0 0 100 100',
        path('M8 50Q50 10 92 50Q50 90 8 50Z', 'none', 7, tint) +
          circle(50, 50, 13, open ? tint : 'none', open ? 0 : 7, tint) +
          (open ? '' : path('M16 84L84 16', 'none', 7, tint)),
      ),
    );
  },

  /** "wifiAnim01" to "wifiAnim04": one more part of the fan lit in each. */
  animationFrame(frame: 1 | 2 | 3 | 4): SvgImage {
    const name = `wifiAnim0${frame}`;
    return once(name, () => svgDocument(name, 120, 120, '0 0 100 100', fan(frame, BLUE, DIM)));
  },

  /** The four joining frames in order. */
  animationFrames(): SvgImage[] {
    return [1, 2, 3, 4].map(n => WifiImages.animationFrame(n as 1 | 2 | 3 | 4));
  },

  /** "wifiError": the fan dimmed with a red cross over it. */
  error(): SvgImage {
    return once('wifiError', () =>
      svgDocument(
        'wifiError',
        120,
        120,
        '0 0 100 100',
        fan(0, BLUE, DIM) +
          circle(74, 30, 17, ALARM, 0) +
          path('M66 22L82 38M82 22L66 38', 'none', 6, '#FFF'),
      ),
    );
  },
};
