/*
 * Builds a whole screen out of hooks that subclasses override. Each render works out one set of
 * colours, hands it to the hooks, and picks the failure view, a FlatList or a ScrollView as the
 * body. Both scrolling bodies take their pull-to-refresh from pull() and report scrolling through
 * onScroll, which keeps the offset in state; the ref they leave in scrollView is what scrollTo()
 * acts on. Mounting sets the header options, then calls pageMounted(), then subscribes to
 * appearance changes until unmount, so a subclass overriding either lifecycle method must call
 * super.
 */
import { PureComponent, type ReactElement, type ReactNode } from 'react';
import {
  Appearance,
  FlatList,
  ScrollView,
  View,
  type NativeEventSubscription,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { AppColors } from '../apps/iot/shell/AppColors';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { EventDriver } from '../apps/iot/shell/EventDriver';
import { GO_BACK_TO_OPEN } from '../apps/iot/shell/NavigationUtil';
import { TextStyles } from '../apps/iot/shell/TextStyles';
import { PullToRefresh } from '../platform/pull-refresh';
import { LoadFailed } from './LoadFailed';

export type PageNavigation = NativeStackNavigationProp<ParamListBase>;
export type PageRoute = RouteProp<ParamListBase>;

export interface PageProps {
  navigation: PageNavigation;
  route: PageRoute;
}

export interface PageColors {
  backgroundColor: string;
  primaryColor: string;
  textStyles: typeof TextStyles;
}

export interface PageState {
  /**
   * Absent until the first scroll event arrives, so readers need a fallback for a page that has
   * not moved yet.
   */
  contentOffset?: { x: number; y: number };
}

export type HeaderOptions = NativeStackNavigationOptions & Record<string, unknown>;

/**
 * The two kinds scroll through different methods, so scrollTo() has to tell them apart at run
 * time.
 */
type Scrollable = ScrollView | FlatList<unknown>;

/**
 * The frame of nearly every class screen: background, optional top bar, a scroll or list
 * body, pull-to-refresh (drawn by the page itself in a browser), floating views, a failed first load's
 * failure view, header options and route parameters. Screens
 * override the hooks; what they leave alone falls back to the defaults here.
 */
export class PureScrollPage<
  P extends PageProps = PageProps,
  S extends PageState = PageState,
> extends PureComponent<P, S> {
  static title?: () => string;

  /**
   * Read on every render: true gives the FlatList body fed by getListData(), false the ScrollView
   * body fed by renderContent().
   */
  renderList = false;
  suspendSafeAreaView = false;
  Bus = new EventDriver();
  scrollView: Scrollable | null = null;

  /**
   * Non-null only while mounted and only when the theme supports colour schemes.
   */
  private appearanceSubscription: NativeEventSubscription | null = null;

  // Optional hooks; the base calls each only when the screen defines it.
  getListData?(): readonly unknown[];
  /**
   * Without this hook a list still creates its rows, but each renders as null.
   */
  renderListItem?(info: { item: unknown; index: number }): ReactElement | null;
  loadListData?(): void;
  /**
   * Serves both bodies. A control returned here takes the place of the reload through
   * loadListData().
   */
  renderRefreshControl?(colors: PageColors): ReactElement<RefreshControlProps>;
  getScrollViewStyle?(): StyleProp<ViewStyle>;

  constructor(props: P) {
    super(props);
    // The cast hides that the state starts empty; a subclass whose state has required fields must
    // assign them itself after super().
    this.state = {} as S;
  }

  override componentDidMount(): void {
    // Runs before pageMounted(), so navigationOptions() cannot count on anything set up there,
    // while options that pageMounted() sets are applied last.
    this.updateNavigationOptions();
    this.pageMounted();
    if (AppTheme.supportColorScheme) {
      // A scheme change alters neither props nor state, so a PureComponent would not redraw by
      // itself; forceUpdate() makes render() compute the colours again.
      this.appearanceSubscription = Appearance.addChangeListener(() => this.forceUpdate());
    }
  }

  override componentWillUnmount(): void {
    // Bus is the screen's to release: screens hand subscriptions on past their own unmount.
    this.appearanceSubscription?.remove();
    this.appearanceSubscription = null;
  }

  /**
   * Not consulted when suspendSafeAreaView is true, as a plain View then takes the place of the
   * safe area.
   */
  safeAreaViewEdge(): Edge[] {
    return ['bottom'];
  }

  /**
   * Only the ScrollView body asks this; the list body leaves bouncing at the platform default.
   */
  bouncesAllowed(): boolean {
    return true;
  }

  /**
   * Drives the spinner only when the pull reloads through loadListData(). A screen that returns
   * its own control has to set the refreshing flag on that control.
   */
  isListRefreshing(): boolean {
    return false;
  }

  renderTopAbsoluteViews(_colors: PageColors): ReactNode {
    return null;
  }

  renderContent(_colors: PageColors): ReactNode {
    return null;
  }

  /**
   * Scrolls away with the content in both modes: as the list's header component, or as the first
   * child inside the ScrollView.
   */
  renderContentHeader(_colors: PageColors): ReactNode {
    return null;
  }

  renderContentFooter(_colors: PageColors): ReactNode {
    return null;
  }

  /**
   * List mode only: FlatList shows it when getListData() returns no rows, between header and
   * footer.
   */
  renderEmptyContent(_colors: PageColors): ReactNode {
    return null;
  }

  /**
   * Any falsy result means the theme's default. A colour returned here paints the page and,
   * through the default navigationOptions(), the header too.
   */
  backgroundColor(): string | undefined | null {
    return undefined;
  }

  updateNavigationOptions(): void {
    const { navigation, route } = this.props;
    // Copied so that writing the title below cannot change an object the screen may keep and
    // return again.
    const options: HeaderOptions = { ...(this.navigationOptions({ navigation, route }) ?? {}) };
    const passedTitle = this.getPassedParam('_pass_title_');
    if (passedTitle !== null && passedTitle !== '') {
      // A title passed by the opener wins over the one from navigationOptions(); String() lets a
      // number such as 7 serve as a title.
      options.title = String(passedTitle);
    }
    if (Object.keys(options).length > 0) {
      // setOptions merges into the options already set, so calling this again without a key leaves
      // that key's earlier value in place.
      navigation?.setOptions?.(options);
    }
  }

  onMainScrollCallback(_event: NativeSyntheticEvent<NativeScrollEvent>, _colors: PageColors): void {}

  pageMounted(): void {}

  renderAbsoluteViews(): ReactNode {
    return null;
  }

  /**
   * Whether the screen's first load failed, so it holds nothing the platform sent: the body is then
   * the failure view with "Try Again", never an empty list or zeros. A failed reload keeps the body.
   */
  isFirstLoadFailed(): boolean {
    return false;
  }

  /** "Try Again" of the failure view: the screen loads again. */
  retryFirstLoad(): void {}

  /**
   * An override replaces this result entirely, so a screen that still wants the header in its own
   * background must merge in super's options.
   */
  navigationOptions(_args: {
    navigation: PageNavigation;
    route: PageRoute;
  }): HeaderOptions | undefined | null {
    const background = this.backgroundColor();
    return background ? { headerStyle: { backgroundColor: background } } : undefined;
  }

  /**
   * With push set, a new entry goes on the stack even if the route is already there; otherwise
   * navigate() decides under GO_BACK_TO_OPEN.
   */
  Navigator_openUrl(route: string, params?: object, push = false): void {
    const { navigation } = this.props;
    if (push) {
      navigation.push(route, params);
    } else {
      navigation.navigate(route, params, GO_BACK_TO_OPEN);
    }
  }

  /**
   * Missing and null parameters both come back as null, while 0 and false come through as they
   * are. T is only a cast, so the caller must check values it cannot vouch for.
   */
  getPassedParam<T = unknown>(name: string): T | null {
    const params = this.props.route?.params as Record<string, unknown> | undefined;
    const value = params?.[name];
    return value === undefined || value === null ? null : (value as T);
  }

  scrollTo(offset: { x: number; y: number }): void {
    const view = this.scrollView;
    // No body is mounted before the first render or while the failure view is shown; the call is
    // then dropped, not remembered.
    if (!view) {
      return;
    }
    if (view instanceof FlatList) {
      // A FlatList scrolls along one axis, so x is ignored here: { x: 10, y: 200 } moves the list
      // to 200.
      view.scrollToOffset({ offset: offset.y, animated: false });
    } else {
      view.scrollTo({ x: offset.x, y: offset.y, animated: false });
    }
  }

  /**
   * Computed anew for each render instead of being cached, which is how a scheme change reaches
   * every hook that takes colours.
   */
  private pageColors(): PageColors {
    const own = this.backgroundColor();
    const schemed = AppTheme.supportColorScheme;
    return {
      backgroundColor: own || (schemed ? AppTheme.bgColor : AppColors.bgGray),
      primaryColor: schemed ? AppTheme.primaryColor : '#fff',
      textStyles: TextStyles,
    };
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>, colors: PageColors) => {
    const { x, y } = event.nativeEvent.contentOffset;
    // The offset is a new object each time, so the shallow comparison sees a change and the page
    // redraws on every delivered scroll event; hooks may therefore draw from state.contentOffset.
    this.setState({ contentOffset: { x, y } });
    this.onMainScrollCallback(event, colors);
  };

  /**
   * Wraps the whole FlatList in list mode, so the inset shrinks the viewport, but sits inside the
   * ScrollView in scroll mode, so there the inset scrolls with the content.
   */
  private bodyContainer(children: ReactNode): ReactElement {
    if (this.suspendSafeAreaView) {
      return <View style={{ flex: 1 }}>{children}</View>;
    }
    return (
      <SafeAreaView edges={this.safeAreaViewEdge()} style={{ flex: 1 }}>
        {children}
      </SafeAreaView>
    );
  }

  /** The pull of the page: the screen's own control, or its list reload, or none. */
  private pull(colors: PageColors, listReload: boolean) {
    const control = this.renderRefreshControl ? this.renderRefreshControl(colors) : undefined;
    // The list reload applies only in list mode, without an own control and with loadListData()
    // defined. In scroll mode listReload is false, so loadListData() is never used for the pull.
    const reload = listReload && !control && this.loadListData ? () => this.loadListData?.() : undefined;
    return {
      control,
      onRefresh: reload,
      refreshing: reload ? this.isListRefreshing() : false,
    };
  }

  /**
   * Passing state as extraData matters because FlatList skips its rows when its props are
   * unchanged; without it, rows drawn from state would go stale. Keys are row positions, so a row
   * inserted at the top takes over the key item0.
   */
  private renderListBody(colors: PageColors): ReactElement {
    return this.bodyContainer(
      <PullToRefresh {...this.pull(colors, true)}>
        {refreshControl => (
          <FlatList
            ref={(ref: FlatList<unknown> | null) => {
              // React passes null when the list unmounts, which turns scrollTo() into a no-op
              // instead of leaving it a dead view.
              this.scrollView = ref;
            }}
            data={this.getListData ? this.getListData() : []}
            renderItem={info => (this.renderListItem ? this.renderListItem(info) : null)}
            keyExtractor={(_item, index) => `item${index}`}
            ListHeaderComponent={this.renderContentHeader(colors) as ReactElement | null}
            ListFooterComponent={this.renderContentFooter(colors) as ReactElement | null}
            ListEmptyComponent={this.renderEmptyContent(colors) as ReactElement | null}
            contentContainerStyle={[{ flexGrow: 1 }, this.getScrollViewStyle?.()]}
            extraData={this.state}
            showsVerticalScrollIndicator={false}
            overScrollMode="never"
            scrollEventThrottle={128}
            onScroll={e => this.onScroll(e, colors)}
            refreshControl={refreshControl}
          />
        )}
      </PullToRefresh>,
    );
  }

  /**
   * Header, content and footer share one container whose flexGrow of 1 lets short content still
   * fill the page.
   */
  private renderScrollBody(colors: PageColors): ReactElement {
    return (
      <PullToRefresh {...this.pull(colors, false)}>
        {refreshControl => (
          <ScrollView
            ref={ref => {
              this.scrollView = ref;
            }}
            style={{ flex: 1 }}
            contentContainerStyle={[{ flexGrow: 1 }, this.getScrollViewStyle?.()]}
            bounces={this.bouncesAllowed()}
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={1}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="none"
            onScroll={e => this.onScroll(e, colors)}
            refreshControl={refreshControl}
          >
            {this.bodyContainer(
              <>
                {this.renderContentHeader(colors)}
                {this.renderContent(colors)}
                {this.renderContentFooter(colors)}
              </>,
            )}
          </ScrollView>
        )}
      </PullToRefresh>
    );
  }

  /**
   * A failed first load is tested before the mode, so neither body is built and the content,
   * header and footer hooks are not called. Views from renderAbsoluteViews() come last and are
   * drawn over the body, the failure view included.
   */
  override render(): ReactNode {
    const colors = this.pageColors();
    return (
      <View style={{ flex: 1, backgroundColor: colors.backgroundColor }}>
        {this.renderTopAbsoluteViews(colors)}
        <View style={{ flex: 1 }}>
          {this.isFirstLoadFailed() ? (
            <LoadFailed onRetry={() => this.retryFirstLoad()} />
          ) : this.renderList ? (
            this.renderListBody(colors)
          ) : (
            this.renderScrollBody(colors)
          )}
        </View>
        {this.renderAbsoluteViews()}
      </View>
    );
  }
}
