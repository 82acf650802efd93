/**
 * The device pictures: card icons, "press the button" and connect-step drawings, the large
 * pictures of the Wi-Fi steps and the catalogue photos, all composed from the family drawings.
 * Each picture is built once, on first use.
 */
import { FamilyArts, pressMark, radioWaves, type FamilyName } from './DeviceArt';
import { ArtColors as C, circle, el, group, path, rect, svgDocument, type SvgImage } from './svg';

const cache = new Map<string, SvgImage>();

function once(name: string, build: () => SvgImage): SvgImage {
  let image = cache.get(name);
  if (!image) {
    image = build();
    cache.set(name, image);
  }
  return image;
}

const draw = (family: FamilyName, full: boolean) => FamilyArts[family].draw(full);

/** Card icon: 48 points small, 96 large; the large one carries the details. */
export function deviceIcon(family: FamilyName, size: 'small' | 'large' = 'small'): SvgImage {
  const name = `icon_${family}_${size}`;
  return once(name, () =>
    size === 'small'
      ? svgDocument(name, 48, 48, '0 0 100 100', draw(family, false))
      : svgDocument(name, 96, 96, '0 0 100 100', draw(family, true)),
  );
}

/** Connect step: the device with Bluetooth waves beside it. */
export function devicePicture(family: FamilyName): SvgImage {
  const name = `device_${family}`;
  return once(name, () =>
    svgDocument(
      name,
      240,
      240,
      '0 0 140 120',
      group(draw(family, true), 'translate(10 10)') + radioWaves(118, 60),
    ),
  );
}

/** Link advice: the device with a fingertip on its button. */
export function pressPicture(family: FamilyName): SvgImage {
  const name = `press_${family}`;
  const { x, y } = FamilyArts[family].button;
  return once(name, () =>
    svgDocument(
      name,
      240,
      240,
      '0 0 120 120',
      group(draw(family, true) + pressMark(x, y), 'translate(10 6)'),
    ),
  );
}

/** Link advice of the mains-powered families: plugged in, then the button. */
export function advicePicture(family: FamilyName): SvgImage {
  const name = `advice_${family}`;
  const { x, y } = FamilyArts[family].button;
  return once(name, () =>
    svgDocument(
      name,
      240,
      240,
      '0 0 120 120',
      path('M12 108c10 0 14-6 14-14', 'none', 2.5) +
        rect(4, 104, 12, 10, 2, C.shade, 2) +
        group(draw(family, true) + pressMark(x, y), 'translate(14 2)'),
    ),
  );
}

const SKY = el(
  'linearGradient',
  { id: 'sky', x1: 0, y1: 0, x2: 0, y2: 1 },
  el('stop', { offset: 0, 'stop-color': '#FFFFFF' }) + el('stop', { offset: 1, 'stop-color': C.sky }),
);

/** Wi-Fi steps: the device on a soft backdrop with the router's arcs. */
export function backgroundPicture(family: FamilyName): SvgImage {
  const name = `background_${family}`;
  return once(name, () =>
    svgDocument(
      name,
      375,
      280,
      '0 0 375 280',
      el('rect', { x: 0, y: 0, width: 375, height: 280, fill: 'url(#sky)' }) +
        path('M0 236H375', 'none', 2, C.accentSoft) +
        group(
          rect(0, 40, 60, 26, 6, C.body) +
            path('M14 40l-6-22M46 40l6-22', 'none', 3) +
            path('M8 -4a32 32 0 0 1 44 0M16 6a20 20 0 0 1 28 0', 'none', 3, C.accent) +
            circle(30, 53, 2.5, C.ok, 0),
          'translate(48 150)',
        ) +
        group(draw(family, true), 'translate(190 60) scale(1.7)'),
      SKY,
    ),
  );
}

const HALO = el(
  'radialGradient',
  { id: 'halo', cx: 0.4, cy: 0.35, r: 0.65 },
  el('stop', { offset: 0, 'stop-color': '#FFFFFF' }) + el('stop', { offset: 1, 'stop-color': C.sky }),
);

/** Catalogue photo: the full drawing on a soft lit disc, standing on its shadow. */
export function photoPicture(family: FamilyName): SvgImage {
  const name = `photo_${family}`;
  return once(name, () =>
    svgDocument(
      name,
      300,
      300,
      '0 0 120 120',
      el('circle', { cx: 60, cy: 56, r: 56, fill: 'url(#halo)' }) +
        el('ellipse', { cx: 60, cy: 108, rx: 40, ry: 5, fill: C.ink, opacity: 0.12 }) +
        group(draw(family, true), 'translate(10 6)'),
      HALO,
    ),
  );
}

/** The large Bluetooth picture of a device we know nothing about. */
export function bluetoothPicture(): SvgImage {
  return once('bluetooth_large', () =>
    svgDocument('bluetooth_large', 160, 160, '0 0 120 100', draw('Bluetooth', true) + radioWaves(102, 50)),
  );
}
