/*
 * Drives a minimal subclass of the dialog through its ref and moves the fake clock by hand,
 * checking at chosen moments whether the content is in the tree and which callbacks have run. The
 * cases cover a plain show and dismiss, each of the two interrupting the other, and taps on the
 * cover and on the content. A show or dismiss must be followed by a clock advance past 200 ms
 * before its callback can be expected.
 */
import { createRef, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BaseCommonDialog } from './BaseCommonDialog';

// the animation's own course is under test here: the real one, on the fake clock
jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS');

/**
 * Its single text is the probe of these tests: it is found exactly while the dialog is in the
 * tree.
 */
class HelloDialog extends BaseCommonDialog {
  override renderContent(): ReactNode {
    return <Text>Hello dialog</Text>;
  }
}

// The animation runs without the native driver, frame by frame in JavaScript, so the clock must be
// faked before a dialog starts one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns with the dialog fully open: 250 ms outlasts the 200 ms fade. An omitted `coverClickable`
 * is passed on as undefined, which the dialog treats as clickable.
 */
async function openDialog(coverClickable?: boolean) {
  const ref = createRef<HelloDialog>();
  await render(<HelloDialog ref={ref} coverClickable={coverClickable} />);
  const onShown = jest.fn();
  await act(async () => ref.current?.show(onShown));
  await act(async () => jest.advanceTimersByTime(250));
  return { ref, onShown };
}

describe('showing and dismissing', () => {
  it('is not in the tree until shown, and calls back once the 200 ms animation has run', async () => {
    const ref = createRef<HelloDialog>();
    await render(<HelloDialog ref={ref} />);
    expect(screen.queryByText('Hello dialog')).toBeNull();
    const onShown = jest.fn();
    await act(async () => ref.current?.show(onShown));
    expect(screen.getByText('Hello dialog')).toBeTruthy();
    // 150 ms is still inside the fade; the next 100 ms bring the total to 250 and so past its end.
    await act(async () => jest.advanceTimersByTime(150));
    expect(onShown).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('leaves the tree after dismiss and then calls back', async () => {
    const { ref } = await openDialog();
    const onHidden = jest.fn();
    await act(async () => ref.current?.dismiss(onHidden));
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Hello dialog')).toBeNull();
    expect(onHidden).toHaveBeenCalledTimes(1);
  });
});

describe('shown again while its close runs', () => {
  // Both delays fall inside the 200 ms close, one early and one late. The new show raises the run
  // number, so the end of the stopped close is ignored; waiting 500 ms would reveal a late hide.
  it.each([50, 150])('is shown when shown %i ms after a dismiss, and stays', async after => {
    const { ref } = await openDialog();
    const onHidden = jest.fn();
    const onShown = jest.fn();
    await act(async () => ref.current?.dismiss(onHidden));
    await act(async () => jest.advanceTimersByTime(after));
    await act(async () => ref.current?.show(onShown));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Hello dialog')).toBeTruthy();
    expect(ref.current?.isShowing()).toBe(true);
    expect(onShown).toHaveBeenCalledTimes(1);
    // the close that was cut short never completed
    expect(onHidden).not.toHaveBeenCalled();
  });

  // The mirror case: at 100 ms the fade-in is half done, the dismiss takes over as the latest run,
  // and `onShown` is dropped for good.
  it('closes after a show that is cut short by a dismiss', async () => {
    const ref = createRef<HelloDialog>();
    await render(<HelloDialog ref={ref} />);
    const onShown = jest.fn();
    await act(async () => ref.current?.show(onShown));
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => ref.current?.dismiss());
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Hello dialog')).toBeNull();
    expect(onShown).not.toHaveBeenCalled();
  });
});

describe('a tap on the cover', () => {
  // The last column tells whether the content is still there 250 ms after the tap.
  it.each([
    ['closes by default', undefined, false],
    ['closes with coverClickable true', true, false],
    ['does nothing with coverClickable false', false, true],
  ])('%s', async (_name, coverClickable, stays) => {
    await openDialog(coverClickable);
    await fireEvent.press(screen.getByTestId('dialog-cover'));
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Hello dialog') !== null).toBe(stays);
  });

  // The content is a sibling of the cover, not its child, so a press on it does not reach the
  // cover's handler.
  it('a tap on the content never closes the dialog', async () => {
    await openDialog();
    await fireEvent.press(screen.getByText('Hello dialog'));
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.getByText('Hello dialog')).toBeTruthy();
  });
});
