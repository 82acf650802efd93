/*
 * Pins down what the page base class promises its subclasses, by mounting small subclasses that
 * override a few hooks and checking what is drawn or called. Tests go through mount, which
 * supplies a fake navigation and route and returns the live instance, except where a class needs
 * props of its own. They cover passed parameters, header options, the list and scroll bodies, the
 * order of parts, a failed first load, colours, opening routes and bus subscriptions. Spies and
 * the colour scheme switch outlive a single test, so both are reset after each one.
 */
import { createRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { Appearance, RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { disableColorScheme, enableColorScheme } from '../apps/iot/shell/AppTheme';
import { EventBus } from '../apps/iot/shell/EventBus';
import { t } from '../apps/iot/shell/Translator';
import { LOAD_FAILED_ID } from './LoadFailed';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from './PureScrollPage';

/**
 * The shape used to read a refresh control from the refreshControl prop that hosts it: an element
 * whose props hold the handler.
 */
type RefreshLike = { props: { onRefresh: () => void; refreshing?: boolean } };

/**
 * Each call makes new mocks, so a count or a "not called" check sees only its own page.
 */
function fakeNavigation() {
  return { setOptions: jest.fn(), navigate: jest.fn(), push: jest.fn() };
}

type PageClass = new (props: PageProps) => PureScrollPage;

async function mount(Page: PageClass, params?: Record<string, unknown>) {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: 'k', name: '/Page', params } } as unknown as PageProps;
  const ref = createRef<PureScrollPage>();
  const Component = Page as unknown as ComponentType<PageProps & { ref: RefObject<PureScrollPage | null> }>;
  const view = await render(<Component {...props} ref={ref} />);
  // The ref is filled by the time render has finished, so tests can call the page's methods and
  // read its state directly.
  return { navigation, page: ref.current as PureScrollPage, ...view };
}

// Restoring the mocks removes the Appearance spies. Enabling the scheme undoes the test that
// switches it off, which would otherwise keep later pages light.
afterEach(() => {
  jest.restoreAllMocks();
  enableColorScheme();
});

describe('getPassedParam', () => {
  // Zero, false and the empty text are falsy, so a fallback written with || would turn them into
  // null. The check uses toBe, which also tells them apart from one another.
  it.each([
    ['zero', 0, 0],
    ['false', false, false],
    ['the empty text', '', ''],
    ['null', null, null],
  ])('gives %s back as it was passed', async (_name, value, expected) => {
    const { page } = await mount(PureScrollPage, { x: value });
    expect(page.getPassedParam('x')).toBe(expected);
  });

  it('gives null for a parameter the route does not carry, or a route without parameters', async () => {
    expect((await mount(PureScrollPage, { y: 1 })).page.getPassedParam('x')).toBeNull();
    expect((await mount(PureScrollPage)).page.getPassedParam('x')).toBeNull();
  });
});

describe('header options at mount', () => {
  class Titled extends PureScrollPage {
    override navigationOptions(): HeaderOptions {
      return { title: 'Own title' };
    }
  }

  it('a plain page opened without a passed title leaves the header alone', async () => {
    const { navigation } = await mount(PureScrollPage);
    expect(navigation.setOptions).not.toHaveBeenCalled();
  });

  // For the title the empty text counts as not passed, although getPassedParam itself hands an
  // empty text back unchanged.
  it.each([
    ['an empty passed title leaves the own title', '', 'Own title'],
    ['a passed title wins over the own title', 'Sensor 7', 'Sensor 7'],
  ])('%s', async (_name, passed, title) => {
    const { navigation } = await mount(Titled, { _pass_title_: passed });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
  });

  it('a page background colour is also the header background', async () => {
    class Tinted extends PureScrollPage {
      override backgroundColor() {
        return '#123456';
      }
    }
    const { navigation } = await mount(Tinted);
    // The whole argument is compared, so this also shows that a page without a title sends none
    // along with the colour.
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerStyle: { backgroundColor: '#123456' } });
    expect(screen.root).toHaveStyle({ backgroundColor: '#123456' });
  });

  it('applies the header before pageMounted runs', async () => {
    const order: string[] = [];
    class Ordered extends PureScrollPage {
      /**
       * Replaced without calling super, so the fake header is not touched and only the order is
       * recorded. With the header first, options that a screen sets in pageMounted are not
       * overwritten by the base ones.
       */
      override updateNavigationOptions() {
        order.push('header');
      }
      override pageMounted() {
        order.push('mounted');
      }
    }
    await mount(Ordered);
    expect(order).toEqual(['header', 'mounted']);
  });
});

