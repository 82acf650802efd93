/*
 * Checks that the box has no button role or press props without a handler, and that a press or
 * long press on its content reaches the handler given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '../../../components/DefaultControls';
import { Group } from './Group';

/**
 * Climbs two levels from the text, so it depends on how deeply `Group` nests its content.
 */
const box = () => screen.getByText('content').parent?.parent;

it('without a press handler draws a plain box with its titles', async () => {
  await render(
    <Group leadingTitle="above" trailingTitle="below">
      <Text>content</Text>
    </Group>,
  );
  expect(screen.getByText('above')).toBeTruthy();
  expect(screen.getByText('below')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(box()?.props.onClick ?? box()?.props.onPress).toBeUndefined();
});

it.each([
  ['onPress', 'press'],
  ['onLongPress', 'longPress'],
])('with %s the box reacts to presses', async (prop, event) => {
  const handler = jest.fn();
  await render(
    <Group {...{ [prop]: handler }} padding={0}>
      <Text>content</Text>
    </Group>,
  );
  // Fired on the text, the event climbs to the nearest ancestor that handles it.
  await fireEvent(screen.getByText('content'), event);
  expect(handler).toHaveBeenCalledTimes(1);
});
