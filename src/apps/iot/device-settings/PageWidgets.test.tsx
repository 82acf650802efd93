/*
 * Renders the page body, the card, the segmented control and the refresh hook on their own,
 * without navigation or a server, and checks what reaches the native views. Styles are flattened
 * before they are compared, so a test sees the winning value and not the way the style was put
 * together. Where a widget depends on its owner or on measurement, a small component defined in
 * the test plays the owner and layout events are fired by hand. The hook is tested under a frozen
 * clock, because its value is the time of the call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PurePage } from './PurePage';
import { RoundView } from './RoundView';
import { SegmentedControl } from './SegmentedControl';
import { useRefresh } from './useRefresh';

/**
 * Flattening merges a style array from left to right, a later entry replacing an earlier one, so
 * the result is the style as drawn. An unknown id throws here and does not give an empty style.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('PurePage', () => {
  // The provider draws its children only once it knows the insets. No native measurement comes in
  // a test, so fixed metrics are given at the start.
  const inSafeArea = (page: ReactElement) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      {page}
    </SafeAreaProvider>
  );

  it('without a scroll view nor a safe area lays the children directly in the background view', async () => {
    await render(
      inSafeArea(
        <PurePage testID="page" withScorllView={false} safeAreaEdges="none" backgroundColor="#123456">
          <Text testID="child">hello</Text>
        </PurePage>,
      ),
    );
    // An exact match: one more style key on the background view, such as a padding, would fail the
    // test.
    expect(flat('page')).toEqual({ flex: 1, backgroundColor: '#123456' });
    let host = screen.getByTestId('child').parent;
    // Components written as functions or classes may stand between the text and its container. A
    // host element has a string as its type, so the walk ends at the first real view, which has to
    // be the page itself.
    while (host && typeof host.type !== 'string') host = host.parent;
    expect(host?.props.testID).toBe('page');
    expect(screen.queryByTestId('page-scroll')).toBeNull();
    expect(screen.queryByTestId('page-safe-area')).toBeNull();
  });

  it('by default scrolls, keeps taps while the keyboard is up, 40 below the content, a bottom safe area', async () => {
    await render(
      inSafeArea(
        <PurePage
          testID="page"
          scrollViewProps={{ contentContainerStyle: { paddingBottom: 8 }, bounces: false }}
        >
          <Text>hello</Text>
        </PurePage>,
      ),
    );
    const scroll = screen.getByTestId('page-scroll');
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    // The page sets no bounces of its own, so this value shows that the caller's scroll settings
    // reach the scroll view.
    expect(scroll.props.bounces).toBe(false);
    // the caller's content style is laid over the page's own
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({ flexGrow: 1, paddingBottom: 8 });
    // The safe area view turns the list of edges into one mode per edge: a listed edge is
    // additive, an unlisted one is off.
    expect(screen.getByTestId('page-safe-area').props.edges).toMatchObject({
      bottom: 'additive',
      top: 'off',
    });
  });
});

describe('RoundView', () => {
  it('is a white card with radius 6, margins 15 above and at the sides, padding 15; a style goes over it', async () => {
    await render(
      <RoundView testID="card" style={{ marginTop: 30 }}>
        <View />
      </RoundView>,
    );
    // Only marginTop differs from the card's own style: 30 from the caller replaces 15, and the
    // other four values stay.
    expect(flat('card')).toEqual({
      borderRadius: 6,
      marginTop: 30,
      marginHorizontal: 15,
      padding: 15,
      backgroundColor: '#FFF',
    });
  });
});

const LABELS = ['Default', 'Customize'];

describe('SegmentedControl, measured and moved by its owner', () => {
  function Owner({ told }: { told: number[] }) {
    const [index, setIndex] = useState(0);
    return (
      <>
        <Text onPress={() => setIndex(1)}>switch from outside</Text>
        <SegmentedControl
          labels={LABELS}
          focusedIndex={index}
          padding={2}
          onSegmentSelected={i => {
            // Only the control's report adds to the list. The text above calls setIndex directly,
            // so an entry that follows a press on it must have come from the control.
            told.push(i);
            setIndex(i);
          }}
        />
      </>
    );
  }

  it('places the highlight inside the measured segment, and follows an index set by the owner', async () => {
    const told: number[] = [];
    await render(<Owner told={told} />);
    const [first, second] = screen.getAllByRole('button');
    // no width until the selected segment is measured
    expect(flat('segment-highlight').width).toBe(0);
    // No layout pass runs in a test, so both segments are given their measurements by hand. With
    // padding 2, a segment at x 2 and 100 wide gives a highlight at left 2 + 2 = 4, width 100 - 2
    // * 2 = 96; the second gives left 102 + 2 = 104.
    await fireEvent(first, 'layout', { nativeEvent: { layout: { x: 2, y: 2, width: 100, height: 26 } } });
    await fireEvent(second, 'layout', { nativeEvent: { layout: { x: 102, y: 2, width: 100, height: 26 } } });
    expect(flat('segment-highlight')).toMatchObject({
      top: 4,
      bottom: 4,
      left: 4,
      width: 96,
      borderRadius: 4,
    });
    await fireEvent.press(screen.getByText('switch from outside'));
    // the owner's own change moves the highlight and is reported back
    expect(told).toEqual([1]);
    expect(flat('segment-highlight')).toMatchObject({ left: 104, width: 96 });
  });
});

describe('useRefresh', () => {
  // The fake clock also fixes the current time, so the expected ticks can be written as exact
  // numbers.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('gives 0, then the time of each call; one function throughout; a second call in the same ms runs nothing', async () => {
    const runs: number[] = [];
    // A set keeps one entry per distinct function, so a size of 1 at the end means that the
    // renders got the same function.
    const refreshes = new Set<() => void>();
    let refresh: () => void = () => undefined;
    function Holder() {
      const [tick, doRefresh] = useRefresh();
      refresh = doRefresh;
      refreshes.add(doRefresh);
      // The void matters: push returns a number, and an effect may return only a cleanup function
      // or undefined.
      useEffect(() => void runs.push(tick), [tick]);
      return null;
    }
    await render(<Holder />);
    expect(runs).toEqual([0]);
    await act(() => refresh());
    expect(runs).toEqual([0, 1_700_000_000_000]);
    // The clock has not moved, so the tick keeps its value and the effect that depends on it does
    // not run again.
    await act(() => refresh());
    expect(runs).toHaveLength(2);
    // Moves the faked time on by 5 ms, which makes the next tick differ from the last.
    await act(() => jest.advanceTimersByTime(5));
    await act(() => refresh());
    expect(runs).toEqual([0, 1_700_000_000_000, 1_700_000_000_005]);
    expect(refreshes.size).toBe(1);
  });
});