describe('list mode', () => {
  class Rows extends PureScrollPage<PageProps & { rows: string[]; onPull?: () => void }> {
    /**
     * Switches the body from a scroll view to a list, which takes its rows from getListData, draws
     * them with renderListItem and shows renderEmptyContent when there are none.
     */
    override renderList = true;
    override getListData() {
      return this.props.rows;
    }
    override renderListItem({ item }: { item: unknown }) {
      return <Text>{String(item)}</Text>;
    }
    override renderEmptyContent(): ReactNode {
      return <Text>Nothing here</Text>;
    }
  }

  class PullRows extends Rows {
    /**
     * Overriding this method is itself the switch for pull-to-refresh: Rows leaves it alone and
     * gets no control, so even an empty override in a screen would add one.
     */
    override loadListData() {
      this.props.onPull?.();
    }
  }

  // the pull is the refresh control the scroll view hosts, as on a phone
  const pullHandlers = () =>
    screen.container
      .queryAll(
        n => typeof (n.props.refreshControl as RefreshLike | undefined)?.props?.onRefresh === 'function',
      )
      .map(n => (n.props.refreshControl as RefreshLike).props);

  it('draws each row, and the empty view when there are none', async () => {
    const navigation = fakeNavigation();
    const route = { key: 'k', name: '/Rows' };
    await render(<Rows navigation={navigation as never} route={route as never} rows={['Alpha', 'Beta']} />);
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.queryByText('Nothing here')).toBeNull();
    // A new render becomes what screen looks at, so the query below sees the empty list and not
    // the first one.
    await render(<Rows navigation={navigation as never} route={route as never} rows={[]} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('has pull-to-refresh only with loadListData, and pulling calls it', async () => {
    const navigation = fakeNavigation() as never;
    const route = { key: 'k', name: '/Rows' } as never;
    await render(<Rows navigation={navigation} route={route} rows={['a']} />);
    expect(pullHandlers()).toHaveLength(0);
    const onPull = jest.fn();
    await render(<PullRows navigation={navigation} route={route} rows={['a']} onPull={onPull} />);
    // The handler is called directly, since there is no pull gesture to perform here; act lets the
    // updates it causes settle.
    await act(async () => pullHandlers()[0].onRefresh());
    expect(onPull).toHaveBeenCalledTimes(1);
  });
});

describe('scroll mode', () => {
  it('stores the offset, then tells the screen', async () => {
    const seen: unknown[] = [];
    class Scrolling extends PureScrollPage {
      override renderContent() {
        return <Text>Body</Text>;
      }
      override onMainScrollCallback() {
        // The override takes no argument and reads the offset from the page's state.
        seen.push(this.state.contentOffset);
      }
    }
    const { page } = await mount(Scrolling);
    // The scroll view is found by its onScroll handler, not by a test id or a label.
    const scrollView = screen.container.queryAll(n => typeof n.props.onScroll === 'function')[0];
    await fireEvent.scroll(scrollView, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(page.state.contentOffset).toEqual({ x: 0, y: 40 });
    expect(seen).toHaveLength(1);
  });

  it('has no pull-to-refresh of its own', async () => {
    await mount(PureScrollPage);
    // List mode adds a control once loadListData is overridden; in scroll mode a screen has to
    // supply one through renderRefreshControl, as the next test does.
    expect(screen.container.queryAll(n => n.props.refreshControl !== undefined)).toHaveLength(0);
  });

  it("hosts the screen's own refresh control as it stands", async () => {
    const onRefresh = jest.fn();
    class Refreshing extends PureScrollPage {
      override renderRefreshControl() {
        return <RefreshControl refreshing={true} onRefresh={onRefresh} colors={['#123456']} />;
      }
    }
    await mount(Refreshing);
    const [control] = screen.container
      .queryAll(n => n.props.refreshControl !== undefined)
      .map(n => (n.props.refreshControl as RefreshLike).props);
    // Only these two props are compared, so others on the control, such as onRefresh, do not
    // disturb the match.
    expect(control).toMatchObject({ refreshing: true, colors: ['#123456'] });
    await act(async () => control.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('composition', () => {
  // The frame every screen relies on: a fixed bar first, the body, floating views drawn last.
  const framed = (list: boolean) =>
    class Framed extends PureScrollPage {
      /**
       * The mode is a parameter, so one class checks both bodies. In list mode the row takes the
       * place of renderContent, which is why "Body" is missing from the expected order there.
       */
      override renderList = list;
      override getListData() {
        return ['Row'];
      }
      override renderListItem({ item }: { item: unknown }) {
        // Built as one template string so that children is a single text; JSX text with a value
        // inserted would give an array of pieces, and the prefix could not be cut off cleanly.
        return <Text>{`part ${String(item)}`}</Text>;
      }
      override renderTopAbsoluteViews() {
        return <Text>part Top</Text>;
      }
      override renderContentHeader() {
        return <Text>part Header</Text>;
      }
      override renderContent() {
        return <Text>part Body</Text>;
      }
      override renderContentFooter() {
        return <Text>part Footer</Text>;
      }
      override renderAbsoluteViews() {
        return <Text>part Floating</Text>;
      }
    };

  it.each([
    ['scroll mode', false, ['Top', 'Header', 'Body', 'Footer', 'Floating']],
    ['list mode', true, ['Top', 'Header', 'Row', 'Footer', 'Floating']],
  ])('%s draws its parts in the fixed order', async (_mode, list, order) => {
    await mount(framed(list));
    // Matches come back in tree order, which is the drawing order being tested. slice(5) removes
    // the prefix "part ", so "part Top" becomes "Top".
    const drawn = screen.getAllByText(/^part /).map(n => String(n.props.children).slice(5));
    expect(drawn).toEqual(order);
  });
});

describe('a failed first load', () => {
  it.each([
    ['scroll mode', false],
    ['list mode', true],
  ])(
    '%s: the failure view takes the body, the bars stay, and Try Again asks the screen',
    async (_m, list) => {
      const retried = jest.fn();
      class Failing extends PureScrollPage<PageProps, PageState & { failed: boolean }> {
        override renderList = list;
        /**
         * Field initialisers run after the base constructor, so this replaces any state set there
         * and the page counts as failed from its first drawing.
         */
        override state = { failed: true };
        /**
         * Empty on purpose: while the load has failed the list must not pass for an empty one, and
         * after the retry the same empty list does show "No Data".
         */
        override getListData() {
          return [];
        }
        override renderTopAbsoluteViews() {
          return <Text>part Top</Text>;
        }
        override renderContent() {
          return <Text>part Body</Text>;
        }
        override renderEmptyContent() {
          return <Text>No Data</Text>;
        }
        override renderAbsoluteViews() {
          return <Text>part Floating</Text>;
        }
        override isFirstLoadFailed() {
          return this.state.failed;
        }
        override retryFirstLoad() {
          retried();
          // Changing the state is enough to swap the failure view for the body, because
          // isFirstLoadFailed is asked again on the redraw.
          this.setState({ failed: false });
        }
      }
      await mount(Failing as unknown as PageClass);
      expect(screen.getByTestId(LOAD_FAILED_ID)).toBeTruthy();
      expect(screen.getByText(t('net_err'))).toBeTruthy();
      expect(screen.queryByText('No Data')).toBeNull();
      expect(screen.queryByText('part Body')).toBeNull();
      // Exactly these two: the parts outside the body are still drawn, and nothing of the body is.
      expect(screen.getAllByText(/^part /).map(n => n.props.children)).toEqual(['part Top', 'part Floating']);
      await fireEvent.press(screen.getByText(t('page_error_retry')));
      expect(retried).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId(LOAD_FAILED_ID)).toBeNull();
      expect(screen.getByText(list ? 'No Data' : 'part Body')).toBeTruthy();
    },
  );
});

describe('light and dark', () => {
  // Puts a scheme under the test's control in place of the system's. The spies read the variable
  // at call time, so a switch is seen by listeners and by later getColorScheme calls alike.
  function captureAppearance() {
    let scheme: 'light' | 'dark' = 'light';
    const listeners: Array<() => void> = [];
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    // Made to do nothing, so that only switchTo changes the faked scheme.
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation(listener => {
      listeners.push(() => listener({ colorScheme: scheme }));
      return { remove: () => undefined };
    });
    return {
      switchTo: (next: 'light' | 'dark') => {
        // Set before the listeners run, because both the event they receive and getColorScheme
        // read this variable.
        scheme = next;
        listeners.forEach(l => l());
      },
    };
  }

  it('redraws an open page in the new colours', async () => {
    // The spies go in before mounting, so the faked light scheme is in force for the first
    // drawing.
    const appearance = captureAppearance();
    await mount(PureScrollPage);
    expect(screen.root).toHaveStyle({ backgroundColor: '#F5F5F5' });
    await act(async () => appearance.switchTo('dark'));
    expect(screen.root).toHaveStyle({ backgroundColor: 'black' });
  });

  it('stays light with the colour scheme off', async () => {
    const appearance = captureAppearance();
    disableColorScheme();
    await mount(PureScrollPage);
    // The system does report dark here; with the scheme switched off the page has to keep #F5F5F5
    // instead of turning black.
    await act(async () => appearance.switchTo('dark'));
    expect(screen.root).toHaveStyle({ backgroundColor: '#F5F5F5' });
  });
});

it('opens routes by navigating, or by pushing when asked', async () => {
  const { page, navigation } = await mount(PureScrollPage);
  page.Navigator_openUrl('/MachineDetail', { id: 1 });
  page.Navigator_openUrl('/MachineDetail', { id: 2 }, true);
  // With pop set, React Navigation goes back to a route of that name already in the stack instead
  // of adding another. push takes no such option, since it adds a page in any case.
  expect(navigation.navigate).toHaveBeenCalledWith('/MachineDetail', { id: 1 }, { pop: true });
  expect(navigation.push).toHaveBeenCalledWith('/MachineDetail', { id: 2 });
});

it("leaves the screen's own bus subscriptions to the screen when it closes", async () => {
  const heard = jest.fn();
  class Listening extends PureScrollPage {
    override pageMounted() {
      this.Bus.on('RefreshHome', heard);
    }
  }
  const { page, unmount } = await mount(Listening);
  await unmount();
  EventBus.post('RefreshHome');
  // Posted after the unmount and still heard: the base class does not unsubscribe for the screen,
  // so a screen that subscribes has to call off itself.
  expect(heard).toHaveBeenCalledTimes(1);
  // The subscription outlives the page, so the test ends it here; otherwise the listener would
  // stay on the shared bus.
  page.Bus.off();
});
