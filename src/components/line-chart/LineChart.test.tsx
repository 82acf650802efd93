/*
 * Checks the chart in two layers: first the pure layout, by comparing ticks, paths and limits with
 * numbers worked out by hand, then the rendered component, by sending it touch events. Both use
 * the same small box and evenly spaced points, so expected x positions can be derived from the
 * padding. The component test relies on the layout's nearest-point search to turn a touch into an
 * index.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LineChart, type CursorInfo } from './LineChart';
import { layoutLineChart, niceStep, valueAxis } from './layoutLineChart';

/**
 * Points 3600 apart from x = 1000: pts(21, 22, 23) stands at 1000, 4600 and 8200.
 */
const pts = (...ys: number[]) => ys.map((y, i) => ({ x: 1000 + i * 3600, y }));
/**
 * The plot spans x from 16 + 25 = 41 to 341, 300 wide, and y from 0 to 200.
 */
const BOX = { width: 341, height: 200, padding: { left: 16, right: 0, top: 0, lineStart: 25, bottom: 0 } };

describe('layoutLineChart', () => {
  it.each([
    [0.3, 0.5],
    [1, 1],
    [1.2, 2],
    [2.2, 2.5],
    [3, 5],
    [7, 10],
    [120, 200],
  ])('rounds a step of %d up to %d', (raw, nice) => {
    // Compared with a tolerance because the step is a product with a power of ten, such as 5 *
    // 0.1.
    expect(niceStep(raw)).toBeCloseTo(nice, 9);
  });

  it('spans the values in four gaps of at least the smallest step', () => {
    // A quarter of 3.8 would round up to 1, but the minimum step of 4 wins; the start is 20.1
    // rounded down to a multiple of 4.
    expect(valueAxis(20.1, 23.9, 4)).toEqual({ start: 20, step: 4 });
    // 1250 / 4 = 312.5 rounds up to 500, and 400 falls to the multiple 0; the top, 2000, covers
    // 1650.
    expect(valueAxis(400, 1650, 4)).toEqual({ start: 0, step: 500 });
    // A flat line has no span, so the step falls back to 1.
    expect(valueAxis(21.3, 21.3, 1)).toEqual({ start: 21, step: 1 });
  });

  it('labels five values, including the limits inside the reading range, and draws both limit lines', () => {
    const layout = layoutLineChart({
      ...BOX,
      datasets: [{ data: pts(21, 22, 23) }],
      valueRange: [-40, 125],
      limitHigh: 30,
      limitLow: 10,
      yMinStep: 1,
      formatYLabel: v => v + '℃',
    });
    // The limits widen the span from 21–23 to 10–30, which gives a step of 5 and puts the limit
    // lines on the plot's edges.
    expect(layout.valueTicks.map(t => t.label)).toEqual(['10℃', '15℃', '20℃', '25℃', '30℃']);
    expect(layout.limits.map(l => [l.kind, l.y])).toEqual([
      ['high', 0],
      ['low', 200],
    ]);
  });

  it('leaves out a limit that is null, and one outside the reading range', () => {
    const layout = layoutLineChart({
      ...BOX,
      datasets: [{ data: pts(40, 60) }],
      valueRange: [0, 100],
      limitHigh: null,
      limitLow: -5,
    });
    expect(layout.limits).toEqual([]);
  });

  it('places the time labels at four even gaps, or at evenly picked points', () => {
    const data = pts(1, 2, 3, 4, 5, 6, 7, 8, 9);
    const even = layoutLineChart({ ...BOX, datasets: [{ data }], formatXLabel: x => String(x) });
    // The span is 8 * 3600 = 28800, so five labels stand 7200 apart.
    expect(even.timeTicks.map(t => Number(t.label))).toEqual([1000, 8200, 15400, 22600, 29800]);
    const picked = layoutLineChart({
      ...BOX,
      datasets: [{ data: data.slice(0, 7) }],
      labelsAtFourGaps: false,
      formatXLabel: (_x, p) => String(p?.y),
    });
    // Indexes 0, 1.5, 3, 4.5 and 6 round to 0, 2, 3, 5 and 6, which hold these y values.
    expect(picked.timeTicks.map(t => t.label)).toEqual(['1', '3', '4', '6', '7']);
  });

  // The halfway marks are 116 and 266, so 100 belongs to point 0 and 120 to point 1; 0 and 400 lie
  // off the plot and take the end points.
  it('finds the point nearest to an x and knows where each line has a point', () => {
    const layout = layoutLineChart({ ...BOX, datasets: [{ data: pts(1, 2, 3) }, { data: pts(5) }] });
    // the plot runs from 41 to 341: the points stand at 41, 191 and 341
    expect([0, 100, 120, 300, 400].map(x => layout.indexAt(x))).toEqual([0, 0, 1, 2, 2]);
    expect(layout.pointAt(1, 0)?.x).toBe(41);
    expect(layout.pointAt(1, 2)).toBeUndefined();
  });

  it('draws a smooth path per line, also an empty one', () => {
    const layout = layoutLineChart({
      ...BOX,
      bezier: true,
      datasets: [{ data: pts(1, 5, 2) }, { data: [] }],
    });
    // C is the SVG cubic curve command; straight segments would give L.
    expect(layout.lines[0].d).toMatch(/^M41,\d+(\.\d+)?C/);
    // d3 returns null for a line without points, which the layout turns into an empty string.
    expect(layout.lines[1].d).toBe('');
  });
  it('lays out a 30-day series of 80,000 points a line, with the extremes of every point', () => {
    const n = 80000;
    // The peak sits in a single point, so a layout that only sampled the series would miss it.
    const line = (offset: number) =>
      Array.from({ length: n }, (_, i) => ({ x: 1000 + i * 30, y: offset + (i === 4321 ? 90 : i % 7) }));
    const layout = layoutLineChart({
      ...BOX,
      datasets: [{ data: line(0) }, { data: line(-50) }],
      yMinStep: 1,
    });
    // The extremes are -50 and 90: 140 / 4 = 35 rounds up to 50, so the labels run from -50 to
    // 150.
    const labels = layout.valueTicks.map(t => t.value);
    expect(labels[0]).toBeLessThanOrEqual(-50);
    expect(labels[labels.length - 1]).toBeGreaterThanOrEqual(90);
    expect(layout.timeTicks[0].x).toBe(BOX.padding.left + BOX.padding.lineStart);
  });
});

describe('LineChart', () => {
  it('moves the cursor with a press and a drag, reports the index and draws the block for it', async () => {
    const told: number[] = [];
    const blocks: CursorInfo[] = [];
    // The second line has no colour and no point at index 2, yet the cursor can still go there
    // because the first line sets the indexes.
    const data = { datasets: [{ data: pts(1, 2, 3), color: '#2962FF' }, { data: pts(0, 1) }] };
    await render(
      <LineChart
        {...BOX}
        testID="chart"
        data={data}
        onCursorChange={i => told.push(i)}
        renderCursor={info => {
          blocks.push(info);
          return <Text>block {info.index}</Text>;
        }}
      />,
    );
    expect(screen.queryByText(/block/)).toBeNull();
    const chart = screen.getByTestId('chart');
    // 50 is nearest to the point at 41, and 330 to the one at 341.
    await fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 50 } });
    await fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 330 } });
    expect(told).toEqual([0, 2]);
    expect(screen.getByText('block 2')).toBeTruthy();
    // x is where the point stands, not the 330 of the touch.
    expect(blocks.at(-1)).toEqual({ index: 2, x: 341, colors: ['#2962FF', undefined] });
  });
});
