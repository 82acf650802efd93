/*
 * Checks the gauge at two levels. Most cases call the pure drawing function and inspect the list
 * of operations it returns, split by kind and colour with small filters. The last group renders
 * the component and counts stroke colours in the rendered tree. Both levels read the light or dark
 * scheme from one variable that the mocked Appearance returns, so a test sets that variable before
 * it draws or fires the listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, processColor } from 'react-native';
import {
  CircularSegmentProgressBar,
  drawValveGauge,
  gaugeColors,
  type CircularSegmentProgressBarProps,
  type GaugeArc,
  type GaugeOp,
  type GaugeText,
} from './ValveGauge';

/**
 * Shared by the mocks below and set back before each test; a test assigns it to switch the scheme.
 */
let scheme: 'light' | 'dark' = 'light';
let listeners: (() => void)[] = [];

beforeEach(() => {
  scheme = 'light';
  listeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation(listener => {
    // The wrapper reads `scheme` when it is called, not when it is registered, so a listener
    // reports the value set last.
    listeners.push(() => listener({ colorScheme: scheme }));
    return { remove: () => undefined };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Radians to degrees, rounded to thousandths so that floating-point noise does not break exact
 * comparisons with values such as 33.6.
 */
const deg = (rad: number) => Math.round(((rad * 180) / Math.PI) * 1000) / 1000;

/**
 * The width of 400 puts the centre at x = 200. Colours are fetched on each call, so a scheme set
 * earlier in the test takes effect.
 */
function draw(props: Partial<CircularSegmentProgressBarProps>, width = 400): GaugeOp[] {
  return drawValveGauge({ title: 'Opening', ...props }, { width, colors: gaugeColors() });
}

const arcs = (ops: GaugeOp[]) => ops.filter((op): op is GaugeArc => op.kind === 'arc');
const texts = (ops: GaugeOp[]) => ops.filter((op): op is GaugeText => op.kind === 'text');
const filled = (ops: GaugeOp[]) => arcs(ops).filter(a => a.color === '#2962FF');

describe('the drawing', () => {
  // The pairs sit on both sides of the rounding steps: 14 gives floor(1.4 + 0.5) = 1, while 15
  // gives floor(1.5 + 0.5) = 2.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1],
    [14, 1],
    [15, 2],
    [45, 5],
    [94, 9],
    [95, 10],
    [100, 10],
  ])('an opening of %p fills %p segments', (openingCount, segments) => {
    const ops = draw({ openingCount });
    // Each filled segment is a thick arc and a thin inner one.
    expect(filled(ops).filter(a => a.lineWidth === 20)).toHaveLength(segments);
    // The inner arc lies 14 inside the default radius: 80 - 14 = 66.
    expect(filled(ops).filter(a => a.lineWidth === 2 && a.radius === 66)).toHaveLength(segments);
  });

  it('clears first, then draws the background ring from 12 o’clock in 36° steps of 33.6° arcs', () => {
    const ops = draw({ openingCount: 0 });
    expect(ops[0]).toEqual({ kind: 'clear', width: 400, height: 200 });
    const ring = arcs(ops);
    // Ten segments, with an outer and an inner arc each.
    expect(ring).toHaveLength(20);
    const thick = ring.filter(a => a.lineWidth === 20);
    // With 10 segments the gap is 360 / 150 = 2.4°, the arc (360 - 24) / 10 = 33.6° and the step
    // 36°, so the starts run from -90 to 234.
    expect(thick.map(a => deg(a.startAngle))).toEqual([-90, -54, -18, 18, 54, 90, 126, 162, 198, 234]);
    expect(thick.map(a => deg(a.endAngle - a.startAngle))).toEqual(Array(10).fill(33.6));
    expect(new Set(thick.map(a => `${a.radius}:${a.color}:${a.cx},${a.cy}`))).toEqual(
      new Set(['80:rgba(0,0,0,0.08):200,100']),
    );
    const thin = ring.filter(a => a.lineWidth === 2);
    expect(new Set(thin.map(a => `${a.radius}:${a.color}`))).toEqual(new Set(['66:#B9C8F7']));
    expect(texts(ops).map(t => t.text)).toEqual(['0%', 'Opening']);
  });

  it('lays the first filled segment at the bottom of the ring and runs clockwise', () => {
    const ops = draw({ openingCount: 30 });
    const thick = filled(ops).filter(a => a.lineWidth === 20);
    expect(thick.map(a => deg(a.startAngle))).toEqual([90, 126, 162]);
    const first = thick[0];
    // Its start point is straight below the centre.
    expect(first.cx + first.radius * Math.cos(first.startAngle)).toBeCloseTo(200);
    expect(first.cy + first.radius * Math.sin(first.startAngle)).toBeCloseTo(180);
    // Filled segments come after the whole background ring, so they lie on top.
    const firstBlue = ops.findIndex(op => op.kind === 'arc' && op.color === '#2962FF');
    // Index 0 is the clear and 1 to 20 are the ring's arcs, which leaves 21 for the first blue
    // one.
    expect(firstBlue).toBe(21);
  });

  it('goes on around the ring over filled segments for a count above the segments', () => {
    const thick = filled(draw({ openingCount: 120 })).filter(a => a.lineWidth === 20);
    expect(thick).toHaveLength(12);
    // Angles are not wrapped: the eleventh segment starts at 90 + 10 × 36 = 450°, the same place
    // as the first.
    expect(deg(thick[10].startAngle)).toBe(450);
  });

  it('writes the value with its unit and the title, centred, in the light scheme', () => {
    // A height of 300 puts the centre at 150; the value's baseline is 20 below it and the title's
    // 12 above.
    const [value, title] = texts(draw({ openingCount: 45, canvasHeight: 300 }));
    expect(value).toEqual({
      kind: 'text',
      text: '45%',
      x: 200,
      y: 170,
      fontSize: 28,
      fontFamily: 'Arial',
      color: '#000000',
    });
    expect(title).toEqual({
      kind: 'text',
      text: 'Opening',
      x: 200,
      y: 138,
      fontSize: 15,
      fontFamily: 'Arial',
      color: '#000000cc',
    });
  });

  it('takes its own unit, sizes, segments and radius', () => {
    const ops = draw({
      openingCount: 50,
      unit: ' pct',
      titleFontSize: 11,
      progressFontSize: 20,
      segments: 4,
      radius: 50,
    });
    expect(texts(ops).map(t => [t.text, t.fontSize])).toEqual([
      ['50 pct', 20],
      ['Opening', 11],
    ]);
    // An opening of 50 also adds five blue segments here, so they are filtered out to leave the
    // four of the ring.
    const thick = arcs(ops).filter(a => a.lineWidth === 20 && a.color !== '#2962FF');
    // 4 segments: gap 6°, arc 84°, step 90°.
    expect(thick.map(a => [deg(a.startAngle), deg(a.endAngle - a.startAngle), a.radius])).toEqual([
      [-90, 84, 50],
      [0, 84, 50],
      [90, 84, 50],
      [180, 84, 50],
    ]);
    expect(arcs(ops).filter(a => a.lineWidth === 2)[0].radius).toBe(36);
  });

  it('is 430 wide when the window reports no width', () => {
    // Zero counts as no width, so the fallback applies and the centre moves to 430 / 2 = 215.
    const ops = draw({}, 0);
    expect(ops[0]).toEqual({ kind: 'clear', width: 430, height: 200 });
    expect(texts(ops)[0].x).toBe(215);
  });

  it('uses the dark colours in the dark scheme', () => {
    scheme = 'dark';
    const ops = draw({ openingCount: 10 });
    expect(arcs(ops)[0].color).toBe('#1c1c1c');
    expect(texts(ops).map(t => t.color)).toEqual(['#FFFFFF', '#ffffffcc']);
    // An opening of 10 fills one segment, which is two arcs.
    expect(filled(ops)).toHaveLength(2);
  });
});

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children?: (JsonNode | string)[] | null;
}

/**
 * Collects the stroke of each rendered path in tree order. The payload is the processed colour
 * number, hence the comparison with processColor in the test below.
 */
function strokes(): unknown[] {
  const found: unknown[] = [];
  const walk = (node: JsonNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'RNSVGPath') found.push((node.props.stroke as { payload?: unknown } | null)?.payload);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as JsonNode);
  return found;
}

describe('the gauge on screen', () => {
  it('draws the ring and redraws in the new colours when the scheme changes', async () => {
    await render(<CircularSegmentProgressBar title="Opening" openingCount={25} />);
    const count = (hex: string) => strokes().filter(s => s === processColor(hex)).length;
    // An opening of 25 rounds up to three segments, so six blue arcs; the ten thin ring arcs have
    // the other colour.
    expect(count('#2962FF')).toBe(6);
    expect(count('#B9C8F7')).toBe(10);
    expect(count('#1c1c1c')).toBe(0);
    scheme = 'dark';
    // The scheme must change before this: the listener makes the component read its snapshot
    // again, and an unchanged snapshot causes no redraw.
    await act(async () => listeners.forEach(l => l()));
    expect(count('#1c1c1c')).toBe(10);
  });
});
