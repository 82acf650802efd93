/*
 * Exercises the toast and loading overlay on fake timers, through the rendered host where the
 * screen matters and through Toaster alone where only ownership does. The overlay lives in module
 * variables shared by all tests, so each one ends by hiding whatever is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LOADING_CLOSABLE_AFTER_MS, TOAST_DURATION_MS, Toaster, ToasterHost } from './Toaster';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Must come before real timers return, so that a timer started on the fake clock is also cleared
  // there. The helper run is declared further down, but this callback runs only after the module
  // has loaded.
  await run(() => Toaster.hide());
  jest.useRealTimers();
});

/**
 * The async act lets React finish the updates a fired timer causes before the next expectation
 * reads the screen.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const run = (fn: () => void) => act(async () => fn());

it('removes a toast after 2000 ms', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.toast('Saved'));
  expect(screen.getByText('Saved')).toBeTruthy();
  await advance(TOAST_DURATION_MS - 1);
  expect(screen.getByText('Saved')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('Saved')).toBeNull();
});

// The first toast would end at 2000 ms. The second starts at 1500 and ends at 3500, so it must
// survive the check at 2500 and be gone at 3500.
it('never lets an old toast timer remove a later toast', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.toast('First'));
  await advance(1500);
  await run(() => Toaster.alertError('Second'));
  expect(screen.queryByText('First')).toBeNull();
  await advance(1000); // the first toast's time is up
  expect(screen.getByText('Second')).toBeTruthy();
  await advance(1000);
  expect(screen.queryByText('Second')).toBeNull();
});

// The press lands on the text and bubbles up to the full-screen Pressable, whose handler hides the
// toast.
it('removes a toast with a tap', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.toast('Tap me'));
  await fireEvent.press(screen.getByText('Tap me'));
  expect(screen.queryByText('Tap me')).toBeNull();
});

it('replaces the loading overlay with a toast, and a toast with the overlay', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.showLoading('Loading'));
  await run(() => Toaster.alertError('Network Error'));
  expect(screen.queryByText('Loading')).toBeNull();
  expect(screen.getByText('Network Error')).toBeTruthy();
  await run(() => Toaster.showLoading('Again'));
  expect(screen.queryByText('Network Error')).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

// At 9999 ms the tap is ignored, at 10000 it closes. The timer changes the overlay in place
// without notifying the host, so the tap handler has to read closable when pressed.
it('lets a tap close the loading box only once it has been shown 10000 ms', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.showLoading('Loading'));
  await advance(LOADING_CLOSABLE_AFTER_MS - 1);
  await fireEvent.press(screen.getByRole('progressbar'));
  expect(screen.getByText('Loading')).toBeTruthy();
  await advance(1);
  await fireEvent.press(screen.getByRole('progressbar'));
  expect(screen.queryByText('Loading')).toBeNull();
});

// At the tap 18000 ms have passed since the first overlay but only 9000 since the second, so the
// box must still refuse to close.
it('starts the 10000 ms again when the overlay is shown a second time', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.showLoading('One'));
  await advance(9000);
  await run(() => Toaster.showLoading('Two'));
  await advance(9000);
  await fireEvent.press(screen.getByRole('progressbar'));
  expect(screen.getByText('Two')).toBeTruthy();
  expect(screen.queryByText('One')).toBeNull();
});

it('hides whatever is shown, and nothing when nothing is', async () => {
  await render(<ToasterHost />);
  await run(() => Toaster.hide());
  // Shown without a text, so the box can be found only by its role.
  await run(() => Toaster.showLoading());
  expect(Toaster.isLoading()).toBe(true);
  await run(() => Toaster.hide());
  expect(screen.queryByRole('progressbar')).toBeNull();
});

// Most of these cases render no host: isLoading() and shown read the module's state directly, so
// act is not needed.
describe('an owned loading overlay', () => {
  it('is hidden by its owner once', () => {
    const mine = Toaster.ownedLoading();
    mine.show();
    expect(Toaster.isLoading()).toBe(true);
    expect(mine.shown).toBe(true);
    mine.hide();
    expect(Toaster.isLoading()).toBe(false);
    expect(mine.shown).toBe(false);
    // a second hide, after someone else showed an overlay, leaves that one
    Toaster.showLoading();
    // The first hide made the owner forget its overlay, so this one has nothing to compare and
    // does nothing.
    mine.hide();
    expect(Toaster.isLoading()).toBe(true);
  });

  // Ownership is decided by the identity of the overlay object, so any later show takes it away,
  // even one by another owner.
  it.each([
    ['a later screen shows its own loading overlay', () => Toaster.showLoading()],
    ['a later owner shows its own', () => Toaster.ownedLoading().show()],
  ])('stays with whoever showed last when %s', (_name, later) => {
    const mine = Toaster.ownedLoading();
    mine.show();
    later();
    expect(mine.shown).toBe(false);
    mine.hide();
    expect(Toaster.isLoading()).toBe(true);
  });

  // The toast has already removed the loading overlay, so the owner's hide finds a different
  // overlay current and leaves it.
  it('leaves a toast shown since in place', async () => {
    await render(<ToasterHost />);
    const mine = Toaster.ownedLoading();
    await run(() => mine.show());
    await run(() => Toaster.toast('Network Error'));
    await run(() => mine.hide());
    expect(screen.getByText('Network Error')).toBeTruthy();
  });

  // The second show removes the first overlay and makes the owner remember the new one, so a
  // single hide is enough.
  it('shown again, the owner hides the newer overlay', () => {
    const mine = Toaster.ownedLoading();
    mine.show();
    mine.show();
    mine.hide();
    expect(Toaster.isLoading()).toBe(false);
  });
});
