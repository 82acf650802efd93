/*
 * Checks the progress ring on two levels: the geometry `ringSlice` computes, as numbers and as a
 * path string, and the SVG nodes `RoundRectProgress` draws from it. The geometry cases sit around
 * the points where the result changes: 1 percent, half a turn and 99 percent. The drawing cases
 * find native nodes by type name, so they depend on how react-native-svg names its host
 * components.
 */
import { render, screen } from '@testing-library/react-native';
import { RoundRectProgress, ringSlice } from './RoundRectProgress';

// An 80 by 80 ring: centre (40, 40), the slice's radius is the width, 80; twelve o'clock is (40, -40).
describe('the slice that shows the filled part', () => {
  // NaN is refused because the guard reads `!(progress >= 1)`; a plain `progress < 1` would let it
  // through.
  it.each([0, 0.5, -3, NaN])('progress %p draws nothing', p => {
    expect(ringSlice(80, 80, p)).toBeNull();
  });

  // The angle is 3.6 * progress - 90, so 75 gives 180. Exactly 50 spans 180 degrees and is still a
  // small arc, while 50.1 is a large one. Above 99 the angle is fixed, so 99.5 and 100 end at the
  // same point.
  it.each([
    // progress, end angle, end point, large arc
    [1, -86.4, [45.0233, -39.8422], false],
    [50, 90, [40, 120], false],
    [50.1, 90.36, [39.4973, 119.9984], true],
    [75, 180, [-40, 40], true],
    [99, 266.4, [34.9767, -39.8422], true],
    [99.5, 269.9999, [39.9999, -40], true],
    [100, 269.9999, [39.9999, -40], true],
  ] as const)('progress %p ends at %p degrees, at %p, large arc %p', (p, angle, [x, y], large) => {
    const slice = ringSlice(80, 80, p)!;
    expect(slice.endAngle).toBeCloseTo(angle, 4);
    expect(slice.start[0]).toBeCloseTo(40, 6);
    expect(slice.start[1]).toBeCloseTo(-40, 6);
    expect(slice.end[0]).toBeCloseTo(x, 3);
    expect(slice.end[1]).toBeCloseTo(y, 3);
    expect(slice.largeArc).toBe(large);
  });

  it("the outline: centre, a line to twelve o'clock, a clockwise arc, back to the centre", () => {
    expect(ringSlice(80, 80, 50)!.d).toBe('M40 40 L40 -40 A80 80 0 0 1 40 120 Z');
    expect(ringSlice(80, 80, 75)!.d).toBe('M40 40 L40 -40 A80 80 0 1 1 -40 40 Z');
  });
});

describe('the ring', () => {
  it('below 1 percent nothing is drawn, not even the track', async () => {
    await render(<RoundRectProgress width={80} height={80} progress={0.5} />);
    expect(screen.getByTestId('upload-ring-empty')).toBeTruthy();
    expect(screen.queryByTestId('upload-ring')).toBeNull();
  });

  it('two edges inset by half the stroke, the second through the mask', async () => {
    await render(
      <RoundRectProgress
        width={80}
        height={80}
        progress={50}
        rectRadius={40}
        backdropColor="#448AFF66"
        progressColor="#448AFF"
        progressWidth={4}
      />,
    );
    const [track, fill] = screen.container.queryAll(n => (n.type as unknown) === 'RNSVGRect');
    // With a stroke of 4 the inset is 4 / 2 = 2, the side 80 - 4 = 76 and the corner radius 40 - 2
    // = 38.
    const edge = { x: 2, y: 2, width: 76, height: 76, rx: 38, ry: 38, strokeWidth: 4, fill: null };
    expect(track.props).toMatchObject(edge);
    expect(fill.props).toMatchObject(edge);
    // colours reach the drawing as ARGB: "#448AFF66" is 0x66448AFF
    expect(track.props.stroke).toEqual({ type: 0, payload: 0x66448aff });
    expect(fill.props.stroke).toEqual({ type: 0, payload: 0xff448aff });
    expect(track.props.mask).toBeUndefined();
    const [mask] = screen.container.queryAll(n => (n.type as unknown) === 'RNSVGMask');
    // The mask's id is generated for each instance, so the two nodes are compared with each other
    // and not with a fixed string.
    expect(mask.props.name).toBe(fill.props.mask);
    const [slice] = screen.container.queryAll(n => (n.type as unknown) === 'RNSVGPath');
    expect(slice.props.d).toBe('M40 40 L40 -40 A80 80 0 0 1 40 120 Z');
  });
});
