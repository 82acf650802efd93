/**
 * The store's inspection history on two tabs: every stored daily log (morning, afternoon or single
 * inspection) and every day of interval rounds, ten to a page in the platform's order, the next
 * page loaded at the end of the list. A daily row opens its log, an interval row its day.
 */
import type { ReactElement, ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { ScreenMetrics } from '../add/ScreenMetrics';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { FoodEvents, type FoodSubscription } from './FoodEvents';
import { logStatusText } from './StoreHome';
import { phaseText } from './TaskLog';
import { readNumber, readRecord, readRecords } from '../shell/Readers';

const BLUE = '#2962FF';
const RED = '#FF5550';
const GREEN = '#64DD17';
const ORANGE = '#FF6D00';
const SEPARATOR = '#42424233';
/**
 * Both row heights serve twice: as the style height of the row and as the length given to
 * getItemLayout. A row drawn at another height than its constant would throw off the list's scroll
 * offsets.
 */
const DAILY_ROW = 120;
const INTERVAL_ROW = 60;
/**
 * The header maps over these columns in order while the interval rows take their widths by index
 * 0, 1 and 2, so reordering or inserting an entry means changing renderCycledItem too. Each label
 * is a function so that t() runs when the header is drawn, not once when the module loads.
 */
const INTERVAL_COLUMNS = [
  { key: 'report_name', label: () => t('report_name'), width: 250 },
  { key: 'finish_rate', label: () => t('finish_rate'), width: 190 },
  { key: 'qualified_rate', label: () => t('qualified_rate'), width: 200 },
];

/**
 * 1 is the daily logs, 2 the interval days. The number itself goes into the request as category
 * and into the tab's testID.
 */
export type HistoryCategory = 1 | 2;

/** A daily row of the history. */
export interface DailyLogRow {
  id: number;
  status: string;
  sub_phase: string;
  created_at: number;
  /**
   * When absent, the row shows created_at as its second line instead.
   */
  last_update_at?: number;
  compliance_rate?: number | string;
}

/** An interval day of the history. */
export interface IntervalDayRow {
  day: number;
  /**
   * A percentage. Zero, or anything that Number() does not turn into a positive value, makes the
   * row show as not inspected.
   */
  finish_rate: number;
  compliance_rate?: number | string;
}

/**
 * The rows carry no tag telling the two shapes apart. The state's category decides which renderer
 * gets them, which holds because pressTab empties data in the same update that sets the category.
 */
export type HistoryRow = DailyLogRow | IntervalDayRow;

/** 0: idle, 1: the end was reached, 2: a further page is loading. */
export type FooterState = 0 | 1 | 2;

export interface InspectTaskLogListState extends PageState {
  data: HistoryRow[];
  /**
   * The total the platform reports over all pages, not the number of rows loaded so far; the page
   * arithmetic rests on it.
   */
  count: number;
  category: HistoryCategory;
  /**
   * The last page asked for, which is one ahead of the rows in data while showFoot is 2.
   */
  page: number;
  pageSize: number;
  isLoading: boolean;
  showFoot: FooterState;
}

/** The footer after a page's reply: the end only past the first page and at or past the last. */
export function footerAfterPage(page: number, count: number, pageSize: number): FooterState {
  // With 25 rows at 10 a page there are 3 pages: page 2 gives 0 and page 3 gives 1. With 5 rows,
  // page 1 gives 0 although it is the last, and the end text appears only if a page 2 is asked for
  // and answered.
  return page >= Math.ceil(count / pageSize) && page !== 1 ? 1 : 0;
}

/** Whether the end of the list asks for a further page. */
export function wantsNextPage(
  state: Pick<InspectTaskLogListState, 'category' | 'page' | 'count' | 'showFoot'>,
): boolean {
  // A short interval list stops here. A daily list of 5 rows passes on, so page 2 is requested and
  // its reply brings up the end text.
  if (state.category === 2 && state.page === 1 && state.count < 10) return false;
  // A 2 keeps repeated end-of-list calls from requesting another page while one is under way, and
  // a 1 stops them for good until a tab press resets it.
  if (state.showFoot !== 0) return false;
  // The 10 has to agree with the pageSize set in the constructor. With a count of 25 there are 3
  // pages, so page 2 still asks for another and page 3 does not.
  return state.page === 1 || state.page < Math.ceil(state.count / 10);
}

/**
 * Green is the fallback: approved gets it, and so does any status not named here.
 */
const statusColor = (status: string) =>
  status === 'expired' || status === 'waiting' ? ORANGE : status === 'rejected' ? RED : GREEN;

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View
      style={{
        backgroundColor: color,
        borderRadius: 4,
        paddingHorizontal: 8,
        paddingVertical: 3,
        marginLeft: 10,
      }}
    >
      <Text style={{ color: 'white', fontSize: 13 }}>{text}</Text>
    </View>
  );
}

