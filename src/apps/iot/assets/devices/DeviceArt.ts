/**
 * Line drawings of each device family in a 100 × 100 space. `full` adds the details (digits,
 * vents, labels) that are noise at card-icon size. `button` is where the family's link button sits,
 * so the "press here" pictures can point at it.
 */
import { ArtColors as C, circle, group, holes, path, rect, slots, text } from './svg';

/**
 * Both members share the 100 × 100 space. The press pictures put the fingertip at the button point
 * inside the same group as the drawing, so one transform moves both; a button moved in draw needs
 * its point moved too.
 */
export interface FamilyArt {
  draw: (full: boolean) => string;
  button: { x: number; y: number };
}

/**
 * The frame is drawn at both sizes; at icon size the content is dropped and an empty screen
 * remains.
 */
const screen = (x: number, y: number, w: number, h: number, content: string, full: boolean) =>
  rect(x, y, w, h, 3, C.screen, 2) + (full ? content : '');

const led = (x: number, y: number, color: string = C.ok) => circle(x, y, 2.2, color, 0);

const buttonDot = (x: number, y: number) => circle(x, y, 3.2, C.shade, 2);

/**
 * Shapes are joined in paint order, so cables, prongs and stems come before the body that hides
 * their ends. The satisfies clause at the end checks the entries while keeping the literal family
 * names for FamilyName.
 */
