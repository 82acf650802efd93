/**
 * The history of one reading of one device: its 24-hour, 30-day or one-day series with alarm
 * limits and a cursor, or, for the flow valve, its latest opening changes. The page owns the
 * reading, the view and the day; the chart mirrors them and asks for changes through callbacks.
 * Series are kept per chart until "RefreshHistory", so switching back and forth asks once.
 */
import { Component, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type EmitterSubscription, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { isPad } from '../../../components/deviceOs';
import { LineChart, type CursorInfo } from '../../../components/line-chart/LineChart';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { AppIcon } from '../../../components/icons/AppIcon';
import { Clock, type TimerHandle } from '../../../platform/clock';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { SensorConfig } from '../devices/catalog/SensorConfigs';
import {
  EventChart,
  toEventRows,
  type ValveControlRecord,
  type ValveEventRow,
} from '../device-settings/EventChart';
import { SegmentedControl } from '../device-settings/SegmentedControl';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil, isDarkMode } from '../shell/AppThemeUtil';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventDriver } from '../shell/EventDriver';
import { IotHttp } from '../shell/IotHttp';
import { isRecord, readList, readNumber, readRecord, readSeconds } from '../shell/Readers';
import type { Navigator } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { SelectList } from './SelectList';
import { SelectingDay } from './SelectingDay';

/**
 * The values go out unchanged as "type" in the request and are also part of the cache key, so
 * renaming one changes both.
 */
export type ChartTimeType = 'hour' | 'month';

/** One point of a drawn line, with the reading's definition beside it. */
export type ChartPoint = Partial<Omit<SensorConfig, 'key'>> & { x: number; y: number };

/**
 * In a series with points, the first set holds the maxima and, for 30 days, the second the minima.
 * Two sets may differ in length, since a value that is too high is left out of its own line only.
 */
export interface ChartDataSet {
  data: ChartPoint[];
  color: string;
  strokeWidth: number;
}

/** One point of GET "/device/metricChart". */
export interface MetricChartPoint {
  timestamp: number;
  max_value?: number | string | null;
  min_value?: number | string | null;
}

export interface MetricChartSeries {
  data?: MetricChartPoint[];
  limitLow?: number | null;
  limitHigh?: number | null;
}

/**
 * A series without usable points, a failed request included, is stored with an empty dataSets list
 * and null limits. That entry is what keeps the chart from asking again until the cache is
 * cleared.
 */
interface CachedSeries {
  data: { dataSets: ChartDataSet[] };
  limitLow: number | null;
  limitHigh: number | null;
}

export interface DeviceChartProps {
  /**
   * An empty text means the page has not chosen a reading yet; the chart then asks for nothing.
   * "open_percent" selects the valve's list instead of a line chart.
   */
  focusedSensor: string;
  sensorConfig?: SensorConfig | null;
  chartTimeType?: ChartTimeType;
  /**
   * The first second of the chosen 24 hours; false, or leaving it out, means the view runs up to
   * now.
   */
  selectingDay?: number | false;
  chartMiniTimestamp?: number;
  device_id?: number;
  device?: DeviceRecord;
  category?: string;
  navigation?: Navigator | null;
  mac?: string;
  hasGateway?: boolean;
  updateChartTimeType?: (view: ChartTimeType) => void;
  updateFocusSensor?: (metric: string) => void;
  onSelectingDay?: (day: number) => void;
  /**
   * Its presence also selects the full-screen layout and shows the close button.
   */
  onCloseChart?: () => void;
  /**
   * Called each time a series is drawn, from the cache too, and not for the valve's list or for a
   * reply that is no longer wanted.
   */
  onChartHasData?: (hasData: boolean) => void;
  insets?: { left?: number; right?: number; top?: number; bottom?: number };
  /**
   * Drawn first in the header row, before the reading's name (the page's full-screen button):
   * in the row's flow, so a long name gives way to it instead of running under it.
   */
  headerStart?: ReactNode;
}

/**
 * The reading, its definition, the view and the day are copies of the props, renewed by
 * getDerivedStateFromProps. The rest belongs to the chart: loaded data, limits and measured sizes.
 */
interface DeviceChartState {
  dataSets: ChartDataSet[];
  /**
   * Shared by the line chart and the valve's list, so code that ends loading for one must first
   * make sure that the other is not the one on screen.
   */
  isLoading: boolean;
  focusedSensor: string;
  sensorConfig?: SensorConfig | null;
  timeType: ChartTimeType;
  selectingDay: number | false;
  limitLow: number | null;
  limitHigh: number | null;
  eventData: ValveEventRow[];
  eventTotalLogs: number;
  bezierline: boolean;
  /**
   * 0 until the first layout of the cursor block; until then cursorBlockFrame estimates from the
   * number of lines.
   */
  cursorBlockRealWidth: number;
  /**
   * Rounded size of the chart's area, 0 until it has been laid out. While it is 0,
   * renderBesselChart works from the window size.
   */
  chartFullWidth: number;
  chartFullHeight: number;
}

