/*
 * Draws the tab bar alone and checks where the underline lands for a page position and what a
 * press on a tab does. No pager is mounted, so the tests move the scroll value by hand and the
 * active tab stays what the props say.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { IoTTabbar } from './IoTTabbar';

/** The underline's left edge and width as drawn. */
function underline() {
  // The style is a nested array in which later entries win, so it is flattened before the width
  // and offset are read.
  const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style) as {
    width: number;
    transform: { translateX: number }[];
  };
  return { x: style.transform[0].translateX, width: style.width };
}

it.each([
  [0, 0],
  [0.5, 100],
  [1, 200],
])(
  'at page position %s the underline (200 wide on a 400 bar of two tabs) sits at x %s',
  async (position, x) => {
    const scrollValue = new Animated.Value(0);
    await render(
      <IoTTabbar
        tabs={['Phone', 'Email']}
        activeTab={0}
        goToPage={jest.fn()}
        scrollValue={scrollValue}
        containerWidth={400}
      />,
    );
    // Halfway between two pages, 0.5 × (400 / 2) gives 100.
    await act(async () => scrollValue.setValue(position));
    expect(underline()).toEqual({ x, width: 200 });
  },
);

it('a press asks for that page, the shown one too, and leaves the active tab to the container', async () => {
  const goToPage = jest.fn();
  await render(
    <IoTTabbar
      tabs={['Phone', 'Email']}
      activeTab={0}
      goToPage={goToPage}
      scrollValue={new Animated.Value(0)}
      containerWidth={400}
      activeTextColor="#2962FF"
      inactiveTextColor="#424242"
    />,
  );
  await fireEvent.press(screen.getByText('Phone'));
  await fireEvent.press(screen.getByText('Email'));
  // Neither press changes `activeTab`, which stays 0, so Phone is still selected and bold below.
  expect(goToPage.mock.calls).toEqual([[0], [1]]);
  expect(screen.getByRole('tab', { name: 'Phone' })).toBeSelected();
  expect(screen.getByText('Phone')).toHaveStyle({ color: '#2962FF', fontWeight: 'bold' });
  expect(screen.getByText('Email')).toHaveStyle({ color: '#424242', fontWeight: 'normal' });
});
