/*
 * Renders NumberTicker and reads back the characters it drew with their downward offsets, which
 * shows where a slide starts. Fake timers hold the animation at its start, and a spy on
 * Animated.timing counts the slides and exposes their settings. The last table checks tickerTravel
 * alone, the function that gives a character's start and resting offsets.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type TextStyle } from 'react-native';
import { NumberTicker } from './NumberTicker';
import { tickerTravel } from './TextTicker';

// the animation's own course is under test here: the real one
jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS');

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spy still calls the real timing, so the slides are set up as usual and merely recorded.
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

/** Each drawn character with its downward offset, in drawing order. */
function characters(): { text: string; offset: number | undefined; size: number | undefined }[] {
  // The pattern matches every text that is not empty, so a number drawn as one piece gives one
  // entry and a ticking number gives one per character.
  return screen.getAllByText(/.+/).map(node => {
    const style = StyleSheet.flatten(node.props.style) as TextStyle;
    const move = (style.transform as { translateY?: number }[] | undefined)?.find(
      step => 'translateY' in step,
    );
    return { text: String(node.props.children), offset: move?.translateY, size: style.fontSize };
  });
}

describe('NumberTicker', () => {
  it('draws the number 0 as one plain "0", and the text "0" as a digit sliding one step', async () => {
    await render(<NumberTicker number={0} textSize={20} animation />);
    // Only the number 0 takes the plain path, by strict comparison; it has no transform, hence the
    // undefined offset. The text "0" goes on to the ticker and starts (0 + 1) * 20 = 20 below.
    expect(characters()).toEqual([{ text: '0', offset: undefined, size: 20 }]);

    await render(<NumberTicker number="0" textSize={20} animation />);
    expect(characters()).toEqual([{ text: '0', offset: 20, size: 20 }]);
  });

  it('in -3.5 keeps the point still, settles the minus from 0 and lifts 3 and 5 from 4 and 6 sizes', async () => {
    await render(<NumberTicker number="-3.5" textSize={10} animation duration={800} />);
    expect(characters()).toEqual([
      { text: '-', offset: 0, size: 10 },
      { text: '3', offset: 40, size: 10 },
      // still: on the digits' settled baseline from the start
      { text: '.', offset: 2, size: 10 },
      { text: '5', offset: 60, size: 10 },
    ]);
    // each slide settles 0.2 sizes down, on the native driver, eased out over the duration
    const slides = timing.mock.calls.map(([, config]) => config);
    // The minus, the 3 and the 5 slide, and the point is plain text that never starts an
    // animation.
    expect(slides).toHaveLength(3);
    for (const config of slides) {
      expect(config).toMatchObject({ toValue: 1, duration: 800, useNativeDriver: true });
    }
  });

  it('slides in again only the characters that changed at their place', async () => {
    const view = await render(<NumberTicker number="21.5" textSize={10} animation />);
    expect(timing).toHaveBeenCalledTimes(3);
    // A character's key joins the character and its place, so 5-3 becomes 7-3 and is mounted anew,
    // while 2-0 and 1-1 keep their components. The call count runs on from the first render: 3
    // slides, then 1 more.
    await view.rerender(<NumberTicker number="21.7" textSize={10} animation />);
    // 2 and 1 stay as they were; only the new 7 starts a slide, 8 sizes below
    expect(timing).toHaveBeenCalledTimes(4);
    expect(characters().map(c => c.text)).toEqual(['2', '1', '.', '7']);
    // A digit starts one size further down than its value: (7 + 1) * 10 = 80.
    expect(characters()[3].offset).toBe(80);
  });

  it('draws plain text without animation', async () => {
    await render(<NumberTicker number="12.5%" textSize={20} animation={false} />);
    expect(characters()).toEqual([{ text: '12.5%', offset: undefined, size: 20 }]);
  });

  // Digits start (digit + 1) sizes below, so 9 at size 10 starts at 100. A character that is not a
  // digit starts at 0 and moves just the last 0.2 sizes.
  it.each([
    ['0', 10, 10],
    ['9', 10, 100],
    ['-', 10, 0],
    ['x', 35, 0],
  ])('the character %s at size %i starts %i below and settles at 0.2 sizes', (c, size, from) => {
    expect(tickerTravel(c, size)).toEqual({ from, to: size * 0.2 });
  });
});
