/*
 * Renders the segmented control under a small stateful owner and checks which indexes it reports
 * and which segment ends up selected. The owner logs each report in an array the test holds, then
 * either feeds the index back as a prop or leaves the prop as it was, so both outcomes of a tap
 * can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SegmentedControl } from './SegmentedControl';

const LABELS = ['Day', 'Week', 'Month'];

/** An owner that takes up what it is told, or ignores it. */
function Owner({ initial, follows, told }: { initial?: number; follows: boolean; told: number[] }) {
  const [index, setIndex] = useState(initial);
  return (
    <SegmentedControl
      labels={LABELS}
      focusedIndex={index}
      onSegmentSelected={i => {
        // Logged before the `follows` check, so a report the owner ignores still counts.
        told.push(i);
        if (follows) setIndex(i);
      }}
    />
  );
}

/**
 * Position of the selected segment among the buttons; -1 when none is marked selected.
 */
const selected = () =>
  screen.getAllByRole('button').findIndex(b => b.props.accessibilityState?.selected === true);

describe('SegmentedControl', () => {
  it('reports nothing at mount and a tap once when the owner takes it up', async () => {
    const told: number[] = [];
    await render(<Owner initial={1} follows told={told} />);
    expect(told).toEqual([]);
    await fireEvent.press(screen.getByText('Day'));
    // Exact equality: a second report after the owner's new index comes back as a prop would fail
    // here.
    expect(told).toEqual([0]);
    expect(selected()).toBe(0);
  });

  it("goes back to the owner's index when the owner ignores a tap, and says so", async () => {
    const told: number[] = [];
    await render(<Owner initial={1} follows={false} told={told} />);
    await fireEvent.press(screen.getByText('Month'));
    // 2 is the tap on Month, 1 the return to the owner's index.
    expect(told).toEqual([2, 1]);
    expect(selected()).toBe(1);
  });

  it('without an index selects the first segment, reports it, and returns to it after every tap', async () => {
    const told: number[] = [];
    await render(<Owner follows={false} told={told} />);
    expect(told).toEqual([0]);
    await fireEvent.press(screen.getByText('Week'));
    // 0 from mount, 1 from the tap on Week, 0 from the return, as the index stays undefined.
    expect(told).toEqual([0, 1, 0]);
    expect(selected()).toBe(0);
  });

  // Without a radius of its own the highlight gets 12 - 2 × 1 = 10; an explicit 4 is used as
  // given.
  it.each([
    [{ padding: 1, borderRadius: 12 }, 10],
    [{ padding: 1, borderRadius: 12, selectedBorderRadius: 4 }, 4],
  ])('with %j gives the highlight a radius of %i', async (props, radius) => {
    await render(<SegmentedControl labels={LABELS} focusedIndex={0} {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('segment-highlight').props.style).borderRadius).toBe(radius);
  });
});
