/*
 * Tests the range slider in two layers: first the pure arithmetic of rangeValuesWith, then the
 * rendered component driven by touch and accessibility events. Owner plays the parent that stores
 * the reported values and passes them back, while told records the change and finish reports. With
 * a track of 300 points for 0 to 3000, one point is worth 10, which makes the touch positions easy
 * to convert.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { RangeSlider, rangeValuesWith, type RangeValues } from './RangeSlider';

describe('rangeValuesWith', () => {
  // On the range 0 to 3000 a share of 0.26 is 780 and snaps to 800, and 0.53 is 1590 and snaps to
  // 1600. Shares outside 0 to 1 end at the range's limits. A share of 0.9 is 2700, held at 1400 by
  // the upper thumb or at 1300 with a gap of 100.
  it.each([
    // values, thumb, share of the track, step, gap -> values
    [[1000, 1400], 0, 0.26, 100, 0, [800, 1400]],
    [[1000, 1400], 1, 0.53, 100, 0, [1000, 1600]],
    [[1000, 1400], 0, -0.5, 100, 0, [0, 1400]],
    [[1000, 1400], 1, 1.7, 100, 0, [1000, 3000]],
    // the lower thumb stops at the upper one, or one gap below it; it never passes it
    [[1000, 1400], 0, 0.9, 100, 0, [1400, 1400]],
    [[1000, 1400], 0, 0.9, 100, 100, [1300, 1400]],
    [[1000, 1400], 1, 0.1, 100, 100, [1000, 1100]],
    [[1000, 1400], 1, 0.3449, 100, 0, [1000, 1000]],
  ] as const)('%j, thumb %i to %f (step %i, gap %i) gives %j', (values, index, share, step, gap, out) => {
    expect(rangeValuesWith(values, index, share, 0, 3000, step, gap)).toEqual(out);
  });

  it('keeps a flat step of 50 from -10 on the grid counted from the start', () => {
    expect(rangeValuesWith([0, 20], 1, 0.5, -10, 60, 1)).toEqual([0, 25]);
    expect(rangeValuesWith([0, 2000], 0, 0.31, 0, 5000, 50)).toEqual([1550, 2000]);
  });
});

/** An owner that keeps what the slider reports. */
function Owner({
  vertical,
  enabled = true,
  told,
}: {
  vertical?: boolean;
  enabled?: boolean;
  told: { change: RangeValues[]; finish: RangeValues[] };
}) {
  // The slider starts each press from its values prop, so an owner that did not store the reports
  // would see the thumbs jump back on release.
  const [values, setValues] = useState<RangeValues>([1000, 1400]);
  return (
    <RangeSlider
      testID="range"
      minimumValue={0}
      maximumValue={3000}
      step={100}
      values={values}
      vertical={vertical}
      length={300}
      enabled={enabled}
      trackColors={['green', 'yellow', 'red']}
      renderMarker={v => <Text>{v + ' ppm'}</Text>}
      onValuesChange={v => {
        told.change.push(v);
        setValues(v);
      }}
      onValuesChangeFinish={v => void told.finish.push(v)}
    />
  );
}

/**
 * The parts carry arrays of styles; flattening merges them so that single numbers can be compared.
 */
const part = (name: string) => StyleSheet.flatten(screen.getByTestId('range-' + name).props.style);
const now = (id: string) => screen.getByTestId(id).props.accessibilityValue.now;

describe('RangeSlider', () => {
  it('flat: a press nearer the upper thumb takes that one, a drag follows, the release reports', async () => {
    const told = { change: [] as RangeValues[], finish: [] as RangeValues[] };
    await render(<Owner told={told} />);
    const slider = screen.getByTestId('range');
    // 300 points for 3000 ppm: the thumbs stand at 100 and 140
    await fireEvent(slider, 'responderGrant', {
      nativeEvent: { locationX: 150, locationY: 10, pageX: 500, pageY: 0 },
    });
    // The touch at 150 is 10 points from the upper thumb and 50 from the lower one, and 150 points
    // are 1500.
    expect(told.change.at(-1)).toEqual([1000, 1500]);
    // After the grant only the page distance counts: 510 - 500 adds 10 to the 150 points, which
    // gives 1600. The release at 512 gives 1620, which snaps back to 1600.
    await fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 510, pageY: 0 } });
    await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 512, pageY: 0 } });
    expect(told.finish).toEqual([[1000, 1600]]);
    expect([now('range-low'), now('range-high')]).toEqual([1000, 1600]);
    expect(screen.getByText('1600 ppm')).toBeTruthy();
    // the track's parts from the values: green up to the lower thumb, yellow between, red above
    expect([part('below').width, part('between').left, part('between').width, part('above').left]).toEqual([
      100, 100, 60, 160,
    ]);
  });

  it('upright: the lower values at the bottom, a drag upwards raises the value', async () => {
    const told = { change: [] as RangeValues[], finish: [] as RangeValues[] };
    await render(<Owner vertical told={told} />);
    const slider = screen.getByTestId('range');
    // 80 points from the bottom of a 300-point track is 800 ppm
    await fireEvent(slider, 'responderGrant', {
      nativeEvent: { locationX: 5, locationY: 220, pageX: 0, pageY: 600 },
    });
    // At 80 points the touch is nearer the lower thumb at 100 than the upper one at 140.
    expect(told.change.at(-1)).toEqual([800, 1400]);
    // A smaller pageY means the finger went up, so 600 to 590 adds 10 points and gives 900. The
    // release applies this itself, without a move event before it.
    await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 0, pageY: 590 } });
    expect(told.finish).toEqual([[900, 1400]]);
    expect([
      part('below').bottom,
      part('below').height,
      part('between').bottom,
      part('above').bottom,
    ]).toEqual([0, 90, 90, 140]);
  });

  it('disabled: a press moves nothing', async () => {
    const told = { change: [] as RangeValues[], finish: [] as RangeValues[] };
    await render(<Owner enabled={false} told={told} />);
    // Refusing the responder role is what keeps a press from moving a thumb, as the grant handler
    // does not look at enabled.
    expect(screen.getByTestId('range').props.onStartShouldSetResponder()).toBe(false);
    expect(screen.getByTestId('range-low').props.accessibilityState).toEqual({ disabled: true });
  });

  it('each thumb steps by one step for assistive technology, within the range', async () => {
    const told = { change: [] as RangeValues[], finish: [] as RangeValues[] };
    await render(<Owner told={told} />);
    // One action reports a finished change at once. The second starts from the stored [1000,
    // 1500], so its pair still holds the raised upper value.
    await fireEvent(screen.getByTestId('range-high'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await fireEvent(screen.getByTestId('range-low'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(told.finish).toEqual([
      [1000, 1500],
      [900, 1500],
    ]);
  });
});