export class InspectTaskLogList extends PureScrollPage<PageProps, InspectTaskLogListState> {
  static override title = () => t('inspection_history');

  /**
   * These functions are assigned once in the constructor, so they keep their this when handed to
   * the list or to setState as a callback, and keep the same identity from one render to the next.
   */
  getLogList: () => void;
  _onEndReached: () => void;
  _renderFooter: () => ReactElement;
  renderItem: (info: { item: DailyLogRow; index: number }) => ReactElement;
  renderCycledItem: (info: { item: IntervalDayRow; index: number }) => ReactElement;

  /**
   * True between mount and unmount. Replies and events check it so that nothing sets state on a
   * page that has gone.
   */
  private alive = false;
  /** Counts tab presses: a reply to a request made before the latest press belongs to a list no longer shown. */
  private tabRun = 0;
  private approvalListener: FoodSubscription | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = { data: [], count: 0, category: 1, page: 1, pageSize: 10, isLoading: true, showFoot: 0 };

    this.getLogList = () => {
      // The request's values are taken from the state at the moment of the call, so callers that
      // change page or category pass this function as the setState callback; calling it right
      // after setState could still read the old page.
      const { category, page, pageSize } = this.state;
      const run = this.tabRun;
      void IotHttp.get(
        '/food/getTaskLogs',
        { page, page_size: pageSize, category, format_day: category === 2 },
        data => {
          // The run check covers what the category check cannot: going from tab 1 to 2 and back to
          // 1 leaves the category equal, yet the first request's rows would be added to the fresh
          // list a second time.
          if (!this.alive || run !== this.tabRun || this.state.category !== category) return;
          const reply = readRecord(data);
          // The cast checks no fields, which is why the renderers still use fallbacks and Number()
          // on single values.
          const items = readRecords(reply.items) as unknown as HistoryRow[];
          // A reply without a readable count keeps the total already known.
          const total = readNumber(reply.count) ?? this.state.count;
          // Rows are appended, never replaced, so a first page is right only because data was
          // emptied beforehand. The page used for the footer is the one this request asked for,
          // not whatever the state holds by now.
          this.setState(state => ({
            showFoot: footerAfterPage(page, total, pageSize),
            data: [...state.data, ...items],
            count: total,
            isLoading: false,
          }));
        },
        (error: RequestError) => {
          // An error from a request made before the latest tab press is dropped silently, as its
          // list is no longer on show.
          if (!this.alive || run !== this.tabRun) return;
          FlashMessage.showMessage({ message: error?.desc ?? t('server_error'), type: 'danger' });
        },
      );
    };

    this._onEndReached = () => {
      if (!wantsNextPage(this.state)) return;
      // Raising the page and setting showFoot to 2 in one update shows the spinner and closes
      // wantsNextPage together. The request starts in the callback, when the new page is in the
      // state.
      this.setState(state => ({ page: state.page + 1, showFoot: 2 }), this.getLogList);
    };

