/*
 * Renders the arrow and the two bottom buttons and checks their rotation, press handling and
 * layout. The button tests find their target by its translated label, so the translations are set
 * before the first test runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { BottomButton as GroupManageButton } from './GroupManageButton';
import { ItemArrow } from './ItemArrow';
import { BottomButton as LoraSetButton } from './LoraSetButton';

beforeAll(() => setTranslations({ en: { group_manage: 'Manage groups', for_set: 'Set up' } }, 'en'));

describe('ItemArrow', () => {
  // Right and an unknown direction both expect no transform at all.
  it.each([
    ['right', undefined],
    ['up', '-90deg'],
    ['down', '90deg'],
    ['left', '180deg'],
    ['sideways', undefined],
  ])('turns "%s" by %p', async (direction, rotate) => {
    await render(<ItemArrow direction={direction} />);
    expect(screen.root).toHaveStyle({ transform: rotate ? [{ rotate }] : undefined, height: 12 });
  });
});

describe('the two bottom buttons', () => {
  it.each([
    ['group filter sheet', GroupManageButton, 'group_manage'],
    ['LoRa hint dialog', LoraSetButton, 'for_set'],
  ])(
    'of the %s shows its text, runs onPress, and without one can be tapped safely',
    async (_n, Button, key) => {
      const onPress = jest.fn();
      await render(<Button onPress={onPress} />);
      await fireEvent.press(screen.getByRole('button', { name: t(key) }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // No assertion follows the second press: the test fails if the lookup or the press without a
      // handler throws.
      await render(<Button />);
      await fireEvent.press(screen.getByRole('button', { name: t(key) }));
    },
  );
});

it('the group management button shows its picture, 20 by 28, before its text', async () => {
  await render(<GroupManageButton />);
  const picture = screen.getByTestId('group_manage');
  expect(picture).toHaveStyle({ width: 20, height: 28 });
  // The English text comes from the table set in beforeAll.
  expect(screen.getByText('Manage groups')).toHaveStyle({ marginLeft: 10 });
});