/**
 * Serves both as the name of a reading and as the cache key of the valve's list. It cannot clash
 * with a series key, since those contain "_at_".
 */
export const VALVE_LIST = 'open_percent';
export const CHART_COLOR = '#2962FF';
const HOUR_WINDOW = 86400;
const MONTH_WINDOW = 2592000;
/**
 * A point is kept only while both its values are below this number, so 99999 itself is dropped and
 * 99998 stays.
 */
const INVALID = 99999;
/** Above this a value is not drawn on its line (an over-range mark of the device). */
const DRAWN_MAX = 9999;
/**
 * Thanks to this delay a cached series also arrives after the call has returned, as one from the
 * network does, so the receiver does not run in the middle of handleIndexChange.
 */
const CACHE_DELAY_MS = 10;
const VALVE_RELOAD_MS = 1000;
/**
 * Per line before the block is measured: 80 for one line, 160 for two. It is also the least width
 * the block may shrink to.
 */
const BLOCK_MIN_WIDTH = 80;

/** The cache key of a series: humidity's 30-day series is "humidity-month_at_now". */
export const seriesKey = (metric: string, view: ChartTimeType, day: number | false | undefined) =>
  metric + '-' + view + '_at_' + (day ? String(day) : 'now');

/** The request window of a view; a chosen day is its own 24 hours. */
export function seriesWindow(view: ChartTimeType, day: number | false | undefined, now: number) {
  // The day counts only in the "hour" view. With day 1700000000 the window ends at 1700086400,
  // even if that is still in the future.
  if (view === 'hour' && day) return { start_timestamp: day, end_timestamp: day + HOUR_WINDOW };
  // All values are seconds. With now at 1700000000 the 24 hours start at 1699913600 and the 30
  // days at 1697408000.
  return { start_timestamp: now - (view === 'month' ? MONTH_WINDOW : HOUR_WINDOW), end_timestamp: now };
}

/**
 * A value of a point: a number, or a numeric text read as one; missing counts as 0 and anything
 * else as no number (NaN), which drops the point.
 */
function readValue(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  // NaN fails every comparison, so a value that cannot be read does not pass the "less than" test
  // in keptPoints and takes its point with it.
  return readNumber(v) ?? NaN;
}

/** A point of the reply; one without a time (or one no date can hold) cannot be placed and is left out. */
function toMetricPoint(raw: unknown): MetricChartPoint | undefined {
  if (!isRecord(raw)) return undefined;
  const timestamp = readSeconds(raw.timestamp);
  if (timestamp === undefined) return undefined;
  // The values are numbers from here on. keptPoints and buildChartData read them through readValue
  // again, which changes nothing for these but lets both accept raw points as well.
  return { timestamp, max_value: readValue(raw.max_value), min_value: readValue(raw.min_value) };
}

/** The reply of "/device/metricChart" as the chart reads it: a list of points and two limits. */
export function readMetricChartSeries(raw: unknown): Required<MetricChartSeries> {
  const reply = readRecord(raw);
  // All three fields are filled whatever the reply held: points that toMetricPoint rejects are
  // left out, and a limit that is no number becomes null, which means there is no such limit.
  return {
    data: readList(reply.data, toMetricPoint),
    limitLow: readNumber(reply.limitLow) ?? null,
    limitHigh: readNumber(reply.limitHigh) ?? null,
  };
}

/** The points the platform marks invalid are dropped; the rest become one or two lines. */
export function keptPoints(points: readonly MetricChartPoint[] | undefined): MetricChartPoint[] {
  // Both values must pass, even for the 24-hour view that draws only the maxima. A missing minimum
  // counts as 0 and does not drop the point; a missing list gives an empty one.
  return (points ?? []).filter(p => readValue(p.max_value) < INVALID && readValue(p.min_value) < INVALID);
}

