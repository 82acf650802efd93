/*
 * Shows the rows of a data source that outlives the list and keeps the rows, page and total
 * itself. Mounting goes through listDidMount to refreshDataHolder, which either takes over the
 * rows already held or asks for page 1. Refreshes ask for page 1 again and the list's end asks for
 * the next page, both through the source's sendRequest, whose outcomes become list state. Replies
 * are ignored once the list is unmounted. A refresh wanted while a next page loads is put aside
 * and runs only if that page's reply is dropped as outdated.
 */
import { PureComponent, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { ListCell } from './ListCell';
import { LoadFailed } from '../../../components/LoadFailed';
import { Toaster } from '../../../components/Toaster';
import { TextStyles } from '../shell/TextStyles';
import type { RequestError } from '../shell/HttpTypes';
import type { ListRow, PagedListItemsHolder } from './PagedListItemsHolder';
import { PageLoading } from './PageLoading';

/**
 * This state alone replaces the whole list by the loading view. The failed and empty views are
 * drawn inside the list in place of rows, so a pull can still refresh from them.
 */
export const PAGE_STATE_LOADING = -1;
export const PAGE_STATE_SHOWN = 0;
export const PAGE_STATE_FAILED = -2;
export const PAGE_STATE_EMPTY = -3;

export type PageState =
  typeof PAGE_STATE_LOADING | typeof PAGE_STATE_SHOWN | typeof PAGE_STATE_FAILED | typeof PAGE_STATE_EMPTY;

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
/** Runs with the rows of each first-page delivery, before they are shown. */
export type RowsContinuation = (rows: unknown[]) => void;

export interface PagedListProps {
  dataHolder?: PagedListItemsHolder;
  renderListItem?: (info: { item: unknown; index: number }) => ReactElement | null;
  /**
   * Missing counts as 1.
   */
  numColumns?: number;
  style?: StyleProp<ViewStyle>;
  emptyIconSource?: ImageSourcePropType | ReactElement;
  emptyIconStyle?: StyleProp<ImageStyle>;
  emptyText?: string;
  /**
   * Affects just the press feedback of the empty picture: without it the picture does not dim, yet
   * a tap still calls onIconClick.
   */
  hasPermission?: boolean;
  topInset?: number;
  onIconClick?: () => void;
  /**
   * Runs after a failed load too, with the total the source still holds, or undefined if it never
   * had one.
   */
  onListDataFetch?: (total: unknown) => void;
}

export interface PagedListState {
  items: unknown[];
  loading: boolean;
  refreshing: boolean;
  pageState: PageState;
  /**
   * Set when a first load fails and not cleared by a later success, so pageState tells whether a
   * failure is on show.
   */
  error?: RequestError;
  /** The list's own height, so the empty view can fill it. */
  listHeight: number;
}

/**
 * A list over a paging data source: a loading view, an empty view, pull to refresh and the next
 * page when the end is reached. Subclasses override the hooks (`renderRow`, `renderListHeader`,
 * `listDidMount`, `refresh` ...). Rows are drawn by a recycling list, so a long list costs only
 * the rows on screen.
 */
export class PagedList<
  P extends PagedListProps = PagedListProps,
  S extends PagedListState = PagedListState,
> extends PureComponent<P, S> {
  listRef: FlashListRef<unknown> | null = null;
  /**
   * Looked up at each scroll event, so a subclass may set or replace it at any time.
   */
  protected _onScroll?: (event: ScrollEvent) => void;
  private mounted = false;
  /** A refresh asked for while a next page loaded; it runs if that page turns out stale. */
  private deferredRefresh: { then?: RowsContinuation } | null = null;

  constructor(props: P) {
    super(props);
    // Starting as loading makes the first drawing the loading view, before the mount hook has run.
    // The cast hides that a subclass with further state fields has to add them itself after super.
    this.state = {
      items: [],
      loading: false,
      refreshing: false,
      pageState: PAGE_STATE_LOADING,
      error: undefined,
      listHeight: 0,
    } as unknown as S;
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The first load waits until the hook calls next. An override that never calls it leaves the
    // list on its loading view.
    this.listDidMount(() => this.refreshDataHolder());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.listWillUnmount();
  }

  // ---- hooks

  renderRow(item: unknown, index: number): ReactElement | null {
    if (this.props.renderListItem) return this.props.renderListItem({ item, index });
    return <Text>Not Implement</Text>;
  }

  /**
   * The row's kind: the recycling list hands a row the cell of one that went off screen, and
   * a cell of the same kind is redrawn with the fewest changes. All rows are of one kind here.
   */
  rowType(_item: unknown, _index: number): string | number | undefined {
    return undefined;
  }

  renderListHeader(_holder?: PagedListItemsHolder): ReactElement | null {
    return <View style={{ height: this.props.topInset ?? 0 }} />;
  }

  listDidMount(next: () => void): void {
    next();
  }

  listWillUnmount(): void {}

  refresh(then?: RowsContinuation): void {
    if (this.state.loading) {
      // A later call replaces an earlier one, so at most one refresh waits and only its
      // continuation is kept.
      this.deferredRefresh = { then };
      return;
    }
    if (this.state.refreshing) return;
    this.doListDataRequest(then);
  }

  clickEmptyIcon = (): void => {
    this.props.onIconClick?.();
  };

  /**
   * A hook that runs after the new state is applied, so an override can read the updated rows and
   * page state.
   */
  listDataFetched(_success: boolean, total: unknown): void {
    this.props.onListDataFetch?.(total);
  }

  // ---- loading

  refreshDataHolder(): void {
    const holder = this.props.dataHolder;
    if (!holder) {
      this.setState({ pageState: PAGE_STATE_EMPTY });
      return;
    }
    this.setState({ pageState: PAGE_STATE_LOADING });
    // Without an earlier success page 1 is requested; after one, the held rows are shown or, if
    // there are none, the empty view. So a remounted list costs no request.
    if (!holder.requestEverSend) this.doListDataRequest();
    else if (!holder.items.length) this.setState({ pageState: PAGE_STATE_EMPTY });
    else this.setState({ items: holder.getItems(), pageState: PAGE_STATE_SHOWN });
  }

  doListDataRequest(then?: RowsContinuation): void {
    const holder = this.props.dataHolder;
    if (!holder) return;
    // The page is set on the shared source before sending because the request is built from it.
    // Without this a refresh would ask for the page last loaded.
    holder.page = 1;
    holder.sendRequest(
      (success, error) => {
        if (!this.mounted) return;
        if (success) {
          // This branch can run twice for one request, with a stored page and then the network's;
          // each delivery replaces the rows as a whole.
          const rows = holder.getItems();
          then?.(rows);
          this.setState(
            {
              refreshing: false,
              items: rows,
              pageState: rows.length ? PAGE_STATE_SHOWN : PAGE_STATE_EMPTY,
            } as Partial<S> as S,
            () => this.listDataFetched(true, holder.totalCount),
          );
        } else if (holder.requestEverSend) {
          // There was a success before, so items and pageState stay as they are and the user keeps
          // the rows; the toast is the only sign of the failure.
          Toaster.alertError(error?.desc ?? '');
          this.setState({ refreshing: false }, () => this.listDataFetched(false, holder.totalCount));
        } else {
          // No load has succeeded yet, so there is nothing to keep on screen and the failure view
          // is shown.
          this.setState({ refreshing: false, pageState: PAGE_STATE_FAILED, error } as Partial<S> as S, () =>
            this.listDataFetched(false, holder.totalCount),
          );
        }
      },
      () => {
        // The reply belonged to parameters no longer current: rows, page state and total stay, and
        // nothing is reported.
        if (this.mounted) this.setState({ refreshing: false });
      },
    );
  }

  handleRefresh = (): void => {
    this.refresh();
  };

  handleLoadingMore = (): void => {
    const holder = this.props.dataHolder;
    // The end can be reached again while a page is still on its way; the loading check keeps that
    // from asking for the same page twice.
    if (!holder?.hasMore || this.state.loading || this.state.refreshing) return;
    // Worked out from the rows held, not counted up, so a failed page is asked again: with 100
    // rows at a page size of 100 this gives 2 until page 2 has really arrived.
    holder.page = Math.floor(holder.items.length / holder.pageSize) + 1;
    // A note left from earlier must not run on the outcome of this page.
    this.deferredRefresh = null;
    this.setState({ loading: true });
    const done = () => {
      if (this.mounted) this.setState({ loading: false });
    };
    holder.sendRequest(
      success => {
        if (!this.mounted) return;
        // The page was answered for the current parameters, whether it succeeded or failed, so a
        // refresh put aside meanwhile is discarded.
        this.deferredRefresh = null;
        // getItems gives the rows of all pages so far, so they replace the list's rows instead of
        // being appended here. A failure just clears the loading flag, without any message.
        if (success) this.setState({ items: holder.getItems(), loading: false });
        else done();
      },
      () => {
        if (!this.mounted) return;
        const deferred = this.deferredRefresh;
        this.deferredRefresh = null;
        // The refresh runs in the callback, once loading is false in the state. Called any earlier
        // it would see loading still set and be put aside again.
        this.setState({ loading: false }, () => {
          if (deferred) this.refresh(deferred.then);
        });
      },
    );
  };

  /** The rows without repeats of the same object; the first stays. */
  unique(rows: unknown[]): unknown[] {
    const seen = new Set<unknown>();
    let repeated = false;
    for (const row of rows) {
      if (seen.has(row)) repeated = true;
      seen.add(row);
    }
    // The same array is returned when nothing repeats, so a redraw does not hand the recycling
    // list new data. A Set keeps insertion order, so [a, b, a] becomes [a, b].
    return repeated ? [...seen] : rows;
  }

  scrollToTop(): void {
    this.listRef?.scrollToOffset({ offset: 0, animated: true });
  }

  // ---- drawing

  private setListRef = (ref: FlashListRef<unknown> | null) => {
    this.listRef = ref;
  };

  private onLayout = (e: LayoutChangeEvent) => {
    const height = Math.round(e.nativeEvent.layout.height);
    // Rounding and comparing keep a layout change of a fraction from redrawing the rows, since the
    // height is part of what they are drawn with.
    if (height !== this.state.listHeight) this.setState({ listHeight: height });
  };

  private onScroll = (e: ScrollEvent) => this._onScroll?.(e);

  /** "Try Again" after a failed first load: the loading view, and page 1 once more. */
  private retryFirstLoad = (): void => {
    // Takes the failure view away at once; the reply then decides between rows, the empty view and
    // the failure again.
    this.setState({ pageState: PAGE_STATE_LOADING });
    this.refresh();
  };

  private renderEmpty(): ReactElement {
    // nothing came in: the failure, never the "nothing here" of an empty reply
    if (this.state.pageState === PAGE_STATE_FAILED)
      return (
        <LoadFailed
          onRetry={this.retryFirstLoad}
          style={{ minHeight: Math.max(0, this.state.listHeight - 200) }}
        />
      );
    const { emptyIconSource, emptyIconStyle, emptyText, hasPermission } = this.props;
    // An element is used as given and does not get emptyIconStyle. An image source is drawn 85 by
    // 85 unless that style says otherwise, and with neither an empty box of that size keeps the
    // text in place.
    const icon = isValidElement(emptyIconSource) ? (
      emptyIconSource
    ) : emptyIconSource ? (
      <Image source={emptyIconSource as ImageSourcePropType} style={[styles.emptyIcon, emptyIconStyle]} />
    ) : (
      <View style={styles.emptyIcon} />
    );
    // At a list height of 700 the view is at least 500 high; before the first layout the height is
    // 0 and the limit stays at 0 instead of going negative.
    return (
      <View style={[styles.empty, { minHeight: Math.max(0, this.state.listHeight - 200) }]}>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={hasPermission ? 0.2 : 1}
          onPress={this.clickEmptyIcon}
          testID="list-empty-icon"
        >
          {icon}
        </TouchableOpacity>
        <Text style={[TextStyles.empty, styles.emptyText]}>{emptyText ?? ''}</Text>
      </View>
    );
  }

  private renderItem = ({ item, index }: { item: unknown; index: number }) => this.renderRow(item, index);

  /**
   * Keys follow the position, not the row: index 12 gives '012'. Appending a page leaves the
   * earlier keys as they were, but a row that moves takes the key of its new place.
   */
  private keyOf = (_item: unknown, index: number) => '0' + index;

  private typeOf = (item: unknown, index: number) => this.rowType(item, index);

  /**
   * What the drawn rows are drawn again on: the list's state but for its rows and the next page's
   * loading, which change nothing a row shows (a new row is drawn anyway).
   */
  private rowsDrawnWith: { key: unknown[]; value: object } | null = null;

  private drawnWith(): object {
    const { items: _items, loading: _loading, ...rest } = this.state;
    // Fields that a subclass adds to its state are included without further work, so changing one
    // of them redraws the rows.
    const key = Object.values(rest);
    const last = this.rowsDrawnWith;
    // Values are compared by identity, and the earlier object is returned when none differ. The
    // recycling list then sees unchanged extraData, although the state object itself is new.
    if (last && last.key.length === key.length && last.key.every((v, i) => v === key[i])) return last.value;
    this.rowsDrawnWith = { key, value: rest };
    return rest;
  }

  override render(): ReactNode {
    const { pageState, items, refreshing } = this.state;
    // Going back to loading removes the recycling list, which empties listRef and loses the scroll
    // position; an ordinary refresh avoids this by leaving pageState alone until the reply.
    if (pageState === PAGE_STATE_LOADING) return <PageLoading />;
    return (
      <View style={[styles.fill, this.props.style]} onLayout={this.onLayout}>
        <FlashList
          ref={this.setListRef}
          data={this.unique(items)}
          renderItem={this.renderItem}
          CellRendererComponent={ListCell}
          keyExtractor={this.keyOf}
          getItemType={this.typeOf}
          numColumns={this.props.numColumns ?? 1}
          ListHeaderComponent={this.renderListHeader(this.props.dataHolder)}
          ListEmptyComponent={this.renderEmpty()}
          onEndReached={this.handleLoadingMore}
          onEndReachedThreshold={0.5}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          refreshing={refreshing}
          onRefresh={this.handleRefresh}
          extraData={this.drawnWith()}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    );
  }
}

export type { ListRow };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 50 },
  emptyIcon: { width: 85, height: 85 },
  emptyText: { marginTop: 26, fontSize: 13 },
});
