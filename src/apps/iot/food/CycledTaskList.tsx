/**
 * The interval rounds: while a measuring cycle is open, every workstation's items are measured
 * with the probe before the cycle ends. Each reading is taken as the result of the current item,
 * submitted at once, and the screen reloads and moves on to the next item without a result. When
 * no workstation waits for readings it says when to come back and reloads by itself ahead of the
 * next cycle.
 */
import { memo, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { AppStateSource, type AppStateStatus } from '../../../platform/app-state';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { Sound } from '../../../platform/sound';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { RoundPictures } from '../assets/food/RoundPictures';
import * as Probe from '../devices/ble/SPINDRABETA';
import type { ProbeReading } from '../devices/ble/SPINDRABETA';
import { AppLogger } from '../shell/AppLogger';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { OnceScope, type OnceHold } from '../shell/Once';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { buildResult, hasReading, resultTemperatureText, standardText, type InspectionItem } from './InspectionRecords';
import {
  chooseCurrent,
  countDownText,
  isOpenStatus,
  keysBefore,
  positionKey,
  readIntervalRounds,
  remainingTime,
  restDelay,
  stationLetter,
  type IntervalRound,
} from './IntervalRound';

/**
 * One workstation's block of the list. applyRounds sets title to the section's index in tasks, so
 * the station number in a card's key also finds its section in state.tasks.
 */
export interface RoundSection {
  /** The workstation's position. */
  title: number;
  data: InspectionItem[];
}

/**
 * The first load fills most of this and later loads patch it. currentItem, currentIndex and
 * currentStation describe one choice and have to change together, as generateNeedJumpItems and
 * applyRounds do.
 */
export interface CycledTaskListState extends PageState {
  tasks: RoundSection[];
  currentItem: InspectionItem | null;
  /**
   * Key of the current card, station index and item index joined by "-". It keeps its old value
   * when currentItem becomes null, so read it only together with currentItem.
   */
  currentIndex: string;
  currentStation: number;
  /**
   * Keys the automatic choice passes over. They survive reloads within one cycle and are emptied
   * when the deadline changes.
   */
  tempJumpItems: string[];
  subPhase: string;
  /**
   * Deadline in seconds, stored 5 seconds later than the server's expired_at; 0 until a load with
   * workstations has been applied.
   */
  expiredAt: number;
  nextSubPahse: string;
  countDown: number;
  /**
   * True while at least one workstation has an open status. It picks the text of the cycle block
   * and keeps restCheck from arming its timer.
   */
  needInspect: boolean;
  /** A reply has arrived: the cycle block shows from then on. */
  loaded: boolean;
  /**
   * True only until 500 ms after the first answer. Later reloads never set it again, so the list
   * stays on screen while they run.
   */
  isLoading: boolean;
  saving: boolean;
  /**
   * The blink phase, flipped every 800 ms for as long as the screen is mounted.
   */
  cycleInner: boolean;
}

const BLINK_MS = 800;
const TICK_MS = 1000;
/**
 * Shared by the removal of the spinner and the rest check, which both wait this long after an
 * answer.
 */
const AFTER_LOAD_MS = 500;
const BLUE = '#2962FF';
const RED = '#FC3438';
const ORANGE = '#FF6D00';

/** The words of a refused submission: the workstation by its position, the cycle, the item. */
export function submitFailureText(desc: string, station: number, subPhase: string, title: string): string {
  // Only this one code is reworded; any other text, even an empty one, is passed through
  // unchanged.
  if (desc !== 'submit_not_allowed') return desc;
  return stationLetter(station) + ' 工作站' + subPhase + '的 "' + title + '" 测温已超时';
}

interface RoundCardProps {
  item: InspectionItem;
  station: number;
  index: number;
  linked: boolean;
  waiting: boolean;
  saving: boolean;
  /** Only a waiting card blinks; the others get a constant here and are not drawn again. */
  phase: boolean;
  onPress: (station: number, index: number) => void;
  onLayout: (key: string, event: LayoutChangeEvent) => void;
}

/**
 * The memo holds only while the props keep their identity: keepUnchanged returns the old item
 * records, and both callbacks are class fields. An inline arrow passed for either would redraw
 * every card at each blink.
 */
const RoundCard = memo(function RoundCard({ item, station, index, linked, waiting, saving, phase, onPress, onLayout }: RoundCardProps) {
  const key = positionKey(station, index);
  const result = item.execute_log?.result;
  const done = hasReading(result);
  // Without a linked probe the texts fade, but the card can still be pressed and chosen as the
  // current item.
  const dim = linked ? 1 : 0.3;
  return (
    <TouchableOpacity
      testID={'round-item-' + key}
      accessibilityRole="button"
      accessibilityState={{ selected: waiting }}
      onPress={() => onPress(station, index)}
      onLayout={e => onLayout(key, e)}
      style={{
        width: 340,
        minHeight: 96,
        margin: 8,
        padding: 16,
        borderRadius: 12,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: done ? '#EEEEEE' : 'white',
        borderWidth: 2,
        borderColor: waiting ? BLUE : 'transparent',
        shadowColor: BLUE,
        shadowOpacity: waiting ? 0.35 : 0,
        shadowRadius: waiting ? 8 : 0,
      }}
    >
      <View style={{ flex: 1, opacity: dim }}>
        <Text style={{ fontSize: 17, fontWeight: '600', color: '#000' }}>{item.title ?? ''}</Text>
        <Text style={{ fontSize: 13, color: '#666', marginTop: 2 }}>{item.title_en ?? ''}</Text>
        <Text style={{ fontSize: 13, color: '#666', marginTop: 6 }}>{standardText(item)}</Text>
      </View>
      {waiting ? (
        <View testID={saving ? 'round-saving' : 'round-waiting'} style={{ width: 90, alignItems: 'center' }}>
          {saving ? (
            <View style={{ height: 23, width: 90 }}>
              <AddProgress top={0} saving />
            </View>
          ) : (
            <SvgPicture image={phase ? RoundPictures.signal_full : RoundPictures.signal_low} width={24} height={24} />
          )}
          <Text style={{ fontSize: 12, color: BLUE, marginTop: 4 }}>{saving ? '正在保存' : '等待接收'}</Text>
        </View>
      ) : done && hasReading(result) ? (
        <View style={{ width: 90, alignItems: 'center' }}>
          <Text testID={'round-value-' + key} style={{ fontSize: 20, fontWeight: 'bold', color: result.qualified === false ? RED : '#000' }}>
            {resultTemperatureText(result)}
          </Text>
          <Text style={{ fontSize: 12, color: '#666', marginTop: 4 }}>已完成</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

export class CycledTaskList extends PureScrollPage<PageProps, CycledTaskListState> {
  static override title = () => t('cycle_inspection');

  /**
   * Checked by answers and timers that may arrive after the screen has gone, so that they neither
   * set state nor reload.
   */
  private alive = false;
  /**
   * Holds taken per execution log. While one is out, take gives nothing for the same key and
   * onReading drops the reading.
   */
  private readonly holds = new OnceScope();
  /** A reading's save, from the reading until the reload after it landed. */
  private savingHold: OnceHold | null = null;
  /** The brand the rounds were opened for: the connect screen comes back without one. */
  private brandId: unknown = null;
  /**
   * True while a rest timer is pending, so that repeated loads during a rest arm one timer and not
   * several.
   */
  private hadSetTimeout = false;
  private ticker: TimerHandle | null = null;
  private blinkTimer: TimerHandle | null = null;
  private restTimer: TimerHandle | null = null;
  /**
   * A set, because reloads can overlap and each applied one with workstations starts two of these
   * timers.
   */
  private afterLoadTimers = new Set<TimerHandle>();
  /** Loads sent and the latest applied: an answer older than the one shown is dropped. */
  private loadsSent = 0;
  /**
   * Number of the newest successful answer. With loads 4 and 5 under way, if 5 lands first this
   * becomes 5, and 4 is then dropped because 4 < 5. A failed load does not raise it.
   */
  private loadApplied = 0;
  /** The deadline already reloaded for once it passed. */
  private reloadedFor = 0;
  private appState: AppStateStatus = AppStateSource.current();
  private unsubscribers: (() => void)[] = [];
  private receiver: ((reading: ProbeReading) => void) | null = null;
  /**
   * Measured offsets for scrollToItem, each relative to the view's own parent. They are kept out
   * of state so that a layout event causes no render.
   */
  private layouts = { list: 0, sections: new Map<number, number>(), cards: new Map<string, { y: number; height: number }>() };

  constructor(props: PageProps) {
    super(props);
    this.state = {
      tasks: [],
      currentItem: null,
      currentIndex: '0-0',
      currentStation: 0,
      tempJumpItems: [],
      subPhase: '',
      expiredAt: 0,
      nextSubPahse: '',
      countDown: 0,
      needInspect: false,
      loaded: false,
      isLoading: true,
      saving: false,
      cycleInner: false,
    };
  }

  override navigationOptions(): HeaderOptions {
    return {
      title: t('cycle_inspection'),
      headerRight: () =>
        HeaderButtons.createPadHeaderRight([
          {
            title: t('detect_history'),
            // brandId is read at the press, not when the header is built, so the value stored on
            // mounting is the one used.
            onPress: () => openUrlV6(this.props.navigation, '/CycledInspectList', { brand_id: this.brandId ?? undefined }),
          },
        ]),
    };
  }

  override componentDidMount(): void {
    // Set before anything is subscribed or requested, since the callbacks below do nothing while
    // it is false.
    this.alive = true;
    this.brandId = this.getPassedParam('brand_id');
    super.componentDidMount();
    this.unsubscribers.push(AppStateSource.onChange(this.onAppState));
    this.initSpindraInstance();
    this.Bus.on('spindraIsDisConnected', () => this.initSpindraInstance());
    // Another screen may have put its own handler on the probe while it was in front, so coming
    // back installs this one again. The navigation object may lack addListener, in which case
    // there is nothing to unsubscribe.
    const offFocus = this.props.navigation?.addListener?.('focus', () => this.initSpindraInstance());
    if (offFocus) this.unsubscribers.push(offFocus);
    this.clearTicker();
    Clock.clearInterval(this.blinkTimer);
    // every reading rings: the player gets ready now rather than at the first one
    Sound.prepare();
    this.refreshTaskList();
    // The updater form flips the latest value even if updates are batched. Probe.isConnected is
    // not in state and nothing here renders on its change, so this regular render is also what
    // brings a new link state onto the screen.
    this.blinkTimer = Clock.setInterval(() => this.setState(s => ({ cycleInner: !s.cycleInner })), BLINK_MS);
  }

  override componentWillUnmount(): void {
    // Cleared first, so that anything triggered during the teardown already finds the screen gone.
    this.alive = false;
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
    this.Bus.off();
    Clock.clearTimeout(this.restTimer);
    this.restTimer = null;
    this.hadSetTimeout = false;
    this.clearTicker();
    Clock.clearInterval(this.blinkTimer);
    this.blinkTimer = null;
    // Timers that have run removed themselves from the set, so only pending ones are cleared here.
    for (const timer of this.afterLoadTimers) Clock.clearTimeout(timer);
    this.afterLoadTimers.clear();
    // another screen may have put its own handler in meanwhile
    if (this.receiver && Probe.SPINDRABETA.messageReceiver === this.receiver) Probe.SPINDRABETA.messageReceiver = undefined;
    this.receiver = null;
    // Frees the hold of a save still under way: its answer returns early once alive is false and
    // would never reach the release in applyRounds or endSaving.
    this.holds.releaseAll();
    super.componentWillUnmount();
  }

  private onAppState = (next: AppStateStatus): void => {
    const previous = this.appState;
    this.appState = next;
    // Reloads only on a return to the foreground. Going from background to active reloads, active
    // to inactive does not; the countdown and results may have gone stale in the meantime.
    if (next === 'active' && /inactive|background/.test(previous)) this.refreshTaskList();
  };

  private later(ms: number, run: () => void): void {
    const timer = Clock.setTimeout(() => {
      // The timer takes itself out before running, so the set holds just the pending ones.
      this.afterLoadTimers.delete(timer);
      if (this.alive) run();
    }, ms);
    this.afterLoadTimers.add(timer);
  }

  /** Installs the reading handler on the probe link (the link record is renewed by a disconnect). */
  initSpindraInstance(): void {
    // Each call makes a new closure, and the field has to follow it: unmounting compares the
    // installed handler with this field by identity and leaves a foreign one alone.
    const receiver = (reading: ProbeReading) => this.onReading(reading);
    this.receiver = receiver;
    Probe.SPINDRABETA.messageReceiver = receiver;
  }

  private clearTicker(): void {
    Clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The countdown: once a second from `expiredAt`; at the deadline it holds 00:00 and reloads once. */
  initCountDown(): void {
    // applyRounds calls this after each load with workstations. One interval is enough, because
    // each tick reads expiredAt from state and so picks up a new deadline without a restart.
    if (this.ticker) return;
    this.ticker = Clock.setInterval(() => {
      const left = remainingTime(this.state.expiredAt, Clock.nowSeconds());
      // At 00:00 the value stops changing, and the check saves a render per second.
      if (left !== this.state.countDown) this.setState({ countDown: left });
      // An expiredAt of 0 means no deadline is known yet. With a deadline of 1005, the tick that
      // finds 0 left stores 1005 in reloadedFor and reloads; if the server still answers with that
      // cycle, the following ticks see the same 1005 and stay quiet.
      if (left === 0 && this.state.expiredAt > 0 && this.reloadedFor !== this.state.expiredAt) {
        this.reloadedFor = this.state.expiredAt;
        this.refreshTaskList();
      }
    }, TICK_MS);
  }

  refreshTaskList = (): void => {
    // Numbers the request, so that its answer can be compared with the latest one applied.
    const sent = ++this.loadsSent;
    void IotHttp.get(
      '/food/getTodayTasks',
      { category: 2 },
      data => {
        if (!this.alive || sent < this.loadApplied) return;
        this.loadApplied = sent;
        this.applyRounds(readIntervalRounds(data));
      },
      (error: RequestError) => {
        if (!this.alive || sent < this.loadApplied) return;
        FlashMessage.showMessage({ message: String(error?.desc ?? t('server_error')), type: 'danger' });
        // The hold must go even though the reload failed, or later readings for the same item
        // would be dropped.
        this.endSaving();
        this.afterLoad();
      },
    );
  };

  private endSaving(): void {
    // Works without a hold too, as when a plain reload fails with no save under way.
    this.savingHold?.release();
    this.savingHold = null;
    this.setState({ saving: false });
  }

  private afterLoad(): void {
    this.later(AFTER_LOAD_MS, () => this.setState({ isLoading: false }));
  }

  /** The records of the last load by key and as text: an item that came back unchanged keeps its record. */
  private shownItems = new Map<string, { text: string; item: InspectionItem }>();

  /** The same items as before keep their records, so that their cards are not drawn again. */
  private keepUnchanged(rounds: IntervalRound[]): IntervalRound[] {
    // Built anew rather than updated, so positions that the fresh answer no longer has are
    // forgotten.
    const next = new Map<string, { text: string; item: InspectionItem }>();
    const kept = rounds.map((r, s) => ({
      ...r,
      items: r.items.map((item, i) => {
        const key = positionKey(s, i);
        // Compared as text because each answer is parsed into new objects. A different field order
        // counts as a change, which costs one redraw and nothing more.
        const text = JSON.stringify(item);
        const before = this.shownItems.get(key);
        // Returning the old object is what lets the memo of RoundCard see an equal prop. The match
        // is by position, so an item that moved to another place takes its fresh record.
        const same = before && before.text === text ? before.item : item;
        next.set(key, { text, item: same });
        return same;
      }),
    }));
    this.shownItems = next;
    return kept;
  }

  private applyRounds(fresh: IntervalRound[]): void {
    const rounds = this.keepUnchanged(fresh);
    const tasks: RoundSection[] = rounds.map((r, s) => ({ title: s, data: r.items }));
    // Without workstations there is no rounds[0] to take a deadline from, so this branch ends the
    // save and the spinner and leaves before reading one.
    if (rounds.length === 0) {
      this.setState({ tasks, loaded: true });
      this.endSaving();
      this.afterLoad();
      return;
    }
    // The first workstation's deadline and phase stand for the whole screen.
    const E = rounds[0].expired_at;
    // State holds the deadline with 5 seconds added, so the comparison adds them too. With E =
    // 1000 the first load compares 1005 with 0 and finds a new cycle; a reload with the same E
    // compares 1005 with 1005 and keeps the passed-over items.
    const newCycle = E + 5 !== this.state.expiredAt;
    const skip = newCycle ? [] : this.state.tempJumpItems;
    const current = chooseCurrent(rounds, skip);
    // Partial, because without a current item the key and station are left as they were; the null
    // currentItem is enough to make onReading ignore readings and to leave no card waiting.
    const patch: Partial<CycledTaskListState> = {
      tasks,
      tempJumpItems: skip,
      subPhase: rounds[0].sub_phase,
      expiredAt: E + 5,
      nextSubPahse: TimeUtil.hour24AndMinutes(E + 5 - 300),
      countDown: remainingTime(E, Clock.nowSeconds()),
      needInspect: rounds.some(r => isOpenStatus(r.status)),
      saving: false,
      loaded: true,
      ...(current
        ? { currentItem: current.item, currentIndex: current.key, currentStation: current.station }
        : { currentItem: null }),
    };
    // Released directly and not through endSaving: saving: false travels in the patch, so the new
    // result, the next item and the end of the save appear in one update.
    this.savingHold?.release();
    this.savingHold = null;
    // Scrolls after the update is committed. On the first load the cards are not mounted yet, so
    // scrollToItem finds no measurements and does nothing.
    this.setState(patch as CycledTaskListState, () => {
      if (current) this.scrollToItem(current.key);
    });
    this.initCountDown();
    this.afterLoad();
    // restCheck reads needInspect from state, and the delay gives the patch above time to be
    // applied. It receives the server's own deadline, without the 5 seconds.
    this.later(AFTER_LOAD_MS, () => this.restCheck(E, rounds.length));
  }

  /** With nothing to measure, the screen comes back by itself 10 minutes before the cycle ends. */
  private restCheck(expiredAt: number, stations: number): void {
    // Leaves when a timer is already pending, when some workstation is open, or when there are no
    // workstations.
    if (this.hadSetTimeout || this.state.needInspect || stations === 0) return;
    this.hadSetTimeout = true;
    this.restTimer = Clock.setTimeout(() => {
      this.restTimer = null;
      // Reset before the reload, so that its answer can arm the next rest timer.
      this.hadSetTimeout = false;
      if (this.alive) this.refreshTaskList();
    }, restDelay(expiredAt, Clock.nowSeconds()) * 1000);
  }

  /** A tap: the item becomes current, and the automatic choice passes over every item before it. */
  generateNeedJumpItems = (station: number, index: number): void => {
    // Only items is filled in, hence the cast: keysBefore gets no status or deadline from here.
    const rounds = this.state.tasks.map(s => ({ items: s.data })) as unknown as IntervalRound[];
    const item = this.state.tasks[station]?.data[index];
    if (!item) return;
    // The passed-over list is replaced, not extended, so tapping an earlier card gives the items
    // after it back to the automatic choice.
    this.setState({
      tempJumpItems: keysBefore(rounds, station, index),
      currentItem: item,
      currentIndex: positionKey(station, index),
      currentStation: station,
    });
  };

  private onReading(reading: ProbeReading): void {
    const item = this.state.currentItem;
    // A null item means nothing is left to measure; the reading is dropped without a sound.
    if (!this.alive || !item) return;
    // readings that come faster than the save and its reload save nothing more
    const hold = this.holds.take('/food/submitTaskResult:' + String(item.execute_log?.id));
    if (!hold) return;
    // Stored before submitResult runs, because that method can call endSaving at once when the
    // item has no log id.
    this.savingHold = hold;
    Sound.play('ringtone', 'wav');
    this.setState({ saving: true });
    this.submitResult(item, reading.temperature);
  }

  /** Submits a reading (°C) for the item and reloads, whatever the answer. */
  submitResult(item: InspectionItem, temperature: number): void {
    const logId = item.execute_log?.id;
    // Station and phase are copied now: by the time a refusal arrives, a tap or reload may have
    // changed the state, and the message must name the item that was measured.
    const station = this.state.currentStation;
    const subPhase = this.state.subPhase;
    // Nothing can be submitted without a log id. No request follows whose answer would end the
    // save, so it is ended here.
    if (logId === undefined) {
      AppLogger.writeLog('CycledTaskList: item without an execution log', item.id);
      FlashMessage.showMessage({ message: t('submit_fail'), type: 'danger' });
      this.endSaving();
      return;
    }
    const result = buildResult(
      { temperature, remark: '', collect_type: 'device' },
      item,
      { deviceMac: Probe.SPINDRABETA.deviceMac ?? null, compare: 'celsius' },
    );
    // Neither answer ends the save itself. Both reload, and the hold stays until that load is
    // applied or fails, so a second reading cannot slip in before the next item is chosen.
    void IotHttp.post(
      '/food/submitTaskResult',
      { log_id: logId, result: JSON.stringify(result) },
      () => this.alive && this.refreshTaskList(),
      (error: RequestError) => {
        if (!this.alive) return;
        const desc = String(error?.desc ?? '');
        FlashMessage.showMessage({ message: submitFailureText(desc, station, subPhase, item.title ?? ''), type: 'danger' });
        this.refreshTaskList();
      },
    );
  }

  private onListLayout = (e: LayoutChangeEvent) => {
    this.layouts.list = e.nativeEvent.layout.y;
  };

  private onCardLayout = (key: string, e: LayoutChangeEvent) => {
    this.layouts.cards.set(key, { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height });
  };

  private scrollToItem(key: string): void {
    const card = this.layouts.cards.get(key);
    // The part before "-" is the station: "1-3" gives 1.
    const section = this.layouts.sections.get(Number(key.split('-')[0]));
    const view = this.scrollView as { scrollTo?: (o: { y: number; animated: boolean }) => void } | null;
    // A card that has not been laid out has no measurements, and then the page stays where it is.
    if (!card || section === undefined || !view?.scrollTo) return;
    // Brings the card's middle to the middle of the screen. With list 200, section 300, card y
    // 100, height 96 and a screen of 800, this is 200 + 300 + 100 + 48 - 400 = 248. Near the top
    // the sum can be negative, which the next line limits to 0.
    const y = this.layouts.list + section + card.y + card.height / 2 - FormatUtil.screenH / 2;
    view.scrollTo({ y: Math.max(0, y), animated: true });
  }

  private renderBanner(): ReactNode {
    if (Probe.isConnected) {
      return (
        <TouchableOpacity
          testID="probe-banner-linked"
          accessibilityRole="button"
          onPress={() => openUrlV6(this.props.navigation, '/SpindraBetaTemperature', { task: '', category: 2 })}
          style={{ height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, backgroundColor: '#E0E0E0' }}
        >
          <SvgPicture image={RoundPictures.bluetooth} width={20} height={20} />
          <Text style={{ flex: 1, marginLeft: 8, fontSize: 16, color: '#000' }}>{t('cycle_connected')}</Text>
          <ItemArrow theme="dark" />
        </TouchableOpacity>
      );
    }
    return (
      <TouchableOpacity
        testID="probe-banner-unlinked"
        accessibilityRole="button"
        onPress={() => openUrlV6(this.props.navigation, '/SpindraBetaConnect')}
        style={{ height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, backgroundColor: RED }}
      >
        <Text style={{ flex: 1, fontSize: 16, color: 'white' }}>{t('cycle_not_connected')}</Text>
        <ItemArrow theme="light" />
      </TouchableOpacity>
    );
  }

  private renderCycle(): ReactNode {
    const { loaded, needInspect, subPhase, countDown, expiredAt, nextSubPahse, tasks } = this.state;
    // Before the first answer an empty list says nothing yet, so no "no data" text is shown.
    if (!loaded) return null;
    if (needInspect) {
      return (
        <View testID="round-cycle" style={{ padding: 20 }}>
          <Text testID="round-sub-phase" style={{ fontSize: 28, fontWeight: 'bold', color: '#000' }}>{subPhase}</Text>
          <Text style={{ fontSize: 15, color: '#666', marginTop: 8 }}>请在时间结束前完成下列食材的测温。</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
            <Text style={{ fontSize: 15, color: '#000' }}>剩余时间</Text>
            <Text testID="round-countdown" style={{ fontSize: 20, fontWeight: 'bold', color: ORANGE, marginLeft: 8 }}>
              {countDownText(countDown)}
            </Text>
            <View style={{ marginLeft: 16 }}>
              <SvgPicture image={RoundPictures.clock} width={18} height={18} />
            </View>
            <Text testID="round-end" style={{ fontSize: 15, color: '#000', marginLeft: 4 }}>
              {TimeUtil.hour24AndMinutes(expiredAt)}
            </Text>
          </View>
        </View>
      );
    }
    // Workstations exist but none is open: the rest text names the time to come back.
    if (tasks.length > 0) {
      return (
        <View testID="round-cycle" style={{ padding: 20 }}>
          <Text testID="round-rest" style={{ fontSize: 20, color: '#000' }}>{'休息一下，' + nextSubPahse + ' 再来测温吧。'}</Text>
        </View>
      );
    }
    return (
      <View testID="round-cycle" style={{ padding: 20 }}>
        <Text style={{ fontSize: 18, opacity: 0.6, textAlign: 'center', color: '#000' }}>{t('no_data')}</Text>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { isLoading, tasks, currentIndex, currentItem, saving, cycleInner } = this.state;
    const linked = Probe.isConnected;
    // A card waits only with a linked probe and a current item that has no result. Tapping a
    // finished item makes it current, yet marks no card.
    const waitingKey = linked && currentItem && !currentItem.execute_log?.result ? currentIndex : null;
    return (
      <View testID="/CycledTaskList" style={{ flex: 1 }}>
        {this.renderBanner()}
        {this.renderCycle()}
        {isLoading ? (
          <AddProgress top={(FormatUtil.screenH - 240) / 2} />
        ) : (
          <View onLayout={this.onListLayout} style={{ paddingHorizontal: 12, paddingBottom: 30 }}>
            {tasks.map(section => (
              <View
                key={section.title}
                testID={'round-station-' + section.title}
                onLayout={e => this.layouts.sections.set(section.title, e.nativeEvent.layout.y)}
              >
                <Text style={{ fontSize: 20, fontWeight: '600', color: '#000', marginLeft: 8, marginTop: 16 }}>
                  {stationLetter(section.title) + '站'}
                </Text>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
                  {section.data.map((item, index) => {
                    const key = positionKey(section.title, index);
                    // Since at most one key matches, saving and the blink phase reach a single
                    // card and the others keep constant props.
                    const waiting = key === waitingKey;
                    return (
                      <RoundCard
                        key={key}
                        item={item}
                        station={section.title}
                        index={index}
                        linked={linked}
                        waiting={waiting}
                        saving={waiting && saving}
                        phase={waiting ? cycleInner : false}
                        onPress={this.generateNeedJumpItems}
                        onLayout={this.onCardLayout}
                      />
                    );
                  })}
                </View>
              </View>
            ))}
          </View>
        )}
      </View>
    );
  }
}