    this._renderFooter = () => {
      // All three footers are 50 high, so switching between text, spinner and blank does not move
      // the end of the list.
      if (this.state.showFoot === 1) {
        return (
          <View style={{ height: 50, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ fontSize: 14, color: '#9E9E9E' }}>没有更多数据了</Text>
          </View>
        );
      }
      if (this.state.showFoot === 2) {
        return (
          <View style={{ height: 50, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator testID="history-footer-spinner" size="large" />
          </View>
        );
      }
      return <View style={{ height: 50 }} />;
    };

    this.renderItem = ({ item }) => {
      // Only an approved log shows its qualified rate; for the others that block is left out. The
      // separator further down is absolutely positioned, so it adds nothing to the fixed row
      // height.
      const approved = item.status === 'approved';
      return (
        <TouchableOpacity
          testID="history-daily-row"
          onPress={() => openUrlV6(this.props.navigation, '/InspectTaskLogDetail', { log_id: item.id })}
          style={{
            height: DAILY_ROW,
            backgroundColor: 'white',
            paddingHorizontal: 24,
            justifyContent: 'center',
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ flex: 1 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Text style={{ fontSize: 18, fontWeight: '600', color: '#000' }}>
                  {TimeUtil.formatDate(item.created_at) + ' ' + phaseText(item.sub_phase)}
                </Text>
                <Chip text={logStatusText(item.status)} color={statusColor(item.status)} />
              </View>
              <Text style={{ fontSize: 14, color: '#757575', marginTop: 10 }}>
                {TimeUtil.formatYearDateFullTime(item.last_update_at ?? item.created_at)}
              </Text>
            </View>
            {approved ? (
              <View style={{ alignItems: 'flex-end', marginRight: 14 }}>
                <Text style={{ fontSize: 14, color: '#757575' }}>{t('qualified_rate')}</Text>
                <Text style={{ fontSize: 20, fontWeight: '600', color: '#000', marginTop: 4 }}>
                  {String(item.compliance_rate ?? '') + '%'}
                </Text>
              </View>
            ) : null}
            <ItemArrow size={14} />
          </View>
          <View
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 1,
              backgroundColor: SEPARATOR,
            }}
          />
        </TouchableOpacity>
      );
    };

    this.renderCycledItem = ({ item }) => {
      // A day with finish_rate 0 gets the chip and a dash in both rate columns; one with 80 shows
      // "80%" and its compliance rate. The rate decides for both columns, so a compliance_rate on
      // an unmeasured day is not shown.
      const measured = Number(item.finish_rate) > 0;
      return (
        <TouchableOpacity
          testID="history-interval-row"
          onPress={() =>
            openUrlV6(this.props.navigation, '/CycledTaskLogDetail', {
              day: item.day,
              brand_id: this.getPassedParam('brand_id') ?? undefined,
            })
          }
          style={{
            height: INTERVAL_ROW,
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: 'white',
            paddingHorizontal: 24,
          }}
        >
          <View style={{ width: INTERVAL_COLUMNS[0].width, flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ fontSize: 16, color: '#000' }}>{TimeUtil.formatDate(item.day) + ' 间隔测温'}</Text>
            {measured ? null : <Chip text="未巡检" color={ORANGE} />}
          </View>
          <Text style={{ width: INTERVAL_COLUMNS[1].width, fontSize: 16, color: '#000' }}>
            {measured ? item.finish_rate + '%' : '-'}
          </Text>
          <Text style={{ width: INTERVAL_COLUMNS[2].width, fontSize: 16, color: '#000' }}>
            {measured ? String(item.compliance_rate ?? '') + '%' : '-'}
          </Text>
          <View style={{ flex: 1 }} />
          <ItemArrow size={14} />
        </TouchableOpacity>
      );
    };
  }

  override componentDidMount(): void {
    // Set before the first request, since replies are ignored while it is false.
    this.alive = true;
    super.componentDidMount();
    this.getLogList();
    // An approval result can change a row's status, so the tab on show is loaded again from page
    // 1, dropping the further pages and any reply still on its way.
    this.approvalListener = FoodEvents.addListener('submitApprovalResult', () => {
      if (this.alive) this.pressTab(this.state.category);
    });
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.approvalListener?.remove();
    this.approvalListener = null;
    super.componentWillUnmount();
  }

  /** A press on a tab, the shown one too: that tab afresh from its first page. */
  pressTab(category: HistoryCategory): void {
    // Raised before the new request reads it. A request sent in run 0 finds 1 here when its reply
    // comes and is dropped, while the new one carries 1 itself.
    this.tabRun += 1;
    // isLoading takes the list off the screen until the first page arrives, so no end-of-list call
    // can ask for page 2 in the meantime.
    this.setState({ isLoading: true, showFoot: 0, category, page: 1, data: [] }, this.getLogList);
  }

  override renderTopAbsoluteViews(): ReactNode {
    const tab = (category: HistoryCategory, label: string) => {
      // Selection follows the state's category, so the underline moves on the press itself,
      // without waiting for the reply.
      const shown = this.state.category === category;
      return (
        <TouchableOpacity
          testID={'history-tab-' + category}
          accessibilityRole="tab"
          accessibilityState={{ selected: shown }}
          onPress={() => this.pressTab(category)}
          style={{ paddingHorizontal: 24, height: 48, justifyContent: 'center' }}
        >
          <Text style={{ fontSize: 17, color: shown ? BLUE : '#424242' }}>{label}</Text>
          {shown ? (
            <View
              style={{
                position: 'absolute',
                left: 24,
                right: 24,
                bottom: 0,
                height: 3,
                backgroundColor: BLUE,
              }}
            />
          ) : null}
        </TouchableOpacity>
      );
    };
    return (
      <View
        style={{
          flexDirection: 'row',
          backgroundColor: 'white',
          borderBottomWidth: 1,
          borderBottomColor: SEPARATOR,
        }}
      >
        {tab(1, t('normal_inspect'))}
        {tab(2, t('cycled_inspect'))}
      </View>
    );
  }

  override renderContent(): ReactNode {
    // Only carries the page's testID; the list, the spinner and the empty text are drawn by
    // renderAbsoluteViews.
    return <View testID="/InspectTaskLogList" style={{ flex: 1 }} />;
  }

  override renderAbsoluteViews(): ReactNode {
    // below the tab row and its line
    const top = 49;
    const { isLoading, data, category } = this.state;
    if (isLoading) {
      // Centres the spinner in the area below the navigation bar: with a screen height of 800 and
      // a header of 80 the top is 360 + 80 = 440.
      const header = ScreenMetrics.topNavPadding();
      return <AddProgress top={(FormatUtil.screenH - header) / 2 + header} />;
    }
    if (data.length === 0) {
      return (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top,
            left: 0,
            right: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontSize: 15, color: '#9E9E9E' }}>{t('no_data')}</Text>
        </View>
      );
    }
    // Heights are fixed per tab, so an offset is a plain product: daily row 3 starts at 360,
    // interval row 3 at 180.
    const rowHeight = category === 1 ? DAILY_ROW : INTERVAL_ROW;
    // The list's key holds the category, so changing tabs mounts a new list at the top. Index keys
    // are enough because rows are only appended. The footer reads showFoot from this.state rather
    // than from a prop, hence its place in extraData.
    return (
      <View style={{ position: 'absolute', top, left: 0, right: 0, bottom: 0 }}>
        {category === 2 ? this.renderIntervalHeader() : null}
        <FlatList
          key={'history-' + category}
          testID="history-list"
          data={data as never[]}
          renderItem={category === 1 ? (this.renderItem as never) : (this.renderCycledItem as never)}
          keyExtractor={(_item, index) => String(index)}
          getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          onEndReached={this._onEndReached}
          onEndReachedThreshold={category === 1 ? 0.05 : 0.5}
          ListFooterComponent={this._renderFooter}
          extraData={this.state.showFoot}
        />
      </View>
    );
  }

  /**
   * Stands above the FlatList, not inside it, so it stays put while the rows scroll and does not
   * enter their offsets. It shares the rows' 24 padding to line up the columns.
   */
  private renderIntervalHeader(): ReactNode {
    return (
      <View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            height: 44,
            paddingHorizontal: 24,
            backgroundColor: 'white',
          }}
        >
          {INTERVAL_COLUMNS.map(c => (
            <Text
              key={c.key}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ width: c.width, fontSize: 14, color: '#757575' }}
            >
              {c.label()}
            </Text>
          ))}
        </View>
        <View style={{ height: 1, backgroundColor: SEPARATOR }} />
      </View>
    );
  }
}
