import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BottomLargeButton } from './BottomLargeButton';

it.each([
  [false, 1, 1],
  [true, 0.6, 0],
])('disabled %s: opacity %s, %s presses', async (disabled, opacity, presses) => {
  const onPress = jest.fn();
  await render(
    <BottomLargeButton text="开始" backgroundColor="#FF5252" disabled={disabled} onPress={onPress} />,
  );
  await fireEvent.press(screen.getByText('开始'));
  expect(onPress).toHaveBeenCalledTimes(presses);
  const style = StyleSheet.flatten(screen.getByRole('button').props.style);
  expect(style).toMatchObject({ opacity, height: 44, borderRadius: 4, backgroundColor: '#FF5252' });
});