export const FamilyArts = {
  Corvane: {
    button: { x: 50, y: 76 },
    draw: full =>
      rect(26, 8, 48, 84, 9, C.body) +
      screen(33, 16, 34, 28, text(50, 33, 11, '23.5') + text(50, 41, 6, '45%'), full) +
      (full ? slots(38, 52, 24, 3, 5, 1.8) : '') +
      buttonDot(50, 76),
  },
  Corvane2C: {
    button: { x: 50, y: 78 },
    // The three lamps are kept at icon size, 12 apart and centered on x 50.
    draw: full =>
      rect(12, 14, 76, 72, 11, C.body) +
      screen(20, 22, 60, 36, text(50, 40, 12, '612') + text(50, 51, 6, 'CO2 ppm'), full) +
      led(38, 67, C.ok) +
      led(50, 67, C.warn) +
      led(62, 67, C.alarm) +
      buttonDot(50, 78),
  },
  Lumbry: {
    button: { x: 72, y: 38 },
    // The cable leaves the lower edge of the body at (50, 70) and ends at (70, 84), under the
    // probe tip, which is drawn after it. The button is the narrow bar on the right side, centered
    // at y 38.
    draw: full =>
      path('M50 70c0 12 10 14 20 14', 'none', 2.5) +
      rect(64, 80, 16, 8, 3, C.shade) +
      rect(28, 10, 44, 60, 7, C.body) +
      screen(34, 17, 32, 24, text(50, 32, 10, '4.2') + text(50, 38.5, 5, 'PROBE'), full) +
      (full ? slots(40, 50, 20, 2, 5, 1.8) : '') +
      rect(72, 32, 3.5, 12, 1.5, C.shade, 1.8),
  },
  Nimbra: {
    button: { x: 50, y: 70 },
    draw: full =>
      circle(50, 50, 38, C.body) +
      circle(50, 50, 30, 'none', 1.5) +
      screen(36, 34, 28, 18, text(50, 47, 9, '21.8'), full) +
      buttonDot(50, 70),
  },
  Yorvin: {
    button: { x: 78, y: 70 },
    // The holes stay at icon size with a smaller last value, 1.4 for 1.8, while the readings
    // disappear.
    draw: full =>
      rect(8, 20, 84, 60, 10, C.body) +
      screen(16, 28, 42, 34, text(37, 44, 10, '415') + text(37, 54, 5.5, 'CO2  PM2.5'), full) +
      holes(67, 32, 3, 3, 7, full ? 1.8 : 1.4) +
      buttonDot(78, 70),
  },
  YorvinNS: {
    button: { x: 78, y: 70 },
    // Without a screen, the holes carry this drawing, so the icon changes their numbers instead of
    // leaving them out.
    draw: full =>
      rect(8, 20, 84, 60, 10, C.body) +
      holes(22, 32, full ? 7 : 5, 3, full ? 7 : 9, full ? 1.8 : 1.5) +
      led(22, 68, C.ok) +
      buttonDot(78, 70),
  },
  Pelko: {
    button: { x: 50, y: 58 },
    // The outline runs (50, 14), (80, 70), (50, 90), (20, 70) and back; changing one relative step
    // means balancing it in another, or the shape goes lopsided.
    draw: full =>
      path('M50 14a36 36 0 0 1 30 56l-30 20-30-20a36 36 0 0 1 30-56z', C.body) +
      circle(50, 26, 5, 'none', 2) +
      (full ? text(50, 48, 7, 'TAG', C.ink) : '') +
      buttonDot(50, 58),
  },
  Kestine: {
    button: { x: 70, y: 70 },
    // The prongs end at y 36, where the body begins. The third lamp changes from the warning color
    // to the accent at icon size.
    draw: full =>
      path('M32 36V10M68 36V10', 'none', 3.5) +
      circle(32, 10, 2.5, C.ink, 0) +
      circle(68, 10, 2.5, C.ink, 0) +
      rect(14, 36, 72, 44, 9, C.body) +
      led(26, 50, C.ok) +
      led(34, 50, C.accent) +
      led(42, 50, full ? C.warn : C.accent) +
      (full ? slots(24, 62, 30, 2, 6, 1.8) : '') +
      buttonDot(70, 70),
  },
  Ulvira: {
    button: { x: 50, y: 84 },
    draw: full =>
      rect(14, 10, 72, 82, 12, C.body) +
      screen(30, 17, 40, 14, text(50, 27.5, 8, 'PM 12'), full) +
      circle(50, 58, 20, C.shade, 2) +
      (full ? circle(50, 58, 12, 'none', 1.6) + circle(50, 58, 4, C.ink, 0) : '') +
      buttonDot(50, 84),
  },
  Brelm: {
    button: { x: 50, y: 82 },
    // The arc is 40 wide with a horizontal radius of 20, so the top is half an ellipse, reaching
    // up to y 22 - 14 = 8.
    draw: full =>
      path('M30 90V22a20 14 0 0 1 40 0v68z', C.body) +
      screen(38, 20, 24, 12, text(50, 28.5, 6.5, '08'), full) +
      slots(36, 42, 28, full ? 6 : 4, full ? 5 : 7, 1.8) +
      buttonDot(50, 82),
  },
  Brelm2: {
    button: { x: 74, y: 80 },
    draw: full =>
      rect(18, 12, 64, 78, 10, C.body) +
      screen(26, 20, 48, 14, text(50, 30, 7.5, 'AQI 32'), full) +
      holes(32, 46, 5, full ? 4 : 3, 9, full ? 2 : 1.6) +
      buttonDot(74, 80),
  },
  Fennow2: {
    button: { x: 50, y: 82 },
    draw: full =>
      rect(18, 14, 64, 76, 10, C.body) +
      screen(26, 22, 48, 46, text(50, 42, 13, '24.6') + text(50, 58, 8, '52%'), full) +
      buttonDot(50, 82),
  },
  Tembrik: {
    button: { x: 50, y: 72 },
    // The large-arc flag makes the bulb: the 9-unit circle then bulges below the 12-unit tube to
    // about y 64. Without it the tube would end in a shallow curve.
    draw: full =>
      rect(20, 20, 60, 60, 14, C.body) +
      path('M44 34a6 6 0 0 1 12 0v14a9 9 0 1 1-12 0z', C.accentSoft, 2.2) +
      (full ? path('M50 40v12', 'none', 2) : '') +
      buttonDot(50, 72),
  },
  Vennic: {
    button: { x: 78, y: 26 },
    // The legs start at y 74, the lower edge of the body (22 + 52).
    draw: full =>
      rect(10, 22, 80, 52, 9, C.body) +
      screen(17, 29, 66, 38, text(50, 51, 15, '12:30') + text(50, 62, 6, '23.1°  48%'), full) +
      path('M30 74l-6 12M70 74l6 12', 'none', 2.5) +
      rect(76, 18, 6, 4, 1.5, C.shade, 1.5),
  },
  Gorrum: {
    button: { x: 50, y: 12 },
    // The hub is drawn after the hands and covers the point where they meet.
    draw: full =>
      circle(50, 52, 38, C.body) +
      circle(50, 52, 31, 'none', 1.5) +
      path('M50 52V32M50 52l13 8', 'none', 3) +
      (full ? text(50, 76, 7, '22°', C.ink) : '') +
      circle(50, 52, 2.5, C.ink, 0) +
      rect(46, 10, 8, 4, 1.5, C.shade, 1.5),
  },
  Pelvane: {
    button: { x: 37, y: 70 },
    // The joining line at x 56 lies midway in the gap between the two parts, which runs from 52 to
    // 60.
    draw: full =>
      rect(22, 14, 30, 72, 7, C.body) +
      rect(60, 24, 16, 52, 5, C.shade) +
      (full ? path('M56 40v20', 'none', 1.5) : '') +
      led(37, 26, C.accent) +
      buttonDot(37, 70),
  },
  Wisbel: {
    button: { x: 50, y: 76 },
    // The dome is a half circle of radius 26 standing on the base's top edge at y 62, so its top
    // is at y 36.
    draw: full =>
      rect(20, 62, 60, 26, 8, C.body) +
      path('M24 62a26 26 0 0 1 52 0z', C.accentSoft) +
      (full ? path('M34 50a16 16 0 0 1 32 0M40 56a10 10 0 0 1 20 0', 'none', 1.6) : '') +
      buttonDot(50, 76),
  },
  Zorrel: {
    button: { x: 50, y: 44 },
    // The stem starts at y 64, two units inside the body, which is painted later and hides the
    // joint.
    draw: full =>
      path('M50 64v26', 'none', 3) +
      rect(34, 10, 32, 56, 10, C.body) +
      screen(39, 18, 22, 16, text(50, 29, 7.5, '-18'), full) +
      buttonDot(50, 46),
  },
  Jorn485: {
    button: { x: 50, y: 22 },
    // The pipe and the six-sided valve body are both centered on y 64. The button comes last
    // because it overlaps the accent-colored handle.
    draw: full =>
      rect(6, 56, 88, 16, 3, C.shade) +
      (full ? path('M18 56v16M82 56v16', 'none', 2) : '') +
      path('M34 50h32l6 14-6 14H34l-6-14z', C.body) +
      rect(44, 30, 12, 20, 2, C.body) +
      path('M32 26h36', 'none', 5, C.accent) +
      circle(50, 22, 4, C.shade, 2),
  },
  Wendrel: {
    button: { x: 64, y: 24 },
    // The neck fills y 48 to 60, from the bottom of the housing to the top of the valve body;
    // moving either one opens a gap.
    draw: full =>
      rect(6, 64, 88, 14, 3, C.shade) +
      path('M36 60h28l4 10-4 10H36l-4-10z', C.body) +
      rect(44, 48, 12, 12, 2, C.body) +
      rect(26, 12, 48, 36, 7, C.body) +
      screen(32, 18, 26, 14, text(45, 28, 7.5, '65%'), full) +
      buttonDot(64, 24),
  },
  /** A device we do not know: a generic sensor with a signal mark. */
  Default: {
    button: { x: 50, y: 70 },
    draw: full =>
      rect(20, 20, 60, 60, 12, C.body) +
      path('M38 46a17 17 0 0 1 24 0M43 52a9 9 0 0 1 14 0', 'none', 2.5, C.accent) +
      circle(50, 58, 2.8, C.accent, 0) +
      (full ? slots(38, 68, 24, 1, 0, 1.8) : ''),
  },
  Bluetooth: {
    button: { x: 50, y: 50 },
    // Takes no detail flag, so it looks the same at both sizes. The sign is one unbroken line:
    // (38, 36), (62, 60), (50, 71), (50, 29), (62, 40), (38, 64).
    draw: () =>
      circle(50, 50, 40, C.accent, 0) + path('M38 36l24 24-12 11V29l12 11-24 24', 'none', 5, C.body),
  },
} satisfies Record<string, FamilyArt>;

export type FamilyName = keyof typeof FamilyArts;

/** Waves that say "Bluetooth is talking" beside a device. */
export function radioWaves(x: number, y: number): string {
  // The arcs are drawn symmetrically about y 0 and then moved, so the y given is their middle
  // height.
  return group(
    path('M0 -10a14 14 0 0 1 0 20M7 -18a26 26 0 0 1 0 36', 'none', 3, C.accent),
    `translate(${x} ${y})`,
  );
}

/** A fingertip pressing at (x, y), with the long-press ring around the spot. */
export function pressMark(x: number, y: number): string {
  // Both rings are centered on the spot. The hand starts 3 right and 4 down, which brings the
  // fingertip inside the inner ring, and is drawn last so that it lies over them.
  return (
    circle(x, y, 9, C.pressSoft, 2.5, C.press) +
    circle(x, y, 14, 'none', 1.5, C.press) +
    group(
      path('M0 0c-2-8 3-10 5-4l2 6 4-1c4-1 6 2 5 6l-3 12H2l-6-10c-2-3 1-6 4-4z', C.body, 2.2),
      `translate(${x + 3} ${y + 4})`,
    )
  );
}