/** The lines of a view: the maxima, and for 30 days the minima; a value above 9999 is left out. */
export function buildChartData(
  points: readonly MetricChartPoint[],
  view: ChartTimeType,
  sensorConfig?: SensorConfig | null,
): ChartDataSet[] {
  // The maxima come first. renderCursorBlock relies on this order when it reverses the values to
  // show the minimum before the maximum.
  const keys: ('max_value' | 'min_value')[] = view === 'month' ? ['max_value', 'min_value'] : ['max_value'];
  // The definition's fields are copied onto each point, except "key", which ChartPoint leaves out.
  // Without a definition the points carry only x and y.
  const { key: _key, ...fields } = sensorConfig ?? ({} as Partial<SensorConfig>);
  // One set per key, even if no point survives, so a 30-day series with points has two sets. The
  // cursor block can be pressed for choosing a day only when there is more than one.
  return keys.map(key => {
    const data: ChartPoint[] = [];
    for (const p of points) {
      const y = readValue(p[key]);
      // Skips the value on this line alone. A maximum of 99998 with a minimum of 2 is missing from
      // the first line and stands on the second at 2.
      if (!Number.isFinite(y) || y > DRAWN_MAX) continue;
      data.push({ ...fields, x: p.timestamp, y });
    }
    return { data, color: CHART_COLOR, strokeWidth: 1.5 };
  });
}

/** The platform's limits, as they came. */
export function buildLimitData(series: MetricChartSeries | undefined): {
  limitLow: number | null;
  limitHigh: number | null;
} {
  // The type is tested instead of truth, so a limit of 0 stays a limit. NaN, infinities and
  // missing values become null.
  const pick = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { limitLow: pick(series?.limitLow), limitHigh: pick(series?.limitHigh) };
}

/**
 * One line with a point is enough; an empty list of sets, as stored for a failed series, gives
 * false.
 */
const hasPoints = (sets: readonly ChartDataSet[]) => sets.some(s => s.data.length > 0);

export interface BlockFrameInput {
  /** The cursor's x in the chart. */
  x: number;
  chartWidth: number;
  /** The block's measured width, 0 before it is measured. */
  measuredWidth: number;
  lineCount: number;
  cardLayout: boolean;
}

/**
 * Where the cursor block stands: centred on the cursor, kept clear of the left margin and of
 * the right end; when both cannot hold, the right end wins.
 */
export function cursorBlockFrame({ x, chartWidth, measuredWidth, lineCount, cardLayout }: BlockFrameInput) {
  const leftMargin = cardLayout ? 45 : 2;
  const rightMargin = cardLayout ? 15 : 12;
  // Once the block has been measured its real width counts. Before that two lines are taken as
  // 160, so the first frame is only an estimate.
  const wanted = measuredWidth || BLOCK_MIN_WIDTH * lineCount;
  // Cut to the room between the margins, but not below 80: in a card 120 wide only 60 would be
  // left, and the block still gets 80.
  const width = Math.max(BLOCK_MIN_WIDTH, Math.min(wanted, chartWidth - leftMargin - rightMargin));
  // Centred first and then pushed right to the margin: in a card, x 10 with width 80 would give
  // -30 and becomes 45.
  let left = Math.max(x - width / 2, leftMargin);
  // Comes after the left margin so that the right end has the last word. For x 395 in a 400 wide
  // card with two lines, 315 + 160 passes 385, and left becomes 225.
  if (left + width > chartWidth - rightMargin) left = chartWidth - rightMargin - width;
  return { left, width, top: cardLayout ? 5 : 0 };
}

/**
 * A change of reading, view or day enters through the props, is copied into the state and starts a
 * load in componentDidUpdate. handleIndexChange then goes through the cache or the network and
 * draws the result if it is still the latest load. The valve's list branches off in
 * getChartDataByType and has its own request and sequence number.
 */
export class DeviceChart extends Component<DeviceChartProps, DeviceChartState> {
  /**
   * Holds two shapes: series under the keys of seriesKey, and the valve's rows as a plain array
   * under VALVE_LIST. Readers tell them apart with Array.isArray.
   */
  cachedCharts = new Map<string, CachedSeries | ValveEventRow[]>();
  Bus = new EventDriver();
  /** Moves on at every "RefreshHistory": replies asked before it are not stored. */
  private cacheGeneration = 0;
  /** Moves on at every load: only the reply of the latest is drawn. */
  private loadSeq = 0;
  /**
   * Numbers the requests for the valve's list. They write to the state directly and not through
   * the receiver that loadSeq guards, so they need their own check for the latest.
   */
  private valveSeq = 0;
  /**
   * Timers and replies test this before they touch the state, because a request in flight is not
   * cancelled on unmount.
   */
  private mounted = false;
  /**
   * Pending deliveries from the cache, kept so that unmounting can cancel them.
   */
  private timers = new Set<TimerHandle>();
  /**
   * Kept apart from the timers above because a new "RefreshHistory" replaces a reload that is
   * still waiting.
   */
  private valveReload: TimerHandle | null = null;
  private dimensions: EmitterSubscription | null = null;

