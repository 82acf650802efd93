/*
 * Mounts the done page in a stack and checks what its route parameters do to the message and the
 * header. The first test arrives through the static replace call, as a finished operation would;
 * the others start on the page with initial parameters. Header results are read from the rendered
 * title, from buttons and text, or from the native header's props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { StackHarness, headerTitles } from '../testing/StackHarness';
import { ActionCompleted } from './ActionCompleted';

it('takes the place of the screen that ran the operation and shows its message', async () => {
  function Runner({ navigation }: { navigation: { replace: (r: string, p?: object) => void } }) {
    // The replacement runs in an effect, so the runner is mounted before it is swapped out.
    useEffect(
      () => ActionCompleted.replace(navigation, { doneMsg: 'Account deleted', pageTitle: 'Done' }),
      [navigation],
    );
    return <Text>running</Text>;
  }
  await render(
    <StackHarness screens={{ '/Runner': Runner as never, '/ActionCompleted': ActionCompleted as never }} />,
  );
  expect(await screen.findByText('Account deleted')).toBeTruthy();
  // The runner must be gone from the tree, not merely covered by the new page.
  expect(screen.queryByText('running')).toBeNull();
  expect(headerTitles(screen.container)).toEqual(['Done']);
});

it('without pageTitle and rightButton the header has an empty title and no button', async () => {
  await render(
    <StackHarness
      screens={{ '/ActionCompleted': ActionCompleted as never }}
      initialParams={{ doneMsg: 'Synced' }}
    />,
  );
  expect(await screen.findByText('Synced')).toBeTruthy();
  // A missing pageTitle becomes an empty string, so the header has a title entry that holds no
  // text.
  expect(headerTitles(screen.container)).toEqual(['']);
  expect(screen.queryByRole('button')).toBeNull();
});

it('shows the right button it was given', async () => {
  const onPress = jest.fn();
  await render(
    <StackHarness
      screens={{ '/ActionCompleted': ActionCompleted as never }}
      initialParams={{ doneMsg: 'Bye', rightButton: { title: 'Finish', onPress } }}
    />,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Finish' }));
  expect(onPress).toHaveBeenCalled();
});

it('applies the header options headerBackVisible and headerLeft its caller gives', async () => {
  await render(
    <StackHarness
      screens={{ '/ActionCompleted': ActionCompleted as never }}
      initialParams={{ doneMsg: 'Saved', headerBackVisible: true, headerLeft: () => <Text>Leave</Text> }}
    />,
  );
  expect(await screen.findByText('Leave')).toBeTruthy();
  // This is the host element react-native-screens renders for the header; its props show what
  // reached the native side.
  const config = screen.container.queryAll(n => n.type === 'RNSScreenStackHeaderConfig')[0];
  // The native prop is the inverse of headerBackVisible: true becomes hideBackButton false.
  expect(config.props.hideBackButton).toBe(false);
});

it('hides the back arrow when the caller gives headerBackVisible false', async () => {
  await render(
    <StackHarness
      screens={{ '/ActionCompleted': ActionCompleted as never }}
      initialParams={{ doneMsg: 'Saved', headerBackVisible: false }}
    />,
  );
  await screen.findByText('Saved');
  const config = screen.container.queryAll(n => n.type === 'RNSScreenStackHeaderConfig')[0];
  // Shows that an explicit false is passed on and not treated as a missing option.
  expect(config.props.hideBackButton).toBe(true);
});
