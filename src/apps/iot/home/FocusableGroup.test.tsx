/*
 * Drives the grid and its single cell through React Native Testing Library, and calls the two pure
 * helpers, keyOfItem and splitRows, directly. Cells are found by a test ID made of "focusable-"
 * and their key, so a wrongly derived key fails the lookup before any colour is compared. The
 * owner's part, keeping the focus and passing it back, is played by rerendering with another
 * focusedKey.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { FocusableGroup, keyOfItem, splitRows } from './FocusableGroup';
import { FocusableView } from './FocusableView';

/**
 * The cell gets its style as nested arrays; flattening merges them with later entries winning, so
 * the colour read here is the one that takes effect.
 */
const cellStyle = (key: string) => StyleSheet.flatten(screen.getByTestId('focusable-' + key).props.style);

describe('FocusableGroup', () => {
  it('takes texts as their own keys without dataKey, and positions with "index"', async () => {
    const pressed: unknown[] = [];
    const props = {
      data: ['a', 'b', 'c'],
      contentRender: ({ item }: { item: string }) => <Text>{item}</Text>,
      onItemPressed: (key: unknown) => pressed.push(key),
    };
    const view = await render(<FocusableGroup {...props} focusedKey="b" />);
    expect(cellStyle('b').backgroundColor).toBe('blue');
    expect(cellStyle('a').backgroundColor).toBe('white');
    await fireEvent.press(screen.getByText('c'));

    // With "index" the same cells are keyed by position, so "c" now reports the number 2. The
    // focused key has to be the number 1, since the grid compares with === and the text "1" would
    // match no cell.
    await view.rerender(<FocusableGroup {...props} dataKey="index" focusedKey={1} />);
    expect(cellStyle('1').backgroundColor).toBe('blue');
    await fireEvent.press(screen.getByText('c'));
    expect(pressed).toEqual(['c', 2]);
  });

  it.each([
    [undefined, { metric: 'co2' }, 0, { metric: 'co2' }],
    ['index', { metric: 'co2' }, 4, 4],
    ['metric', { metric: 'co2' }, 0, 'co2'],
    ['metric', 'plain', 3, 'plain'],
  ])('dataKey %s of %j at %i gives %j', (dataKey, item, index, key) => {
    expect(keyOfItem(item, index, dataKey)).toEqual(key);
  });

  it('lays five items in two columns as three rows, the last with an empty place', () => {
    expect(splitRows([1, 2, 3, 4, 5], 2)).toEqual([
      [1, 2],
      [3, 4],
      [5, undefined],
    ]);
  });

  it('reports the focused key after the first drawing and after each change only', async () => {
    const told: unknown[] = [];
    const props = {
      data: ['a', 'b'],
      contentRender: () => null,
      onFouseChanged: (k: unknown) => told.push(k),
    };
    const view = await render(<FocusableGroup {...props} focusedKey="a" />);
    // Same key again: the effect depends on focusedKey alone, so three renders leave two reports.
    await view.rerender(<FocusableGroup {...props} focusedKey="a" />);
    await view.rerender(<FocusableGroup {...props} focusedKey="b" />);
    expect(told).toEqual(['a', 'b']);
  });

  it('resolves colour functions per cell and falls back on an empty result', async () => {
    await render(
      <FocusableGroup
        data={['a', 'b']}
        focusedKey="a"
        contentRender={() => null}
        focusedColor={key => (key === 'a' ? '' : 'red')}
        unfocusedColor={() => 'grey'}
        focusStyleKey="borderColor"
      />,
    );
    // "a" is focused and its function returns an empty text, which is falsy and gives way to
    // "blue"; "b" is unfocused and takes "grey".
    expect(cellStyle('a')).toMatchObject({ borderColor: 'blue', borderWidth: 1.5 });
    expect(cellStyle('b')).toMatchObject({ borderColor: 'grey', borderWidth: 1.5 });
  });
});

describe('FocusableView', () => {
  it('puts no colour on an unfocused cell without one, and treats other keys as the background', async () => {
    await render(
      <FocusableView testID="cell" focusStyleKey="color" focusColor="red">
        <Text>x</Text>
      </FocusableView>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('cell').props.style) ?? {};
    expect(style.backgroundColor).toBeUndefined();
    expect(style.borderWidth).toBeUndefined();
  });
});