  constructor(props: DeviceChartProps) {
    super(props);
    this.state = {
      dataSets: [],
      isLoading: true,
      focusedSensor: props.focusedSensor ?? '',
      sensorConfig: props.sensorConfig,
      timeType: props.chartTimeType ?? 'hour',
      selectingDay: props.selectingDay ?? false,
      limitLow: null,
      limitHigh: null,
      eventData: [],
      eventTotalLogs: 0,
      bezierline: true,
      cursorBlockRealWidth: 0,
      chartFullWidth: 0,
      chartFullHeight: 0,
    };
  }

  static getDerivedStateFromProps(
    props: DeviceChartProps,
    state: DeviceChartState,
  ): Partial<DeviceChartState> | null {
    // React runs this before every render, after the chart's own setState as well. A view or day
    // set locally therefore lasts only if the page's props agree, so the page has to answer the
    // callbacks by changing its props.
    const view = props.chartTimeType ?? 'hour';
    const day = props.selectingDay ?? false;
    // The definition is compared by identity. A new object for the same reading updates the state
    // but starts no load, since componentDidUpdate does not look at it.
    if ((props.focusedSensor ?? '') !== state.focusedSensor || props.sensorConfig !== state.sensorConfig) {
      return {
        focusedSensor: props.focusedSensor ?? '',
        sensorConfig: props.sensorConfig,
        timeType: view,
        selectingDay: day,
      };
    }
    if (view !== state.timeType || day !== state.selectingDay) return { timeType: view, selectingDay: day };
    return null;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.setState({ isLoading: true });
    // The order counts. The cache is emptied and the generation raised before the reload, so the
    // reload misses the cache and its reply carries the new generation; a request sent earlier can
    // no longer put old data back.
    this.Bus.on(EVENT_TYPE.RefreshHistory, () => {
      this.cachedCharts.clear();
      this.cacheGeneration += 1;
      this.refreshHistoryData();
    });
    // The layout and the fallback sizes are read from Dimensions during render and are not in the
    // state, so turning the device needs a forced render.
    this.dimensions = Dimensions.addEventListener('change', () => this.forceUpdate());
    // React does not call componentDidUpdate after the first render, so the first load starts
    // here.
    this.handleIndexChange(this.state.focusedSensor, this.state.timeType);
  }

  override componentDidUpdate(_prev: DeviceChartProps, prevState: DeviceChartState): void {
    const s = this.state;
    // Compares states and not props, because getDerivedStateFromProps has already copied the
    // props. handleIndexChange sets the same reading and view again, which makes no difference
    // here, so the load does not start itself over.
    if (
      s.focusedSensor !== prevState.focusedSensor ||
      s.timeType !== prevState.timeType ||
      s.selectingDay !== prevState.selectingDay
    ) {
      this.handleIndexChange(s.focusedSensor, s.timeType);
    }
  }

  override componentWillUnmount(): void {
    // Replies that arrive from now on stop at their check of this flag. The timers are cancelled
    // below, and the valve's reload separately, as it is not in the set.
    this.mounted = false;
    this.Bus.off();
    this.dimensions?.remove();
    this.timers.forEach(h => Clock.clearTimeout(h));
    this.timers.clear();
    Clock.clearTimeout(this.valveReload);
  }

