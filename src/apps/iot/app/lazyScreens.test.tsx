/*
 * Tests lazyScreens with both kinds of source: the module itself, and a load function whose
 * promise the test settles by hand. Most cases mount the screens in a real navigator through
 * convertPagesToStacks, so loading, header, focus events and error pages are checked working
 * together. Two failures are kept apart: a load that fails shows ScreenLoadFailed with a retry,
 * while a loaded screen that throws shows ErrorPage.
 */
import { Component } from 'react';
import { Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreens } from './lazyScreens';
import { Stack, convertPagesToStacks, type RouteGroup } from './StackBuilder';
import { t } from '../shell/Translator';

/**
 * Its title and header action are statics, which the builder reads off the screen; with a load
 * function they can't be known until the module is in.
 */
class Detail extends Component {
  static title = () => 'Detail title';
  static navigationOptions = { headerRight: () => <Text>Detail action</Text> };
  override render() {
    return <Text>Detail body</Text>;
  }
}
const Other = () => <Text>Other body</Text>;
const detailModule = { Detail, Other };

/** A module that arrives when the test says, or fails. */
function loader() {
  // One entry for each call of load, so the length counts the requests and calls[1] belongs to the
  // retry.
  const calls: { resolve: (m: typeof detailModule) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof detailModule>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * No initial route is named, so the group's first key is the screen that opens.
 */
async function show(group: RouteGroup) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>{convertPagesToStacks(group)}</Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('lazyScreens', () => {
  it("hands over the module's own screens when given the module itself", () => {
    const screens = lazyScreens('detail', detailModule);
    // Identity, not likeness: no wrapper is put around a screen that is already there.
    expect(screens.screen('Detail')).toBe(Detail);
    expect(screens.isLoaded()).toBe(true);
  });

  it('loads on first use: a loading state, then the screen with its title and header from its statics', async () => {
    const { load, calls } = loader();
    const screens = lazyScreens('detail', load);
    const group = { Detail: screens.screen('Detail'), Other: screens.screen('Other') };
    // registering the routes loads nothing
    expect(calls).toHaveLength(0);
    await show(group);
    // The promise is still pending, so the placeholder shows and the header has no title to take
    // from the class.
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    expect(screen.queryByText('Detail title')).toBeNull();
    // One request for the screen that opened; Other is registered but not mounted and adds none.
    expect(calls).toHaveLength(1);
    // Settled inside act so that the render which follows the load is done before the checks.
    await act(async () => calls[0].resolve(detailModule));
    expect(await screen.findByText('Detail body')).toBeTruthy();
    expect(screen.getByText('Detail title')).toBeTruthy();
    expect(screen.getByText('Detail action')).toBeTruthy();
    expect(screens.isLoaded()).toBe(true);
  });

  it('offers a retry when the load fails, and asks again when it is tapped', async () => {
    const { load, calls } = loader();
    const screens = lazyScreens('detail', load);
    await show({ Detail: screens.screen('Detail') });
    // React tells of the error its boundary caught
    const caught = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => calls[0].reject(new Error('chunk gone')));
    expect(await screen.findByTestId('ScreenLoadFailed')).toBeTruthy();
    // The original error has to reach the console, so that a failed load can be diagnosed and not
    // just retried.
    expect(caught.mock.calls.some(c => c.map(String).join(' ').includes('chunk gone'))).toBe(true);
    caught.mockRestore();
    expect(screen.queryByText('Detail body')).toBeNull();
    await fireEvent.press(screen.getByText(t('page_error_retry')));
    // A new request, not the rejected promise again; without it a failed load could never recover.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(detailModule));
    expect(await screen.findByText('Detail body')).toBeTruthy();
  });

  it('lets a screen that loads after its first focus hear that focus once, and later ones as they come', async () => {
    const heard: string[] = [];
    class Focused extends Component<{ navigation: { addListener(e: string, f: () => void): () => void } }> {
      private off?: () => void;
      override componentDidMount() {
        // Subscribing on mount is the usual way, but here the mount comes after the navigator has
        // already given focus to the route, so the first event would be missed unless it is passed
        // on.
        this.off = this.props.navigation.addListener('focus', () => heard.push('focus'));
      }
      override componentWillUnmount() {
        this.off?.();
      }
      override render() {
        return <Text>Focused body</Text>;
      }
    }
    const Next = () => <Text>Next body</Text>;
    // Assigned when the load function runs, which the first render brings about; calling it before
    // then would fail.
    let arrive!: () => void;
    const screens = lazyScreens(
      'focused',
      () => new Promise<{ Focused: typeof Focused }>(r => (arrive = () => r({ Focused }))),
    );
    const ref = createNavigationContainerRef<ParamListBase>();
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          {convertPagesToStacks({ Focused: screens.screen('Focused'), Next })}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => arrive());
    expect(await screen.findByText('Focused body')).toBeTruthy();
    // Lets work queued after the mount finish, so that a second, unwanted focus would be in the
    // count checked next.
    await act(async () => undefined);
    expect(heard).toEqual(['focus']);
    // Route names carry the leading slash that the builder adds to the key.
    await act(async () => ref.navigate('/Next'));
    // Focused stays mounted beneath Next, so the listener from its first mount hears the return,
    // making two in all.
    await act(async () => ref.goBack());
    expect(heard).toEqual(['focus', 'focus']);
  });

  it("leaves an error of the loaded screen to the screen's own boundary", async () => {
    const Broken = () => {
      throw new Error('screen fault');
    };
    // The load itself succeeds and the fault comes at render, so the retry page would be the wrong
    // answer: loading again would not mend the screen.
    const screens = lazyScreens('broken', () => Promise.resolve({ Broken }));
    // React reports errors caught by a boundary on the console; silenced here because this one is
    // expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show({ Broken: screens.screen('Broken') });
    expect(await screen.findByTestId('ErrorPage')).toBeTruthy();
    expect(screen.queryByTestId('ScreenLoadFailed')).toBeNull();
  });
});
