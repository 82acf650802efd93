/** The threshold entry: what typing keeps, and how the slider reads and writes the text. */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { sliderShareOf, sliderValueAt } from '../../../components/widgets/Slider';
import { installTranslations } from '../i18n';
import {
  ConditionInput,
  isThresholdNumber,
  sliderStepOf,
  sliderValueOf,
  slidText,
  typedThreshold,
} from './ConditionInput';

// The entry cases mount the component on its own, so the texts have to be installed before the
// first render.
beforeAll(() => installTranslations('en'));

/**
 * Here precision is the number of decimals the entry keeps.
 */
const humidity = { min: 0, max: 100, precision: 1 };
const co2 = { min: 0, max: 10000, precision: 0 };
const temperature = { min: -40, max: 100, precision: 1 };
/**
 * The one range starting above 0. Typing does not enforce that minimum: 20 stays 20, since someone
 * entering 101 passes through 1 and 10 first. A negative number still becomes 0.
 */
const pressure = { min: 30, max: 125, precision: 2 };

describe('typing', () => {
  it.each([
    ['humidity', humidity, '150', '100'],
    ['humidity', humidity, '25.55', '25.5'],
    ['humidity', humidity, '.5', '0.5'],
    ['humidity', humidity, '99.99', '99.9'],
    ['humidity', humidity, '2..5', '2.5'],
    ['co2', co2, '850.7', '850'],
    ['temperature', temperature, '-60', '-40'],
    ['temperature', temperature, '-', '-'],
    ['temperature', temperature, '-12.5', '-12.5'],
    ['pressure', pressure, '20', '20'],
    ['pressure', pressure, '-5', '0'],
    ['pressure', pressure, '101.325', '101.32'],
    ['co2', co2, '--5', 'NaN'],
    ['co2', co2, '12+', '12'],
    ['co2', co2, '12 ', '12'],
    ['co2', co2, '12-', '12'],
    ['co2', co2, '1a2b', '12'],
    ['co2', co2, '', ''],
  ])('%s: %s gives %s', (_name, rule, typed, kept) => {
    // Surplus decimals are cut, not rounded: 99.99 gives 99.9 and 101.325 gives 101.32.
    expect(typedThreshold(typed, rule)).toBe(kept);
  });

  // The entry may hold text that is not yet a number, so this check stands before sending. The
  // blank case matters because Number(' ') is 0 and would pass a plain conversion.
  it.each([
    ['', false],
    ['-', false],
    ['NaN', false],
    [' ', false],
    ['0', true],
    ['-40', true],
    ['25.5', true],
  ])('"%s" may be sent: %s', (text, sendable) => {
    expect(isThresholdNumber(text)).toBe(sendable);
  });
});

describe('the slider', () => {
  it.each([
    [3, 0.001],
    [2, 0.01],
    [1, 0.1],
    [0, 1],
  ])('%d decimals step by %d', (precision, step) => {
    expect(sliderStepOf(precision)).toBe(step);
  });

  // An empty text reads as 0 even when the minimum is 30, while text that is no number falls back
  // to the minimum.
  it.each([
    ['', 30, 0],
    ['NaN', 30, 30],
    ['-', -40, -40],
    ['42.5', 0, 42.5],
  ])('reads "%s" with min %d as %d', (text, min, value) => {
    expect(sliderValueOf(text, min)).toBe(value);
  });

  // A whole value loses its decimals, and any other is filled up to the precision: 25 stays 25,
  // but 25.5 with two decimals reads 25.50.
  it.each([
    [25, 1, '25'],
    [25.5, 1, '25.5'],
    [25.0, 2, '25'],
    [25.5, 2, '25.50'],
  ])('writes %d with %d decimals as %s', (value, precision, text) => {
    expect(slidText(value, precision)).toBe(text);
  });

  it('puts the thumb at the nearer end for a threshold outside its range', () => {
    expect(sliderShareOf(20, 30, 125)).toBe(0);
    expect(sliderShareOf(500, 30, 125)).toBe(1);
    // (77.5 - 30) / (125 - 30) is exactly one half.
    expect(sliderShareOf(77.5, 30, 125)).toBe(0.5);
  });

  it('keeps slid values on the step grid', () => {
    // A share of 0.255 on 0 to 100 is 25.5 and lies on the 0.1 grid; 0.2549 with whole steps snaps
    // to 25. A share above 1 ends at the maximum.
    expect(sliderValueAt(0.255, 0, 100, 0.1)).toBe(25.5);
    expect(sliderValueAt(0.2549, 0, 100, 1)).toBe(25);
    expect(sliderValueAt(2, 0, 100, 1)).toBe(100);
  });

  // Holds the text and operator as a screen would, so what the slider writes comes back to it as a
  // new value.
  function Entry() {
    const [value, setValue] = useState('');
    const [operator, setOperator] = useState(0);
    return (
      <ConditionInput
        title="Humidity"
        unit="%"
        operator={operator}
        setOperator={setOperator}
        value={value}
        setValue={setValue}
        precision={1}
        sliderProps={{ min: 0, max: 100 }}
        autoFocus={false}
      />
    );
  }

  // the track is 226 wide: 200 of travel between the thumb's two halves
  const at = (value: number) => 13 + value * 2;
  // Presses at 10 and moves to the wanted value without letting go. One unit is 2 points wide, so
  // 25 lies at 13 + 50 = 63.
  async function drag(to: number) {
    const slider = screen.getByTestId('threshold-slider');
    // The width has to be known first, as positions on the track are turned into values through
    // it.
    await fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 226, height: 40, x: 0, y: 0 } } });
    await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: at(10), pageX: at(10) } });
    await fireEvent(slider, 'responderMove', { nativeEvent: { pageX: at(to) } });
    return slider;
  }

  it.each([
    [25, '25'],
    [25.5, '25.5'],
  ])('dragged to %d the field reads %s, during the drag and after it', async (to, text) => {
    await render(<Entry />);
    const slider = await drag(to);
    expect(screen.getByTestId('threshold-input').props.value).toBe(text);
    await fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: at(to) } });
    // Letting go must not rewrite the text, so the same reading is expected before and after the
    // release.
    expect(screen.getByTestId('threshold-input').props.value).toBe(text);
    expect(slider.props.accessibilityValue.now).toBe(to);
  });

  it('starts from the typed text and steps by the decimals for a keyboard', async () => {
    await render(<Entry />);
    await fireEvent.changeText(screen.getByTestId('threshold-input'), '150');
    expect(screen.getByTestId('threshold-input').props.value).toBe('100');
    const slider = screen.getByTestId('threshold-slider');
    // The handler is called directly instead of through fireEvent, so act is needed to render its
    // change before the field is read.
    await act(async () => {
      slider.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } });
    });
    // Typing 150 was capped at 100, and one decimal means a step of 0.1, so a single decrement
    // gives 99.9.
    expect(screen.getByTestId('threshold-input').props.value).toBe('99.9');
  });
});