  private later(fn: () => void, ms: number): void {
    // The handle leaves the set when its timer fires, so the set holds only what is still waiting.
    const handle = Clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Loads the series of a reading and view (and the chart's day) and draws it, if still wanted. */
  handleIndexChange(sensor: string, view: ChartTimeType): void {
    // Without a reading there is nothing to ask; ending the loading state shows the empty view in
    // place of a spinner that would not stop.
    if (!sensor) {
      this.setState({ isLoading: false });
      return;
    }
    // Raised for the valve's list too, so a series still under way cannot draw or report once the
    // page has moved to the list.
    const seq = ++this.loadSeq;
    this.setState({ focusedSensor: sensor, timeType: view, isLoading: true });
    this.getChartDataByType(sensor, view, this.state.selectingDay, (data, limits) => {
      // An outdated reply stops here. getChartDataByType has already stored it by then, so it is
      // ready when its reading is shown again.
      if (!this.mounted || seq !== this.loadSeq) return;
      const drawn = { dataSets: data.dataSets, timeType: view, isLoading: false };
      // Limits are missing when the series has no points; spreading nothing leaves the former ones
      // in the state.
      this.setState(limits ? { ...drawn, ...limits } : drawn);
      this.props.onChartHasData?.(hasPoints(data.dataSets));
    });
  }

  /** A series from the chart's cache, 10 ms later, or from the platform; failures are kept too. */
  getChartDataByType(
    sensor: string,
    view: ChartTimeType,
    day: number | false,
    receiver: (
      data: CachedSeries['data'],
      limits?: { limitLow: number | null; limitHigh: number | null },
    ) => void,
  ): void {
    // The list sets its own state and does not call the receiver, so onChartHasData stays silent
    // on this path.
    if (sensor === VALVE_LIST) {
      this.getEventDataByType(VALVE_LIST);
      return;
    }
    const key = seriesKey(sensor, view, day);
    const cached = this.cachedCharts.get(key);
    // Stored empty and failed series count as hits as well, since an entry is an object even when
    // it has no lines.
    if (cached && !Array.isArray(cached)) {
      const limits = { limitLow: cached.limitLow, limitHigh: cached.limitHigh };
      this.later(() => receiver(cached.data, limits), CACHE_DELAY_MS);
      return;
    }
    // Remembered at the time of asking, to be compared when the reply lands. A "RefreshHistory" in
    // between makes the two differ, and the reply is then not stored.
    const generation = this.cacheGeneration;
    // Also taken at the time of asking: by the time the reply lands the page may show another
    // reading, and the lines must carry the definition of the one they belong to.
    const config = this.state.sensorConfig;
    void IotHttp.get<MetricChartSeries>('/device/metricChart', {
      metric: sensor,
      type: view,
      device_id: this.props.device_id,
      need_filter: 1,
      ...seriesWindow(view, day, Clock.nowSeconds()),
    }).then(result => {
      if (!this.mounted) return;
      const series = result.success ? readMetricChartSeries(result.data) : undefined;
      const kept = keptPoints(series?.data);
      // A failed reply and one with only invalid points both end as an empty entry. Both are
      // therefore shown as no data and not asked for again until the cache is cleared.
      const entry: CachedSeries = kept.length
        ? { data: { dataSets: buildChartData(kept, view, config) }, ...buildLimitData(series) }
        : { data: { dataSets: [] }, limitLow: null, limitHigh: null };
      if (!result.success) AppLogger.writeLog('[DeviceChart]', 'series failed', key);
      // Stored whether or not the series is still shown; whether it is drawn is decided by the
      // receiver.
      if (generation === this.cacheGeneration) this.cachedCharts.set(key, entry);
      // a series without points leaves the limits shown as they were; nothing draws them
      receiver(
        entry.data,
        kept.length ? { limitLow: entry.limitLow, limitHigh: entry.limitHigh } : undefined,
      );
    });
  }

  /** The valve's five latest opening changes; the shown list stays while a reload runs. */
  getEventDataByType(key: string = VALVE_LIST, useCache = true): void {
    const cached = this.cachedCharts.get(key);
    const rows = Array.isArray(cached) ? cached : [];
    // An empty stored list does not count as a hit, so a valve without records is asked for again
    // at each visit, unlike an empty series.
    if (useCache && rows.length) {
      this.setState({ eventData: rows, isLoading: false });
      return;
    }
    // the spinner only when no list is shown: a reload keeps the old list on screen
    if (!rows.length && !this.state.eventData.length) this.setState({ isLoading: true });
    const seq = ++this.valveSeq;
    const generation = this.cacheGeneration;
    void IotHttp.get<{ records?: ValveControlRecord[]; total?: number }>('/device/valveControlRecord', {
      device_id: this.props.device_id,
      need_filter: 1,
      page_size: 5,
      page: 1,
    }).then(result => {
      // A later request for the list makes this one void, so a slow old reply cannot overwrite a
      // newer list.
      if (!this.mounted || seq !== this.valveSeq) return;
      // The page may have moved to another reading during the request. The rows are still stored
      // then, but isLoading belongs to the chart on screen and must be left alone.
      const showing = this.state.focusedSensor === VALVE_LIST;
      // Unlike a failed series, a failure here is not cached: the rows shown so far stay, and the
      // next visit without stored rows asks again.
      if (!result.success) {
        if (showing) this.setState({ isLoading: false });
        return;
      }
      const reply = readRecord(result.data);
      const list = toEventRows(reply.records);
      if (generation === this.cacheGeneration) this.cachedCharts.set(key, list);
      // The total may be larger than the five rows fetched and is passed to EventChart. If the
      // reply gives no number, the count of rows stands in.
      const total = readNumber(reply.total) ?? list.length;
      // The function form reads isLoading from the latest state, so a change still queued by
      // another load is not undone.
      this.setState(state => ({
        eventData: list,
        eventTotalLogs: total,
        isLoading: showing ? false : state.isLoading,
      }));
    });
  }

  /** After "RefreshHistory": the valve list a second later, any other reading's shown series at once. */
  refreshHistoryData(): void {
    const { focusedSensor, timeType } = this.state;
    if (focusedSensor === VALVE_LIST) {
      // Restarts the second, so several events in quick succession end in one request, a second
      // after the last of them.
      Clock.clearTimeout(this.valveReload);
      this.valveReload = Clock.setTimeout(() => {
        this.valveReload = null;
        // Checked again when the timer fires: if the page has left the list, nothing is asked. The
        // cache was emptied by the event, so returning to the list fetches it anyway.
        if (this.mounted && this.state.focusedSensor === VALVE_LIST)
          this.getEventDataByType(VALVE_LIST, false);
      }, VALVE_RELOAD_MS);
    } else if (focusedSensor) {
      // The caller has just emptied the cache, so this goes to the network and shows the spinner
      // until the reply is in.
      this.handleIndexChange(focusedSensor, timeType);
    }
  }

  private isCardLayout(): boolean {
    // the full-screen view fills the screen even where the window cannot turn (a browser)
    if (this.props.onCloseChart) return false;
    const { width, height } = Dimensions.get('window');
    // A pad gets the card in either orientation, other devices only when the window is higher than
    // wide; a square window does not count as card.
    return isPad() || height > width;
  }

  private isWendrel(): boolean {
    // The category decides three things: the switch between valve list and outlet temperature, a
    // drop-down in place of the segments, and a header without the title.
    return this.props.category === 'Wendrel';
  }

  /** Asks the page for that day in the 24-hour view. */
  private selectDay = (day: number) => {
    // The state is set together with the request to the page. If the page does not take over the
    // day, the next render restores what the props say.
    this.setState({ timeType: 'hour', selectingDay: day });
    this.props.onSelectingDay?.(day);
  };

  private onClose = () => {
    // Closing goes in two steps. With a day chosen the first press leads back to 30 days, and only
    // a press without a day leaves the full-screen view. The page has to clear its day when it is
    // asked for the view, or the props would bring the day back.
    if (this.state.selectingDay) {
      this.setState({ selectingDay: false });
      this.props.updateChartTimeType?.('month');
    } else {
      this.props.onCloseChart?.();
    }
  };

  private cursorLabel(x: number): string {
    // Over 30 days a date tells the points apart, within 24 hours the time of day does. The cursor
    // block and the axis both use this.
    return this.state.timeType === 'month' ? TimeUtil.formatDateMonthDay(x) : TimeUtil.hourAndMinutes(x);
  }

  private valueLabel(y: number): string {
    // Called with the definition as "this", since the function may read its other fields. An empty
    // result falls back to the plain number, as does a reading without a conversion.
    const convert = this.state.sensorConfig?.convert2Display;
    if (!convert) return String(y);
    return convert.call(this.state.sensorConfig, y, this.state.focusedSensor === 'humidity') || String(y);
  }

  createEmptyView(text: string, minHeight: number): ReactNode {
    return (
      <View style={[styles.center, { minHeight }]}>
        <View style={styles.emptyPicture}>
          <View style={[styles.emptyBar, { height: 10 }]} />
          <View style={[styles.emptyBar, { height: 18 }]} />
          <View style={[styles.emptyBar, { height: 13 }]} />
        </View>
        <Text style={[TextStyles.secondary, styles.emptyText]}>{text}</Text>
      </View>
    );
  }

  private spinner(minHeight: number): ReactNode {
    return (
      <View style={[styles.center, { minHeight }]}>
        <ActivityIndicator />
        <Text style={[TextStyles.secondary, styles.emptyText]}>{t('loading')}</Text>
      </View>
    );
  }

  renderEventChart(): ReactNode {
    const { isLoading, eventData, eventTotalLogs } = this.state;
    // Loading is tested first, so the empty text does not flash up before the first reply. A
    // reload that keeps the old rows leaves isLoading alone and so passes by here.
    if (isLoading) return this.spinner(200);
    if (!eventData.length) return this.createEmptyView(t('no_wendrel_event_logs'), 200);
    return (
      <EventChart
        data={eventData}
        device={this.props.device}
        total={eventTotalLogs}
        navigation={this.props.navigation}
      />
    );
  }

  private renderViewControl(): ReactNode {
    const { timeType, selectingDay } = this.state;
    // Tested before the day, so this category keeps the drop-down even when a day is chosen.
    if (this.isWendrel()) {
      const options = [
        { key: 'hour', value: t('hours_24') },
        { key: 'month', value: t('month') },
      ];
      return (
        <SelectList
          data={options}
          defaultOption={options[timeType === 'month' ? 1 : 0]}
          // the drop-down hands its default back at once: only a different view is asked for
          setSelected={key =>
            key !== this.state.timeType && this.props.updateChartTimeType?.(key as ChartTimeType)
          }
          minWidth={90}
          maxHeight={100}
        />
      );
    }
    // The day picker takes the place of the segments, so while a day is shown the way back to 30
    // days is the close button.
    if (selectingDay) {
      return (
        <SelectingDay
          chartMiniTimestamp={this.props.chartMiniTimestamp}
          timestamp={selectingDay}
          onSelectDay={this.selectDay}
        />
      );
    }
    return (
      <SegmentedControl
        labels={[t('hours_24'), t('month')]}
        focusedIndex={timeType === 'month' ? 1 : 0}
        onSegmentSelected={i => this.props.updateChartTimeType?.(i === 1 ? 'month' : 'hour')}
        style={styles.segments}
      />
    );
  }

  private renderCursorBlock(info: CursorInfo, chartWidth: number, cardLayout: boolean): ReactNode {
    const { dataSets, cursorBlockRealWidth } = this.state;
    // The label and the day to choose come from the first line, the maxima. If that line has no
    // point at the cursor's index, no block is drawn.
    const first = dataSets[0]?.data[info.index];
    if (!first) return null;
    const frame = cursorBlockFrame({
      x: info.x,
      chartWidth,
      measuredWidth: cursorBlockRealWidth,
      lineCount: dataSets.length,
      cardLayout,
    });
    // minimum first, then maximum; a line without a point here is left out
    const values = dataSets
      .map((set, k) => ({ point: set.data[info.index], color: info.colors[k] ?? 'yellow' }))
      .reverse()
      .filter(v => v.point);
    // True for a 30-day series: the block shows an arrow and a press opens the 24 hours from that
    // point. With a single line the block is disabled.
    const several = dataSets.length > 1;
    const onLayout = (e: LayoutChangeEvent) => {
      const w = Math.round(e.nativeEvent.layout.width);
      // Stores the width only when it is not zero and has changed. Each store renders the block
      // again and may cause another layout, so without the comparison the two could keep
      // triggering each other.
      if (w && w !== this.state.cursorBlockRealWidth) this.setState({ cursorBlockRealWidth: w });
    };
    return (
      <TouchableOpacity
        testID="chart-cursor-block"
        accessibilityRole="button"
        disabled={!several}
        activeOpacity={several ? 0.7 : 1}
        onPress={() => this.selectDay(first.x)}
        onLayout={onLayout}
        style={[
          styles.block,
          {
            left: frame.left,
            top: frame.top,
            minWidth: frame.width,
            maxWidth: chartWidth,
            backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'),
          },
        ]}
      >
        <Text style={[TextStyles.secondary, styles.blockLabel]}>{this.cursorLabel(first.x)}</Text>
        <View style={styles.blockValues}>
          {values.map((v, i) => (
            <View key={i} style={styles.blockValue}>
              {i > 0 ? <Text style={[TextStyles.primary, styles.blockText]}> - </Text> : null}
              <View style={[styles.ring, { borderColor: v.color }]} />
              <Text style={[TextStyles.primary, styles.blockText]}>{this.valueLabel(v.point.y)}</Text>
            </View>
          ))}
          {several ? <ItemArrow style={styles.blockArrow} /> : null}
        </View>
      </TouchableOpacity>
    );
  }

  renderBesselChart(): ReactNode {
    const { dataSets, isLoading, focusedSensor, sensorConfig, timeType, selectingDay, limitHigh, limitLow } =
      this.state;
    const card = this.isCardLayout();
    const window = Dimensions.get('window');
    const insetLeft = this.props.insets?.left ?? 0;
    const lines = hasPoints(dataSets);
    // Humidity shows "RH" even while there are no lines; other readings show their unit only with
    // lines to go with it.
    const unitLabel = focusedSensor === 'humidity' ? 'RH' : lines ? (sensorConfig?.unit ?? '') : '';
    const title = sensorConfig?.longTitle || sensorConfig?.title || '';
    // Before the first layout the width is estimated from the window: 375 gives 345 in a card.
    const width = this.state.chartFullWidth || window.width - (card ? 30 : 80);
    // A card has a fixed height. Elsewhere 50 is taken off for what is not chart, with 100 as the
    // least: a measured 325 gives 275, and 120 gives 100.
    const height = card ? 420 : Math.max(100, (this.state.chartFullHeight || window.height) - 50);
    const minHeight = card ? 482 : window.height;
    // The axis labels use this in two steps only: 3 or more keeps three decimals, anything less
    // rounds to whole numbers before the conversion, so at precision 1 a tick at 21.6 is labelled
    // from 22.
    const precision = sensorConfig?.precision ?? 0;
    const dark = isDarkMode();
    // A chosen day needs the button in the card layout as well, because the view segments are
    // hidden then.
    const showClose = !!this.props.onCloseChart || !!selectingDay;

    let area: ReactNode;
    // Loading comes before the lines, so the series of the former reading is not shown under the
    // new title while the next one is on its way.
    if (isLoading) area = this.spinner(minHeight);
    else if (!lines) area = this.createEmptyView(t('no_history_data'), minHeight);
    else
      area = (
        <LineChart
          testID="device-chart-lines"
          data={{ datasets: dataSets }}
          width={width}
          height={height}
          valueRange={sensorConfig ? [sensorConfig.originalMin, sensorConfig.originalMax] : undefined}
          limitHigh={limitHigh}
          limitLow={limitLow}
          bezier={this.state.bezierline}
          labelsAtFourGaps={timeType === 'hour'}
          xLabelsCount={5}
          decimalPlaces={precision}
          yMinStep={sensorConfig?.getChartYMinStep?.() ?? 4}
          formatYLabel={v => this.valueLabel(Number(v.toFixed(precision >= 3 ? 3 : 0)))}
          formatXLabel={x => this.cursorLabel(x)}
          padding={{
            left: card || insetLeft < 20 ? 16 : 2,
            right: card ? 16 : 14,
            top: 50,
            lineStart: 25,
          }}
          colors={{
            label: dark ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)',
            grid: dark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.2)',
            cursorLine: dark ? '#FFFFFF' : '#000000',
            ringFill: dark ? '#222222' : '#FFFFFF',
          }}
          renderCursor={info => this.renderCursorBlock(info, width, card)}
        />
      );

    return (
      <View style={card ? null : styles.landscape}>
        <View style={styles.header} testID="device-chart-header">
          <View style={styles.headerLeft}>
            {this.props.headerStart ?? null}
            {this.isWendrel() ? null : (
              <Text numberOfLines={1} style={[TextStyles.primary, styles.title]}>
                {title}
              </Text>
            )}
            {unitLabel ? <Text style={[TextStyles.secondary, styles.unit]}>{unitLabel}</Text> : null}
          </View>
          <View style={styles.headerRight}>
            {this.renderViewControl()}
            {showClose ? (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="close-chart"
                style={styles.close}
                onPress={this.onClose}
              >
                <AppIcon name="close" width={14} height={14} />
              </TouchableOpacity>
            ) : null}
          </View>
        </View>
        <View
          style={card ? null : styles.landscapeArea}
          onLayout={e => {
            const { width: w, height: h } = e.nativeEvent.layout;
            // Sizes are rounded and compared before they are stored. Storing them changes the
            // chart's size and can bring another layout, so an unchanged size must end the cycle.
            if (Math.round(w) !== this.state.chartFullWidth || Math.round(h) !== this.state.chartFullHeight)
              this.setState({ chartFullWidth: Math.round(w), chartFullHeight: Math.round(h) });
          }}
        >
          {area}
        </View>
      </View>
    );
  }

  override render(): ReactNode {
    // Read from the state, which follows the page's reading. Pressing a segment below only asks
    // the page, and the content changes once the new reading comes back through the props.
    const valve = this.state.focusedSensor === VALVE_LIST;
    return (
      // outside the card the chart's area fills what the page leaves it
      <View testID="device-chart" style={this.isCardLayout() ? null : styles.landscape}>
        {this.isWendrel() ? (
          <SegmentedControl
            labels={[t('valve_open_setting_history'), t('outlet_temp_history')]}
            focusedIndex={valve ? 0 : 1}
            onSegmentSelected={i =>
              this.props.updateFocusSensor?.(i === 0 ? VALVE_LIST : 'outlet_temperature')
            }
            style={styles.valveSegments}
          />
        ) : null}
        {valve ? this.renderEventChart() : this.renderBesselChart()}
      </View>
    );
  }
}

/**
 * The cursor block is positioned absolutely, so the left and top from cursorBlockFrame apply and
 * moving it does not shift the chart. The title and the left part of the header may shrink, which
 * leaves the view control its room beside a long name.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { flexDirection: 'row', alignItems: 'flex-end', height: 24, marginBottom: 10 },
  emptyBar: { width: 8, marginHorizontal: 2, borderRadius: 2, backgroundColor: '#C4C4C4' },
  emptyText: { marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  unit: { marginLeft: 6, fontSize: 12 },
  segments: { width: 150 },
  valveSegments: { marginBottom: 12 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  landscape: { flex: 1 },
  landscapeArea: { flex: 1 },
  block: {
    position: 'absolute',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  blockLabel: { fontSize: 11 },
  blockValues: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  blockValue: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: 8, height: 8, borderRadius: 4, borderWidth: 2, marginRight: 4 },
  blockText: { fontSize: 12, fontWeight: 'bold' },
  blockArrow: { marginLeft: 6 },
});
