/**
 * The full-screen dialog of a reading outside its standard, where the staff member types the
 * reason before the result is stored; and, opened from the checklist for a measured item, its
 * details: the reading, who took it and when, the remark (editable), the item's attempts and the
 * way to measure again (three times at most). It stores nothing: a save posts
 * "resetSetTempModal" and the screen that opened it submits.
 */
import type { ReactNode } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { CollectPictures } from '../assets/food/CollectPictures';
import { EventBus } from '../shell/EventBus';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import {
  isQualified,
  NO_READING,
  parseInspectionItem,
  rangeInUserUnit,
  rangeOf,
  readAttempts,
  toNumber,
  unitSign,
  type InspectionAttempt,
  type InspectionItem,
} from './InspectionRecords';

export type { InspectionAttempt } from './InspectionRecords';

/**
 * Shared by the input's limit, the cut in its change handler and the counter. It counts string
 * length, so a character stored as a surrogate pair, such as many emoji, takes two.
 */
export const REASON_MAX = 500;
/** The dialog closes this long after a save, so the saved reason is seen. */
export const SAVE_CLOSE_MS = 800;
/** More attempts than this and the item cannot be measured again. */
const ATTEMPTS_ALLOWED = 2;

const RED = '#FF5550';

/**
 * What an opener may pass; `show` fills in the gaps. `task` is the item as JSON text.
 * `temperature` is a number from a probe or the text typed by hand, and with `collectType` and
 * `fromList` it decides whether the reading is converted for display.
 */
export interface CollectOpening {
  task?: string;
  temperature?: number | string;
  collectType?: string;
  remark?: string;
  fromList?: boolean;
  navigation?: Navigator;
}

interface CollectState extends BaseDialogState {
  /**
   * Kept as it was passed in and posted the same way; conversion to the user's unit happens only
   * in the text that is drawn.
   */
  temperature: number | string | undefined;
  remark: string;
  collectType: string;
  fromList: boolean;
  isEditing: boolean;
  inspectHistory: InspectionAttempt[];
  /**
   * True from opening until a history reply is taken. It stays true when the item has no log id,
   * since no request is made then, and this keeps the measure-again button available for a new
   * reading.
   */
  isLoading: boolean;
}

/** The reading as the dialog shows it, in the user's unit; "" when there is none. */
export function shownReading(value: number | string | undefined, typed: boolean): string {
  // Tests for absence explicitly, because 0 is a valid reading and a plain falsy check would hide
  // it.
  if (value === undefined || value === null || value === '') return '';
  // Typed text is already in the user's unit: "39.3" entered by a ℉ user shows as 39.3. Other
  // readings are converted by the last line, so 6.2 shows as 43.2 to the same user.
  if (typed) return FormatUtil.formatTemperature(value, true);
  // Compared before any conversion, since the marker is a raw value and would no longer match
  // after being turned into ℉.
  if (toNumber(value) === NO_READING) return '--';
  return FormatUtil.formatTemperature(value);
}

/** Whether a shown reading lies outside the item's standard, both in the user's unit. */
export function shownOutside(shown: string, item: InspectionItem): boolean {
  // With no reading there is nothing to judge, so neither form is coloured as a failure.
  if (shown === '' || shown === '--') return false;
  // Judges the rounded text that is on screen, so colour and number agree. For a ℉ user a range of
  // 0 to 5 becomes 32 to 41, and 43.2 lies outside it.
  return !isQualified(shown, rangeInUserUnit(rangeOf(item)));
}

export class CollectTemperatureDialog extends BaseCommonDialog<BaseDialogProps, CollectState> {
  /**
   * The parsed item, used for drawing and for its log id. It is not part of the state, so `show`
   * must set it before the state update that causes the redraw.
   */
  private item: InspectionItem = {};
  /**
   * The task exactly as it was received. Saves and navigation pass on this same text, not a
   * re-serialised item, so fields that the parser does not keep are not lost.
   */
  private taskText = '{}';
  private navigation: Navigator | undefined;
  /** Moves on with every opening: a history reply of an earlier one is dropped. */
  private openings = 0;
  /** The opening whose save was posted: one save per opening. */
  private savedIn = -1;
  /**
   * The pending close after a save; null when none is waiting.
   */
  private closeTimer: TimerHandle | null = null;

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = {
      ...this.state,
      temperature: undefined,
      remark: '',
      collectType: 'device',
      fromList: false,
      isEditing: false,
      inspectHistory: [],
      isLoading: false,
    };
  }

  /** Takes the opening record, alone or after a callback run when the dialog is shown. */
  override show(onShown?: unknown, extra?: object): void {
    // Accepts either an opening alone or a callback followed by an opening, and tells them apart
    // by the type of the first argument.
    const callback = typeof onShown === 'function' ? (onShown as () => void) : undefined;
    const opening = ((callback ? extra : onShown) ?? {}) as CollectOpening;
    // A save in the previous opening may still have its close pending; left alone, the timer would
    // outlive its own opening and this dialog would lose its handle to it.
    Clock.clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.taskText = typeof opening.task === 'string' ? opening.task : '{}';
    // Text that cannot be parsed gives an empty item, so the dialog still opens, with blank names
    // and no history request.
    this.item = parseInspectionItem(this.taskText) ?? {};
    this.navigation = opening.navigation;
    // Each opening gets its own number, captured by the history callback below.
    const run = ++this.openings;
    // Resets each field this class adds, including the edit mode and the previous item's attempts,
    // before the new history is asked for.
    super.show(callback, {
      temperature: opening.temperature,
      remark: typeof opening.remark === 'string' ? opening.remark : '',
      collectType: opening.collectType ?? 'device',
      fromList: opening.fromList === true,
      isEditing: false,
      inspectHistory: [],
      isLoading: true,
    });
    const id = this.item.execute_log?.id;
    // Only a missing or empty id ends here; an id of 0 is still requested. Leaving early keeps
    // `isLoading` true.
    if (id === undefined || id === null || id === '') return;
    void IotHttp.get('/food/getExecuteLogHistory', { id }, data => {
      // A slow reply for item A can arrive after item B was opened; its number is then behind
      // `openings`, and without this check A's attempts would be listed under B.
      if (run !== this.openings) return;
      this.setState({ inspectHistory: readAttempts(data), isLoading: false });
    });
  }

  /**
   * Cancelling the timer means that closing by hand within the 800 ms is not followed by a second
   * dismissal. `openings` does not move here, only in `show`.
   */
  override dismiss(onHidden?: () => void): void {
    Clock.clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.setState({ inspectHistory: [] });
    super.dismiss(onHidden);
  }

  saveTemp = (): void => {
    const run = this.openings;
    // The dialog stays on screen for 800 ms after a save, long enough for a second press. The
    // number matches only within the same opening, so the next one can save again without a reset.
    if (this.savedIn === run) return;
    const { remark, temperature, collectType, fromList, isEditing } = this.state;
    // Only an empty string is refused; a remark of blanks is accepted and posted unchanged. The
    // opening is not yet marked as saved at this point, so the user can type a reason and press
    // again.
    if (!remark) {
      FlashMessage.showMessage({ message: '请输入未达标原因', type: 'danger' });
      return;
    }
    // Marked before posting, so a listener that leads back here during the event cannot cause a
    // second record.
    this.savedIn = run;
    EventBus.post('resetSetTempModal', {
      temperature,
      remark,
      collect_type: collectType,
      task: this.taskText,
      forList: fromList,
      isEditing,
    });
    this.closeTimer = Clock.setTimeout(() => {
      this.closeTimer = null;
      // A second guard beside the clearing in `show`: the timer closes only the opening that
      // started it.
      if (run === this.openings) this.dismiss();
    }, SAVE_CLOSE_MS);
  };

  /**
   * From the checklist it closes and opens the measuring screen with the same task. For a new
   * reading it only closes the dialog. Navigation and task are copied first, so the dismissal
   * cannot affect them.
   */
  private measureAgain = (): void => {
    const { fromList } = this.state;
    const navigation = this.navigation;
    const task = this.taskText;
    this.dismiss();
    if (fromList) openUrlV6(navigation, '/TemperatureCollect', { task });
  };

  private pill(title: string, testID: string, onPress: () => void): ReactNode {
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={{ height: 36, paddingHorizontal: 20, borderRadius: 18, backgroundColor: '#448AFF', justifyContent: 'center', marginLeft: 12 }}
      >
        <Text style={{ color: 'white', fontSize: 17 }}>{title}</Text>
      </TouchableOpacity>
    );
  }

  private renderHistory(): ReactNode {
    const rows = this.state.inspectHistory;
    // The order here must match the cells numbered 0 to 4 in each row below; heading and value are
    // paired by position alone.
    const columns = [t('measure_temp'), t('if_qualified'), t('remark'), t('executor'), t('execut_time')];
    // Headings and values share this fixed width, which is what lines up the columns, as each row
    // is laid out on its own. The five columns come to 900 wide, hence the horizontal scroll.
    const cell = (content: ReactNode, key: number) => (
      <View key={key} style={{ width: 180, paddingVertical: 10, paddingHorizontal: 8 }}>
        {content}
      </View>
    );
    return (
      <View testID="inspect-history" style={{ marginTop: 20, backgroundColor: '#F7F8FA', borderRadius: 12, padding: 16 }}>
        <Text style={{ fontSize: 18, fontWeight: '600', color: '#000' }}>{t('inspect_history')}</Text>
        <ScrollView horizontal>
          <View>
            <View style={{ flexDirection: 'row' }}>{columns.map((c, i) => cell(<Text style={{ color: '#757575' }}>{c}</Text>, i))}</View>
            {rows.map((a, r) => {
              // Only a missing temperature becomes a dash; an attempt of 0 is shown as a value in
              // the user's unit.
              const value = a.temperature === undefined ? '-' : FormatUtil.formatTemperature(a.temperature) + unitSign();
              // An attempt without a verdict counts as qualified. Only an explicit `false` gives
              // the red dot and the red reading.
              const qualified = a.qualified !== false;
              return (
                <View key={r} testID={'attempt-' + r} style={{ flexDirection: 'row' }}>
                  {cell(<Text style={{ color: a.qualified === false ? RED : '#000' }}>{value}</Text>, 0)}
                  {cell(
                    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                      <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: qualified ? '#43A047' : RED, marginRight: 6 }} />
                      <Text>{qualified ? t('qualified') : t('unqualified')}</Text>
                    </View>,
                    1,
                  )}
                  {cell(<Text>{a.remark ? a.remark : '-'}</Text>, 2)}
                  {cell(<Text>{a.executed_by?.[0]?.name || '-'}</Text>, 3)}
                  {cell(<Text>{a.executed_at ? TimeUtil.formatDatetimeHHMM(a.executed_at) : '-'}</Text>, 4)}
                </View>
              );
            })}
          </View>
        </ScrollView>
      </View>
    );
  }

  /**
   * Lays the content from the top and across the full width, as suits a dialog that is sized to
   * the whole window.
   */
  override getContentPosition() {
    return { justifyContent: 'flex-start' as const, alignItems: 'stretch' as const };
  }

  override renderContent(): ReactNode {
    const { temperature, remark, collectType, fromList, isEditing, inspectHistory, isLoading } = this.state;
    const { width, height } = Dimensions.get('window');
    const item = this.item;
    const range = rangeOf(item);
    // A manual reading counts as typed only when it is new. Opened from the checklist it is
    // converted like a probe value: for a ℉ user a listed 4 shows as 39.2, while a newly typed
    // "39.3" is left as it is.
    const shown = shownReading(temperature, collectType === 'manual' && !fromList);
    const outside = shownOutside(shown, item);
    const log = item.execute_log;
    const session = SessionStore.getSessionInfo();
    // A listed item names the person recorded in its log, a new reading the person signed in now.
    const roles = (fromList ? log?.executor?.roles : (session.staff?.roles as string[] | undefined)) ?? [];
    // `||` rather than `??`, so an empty executor name also falls back to the session's name.
    const name = (fromList ? log?.executor?.name : undefined) || session.name || '';
    const by =
      (Array.isArray(roles) ? roles.join(',') : '') +
      name +
      ' ' +
      t(collectType) +
      (fromList && log?.executed_at ? ' ' + TimeUtil.formatHHMMSS(log.executed_at) : '');
    // Two attempts still allow another and a third ends it. A new reading has the button only
    // while its history is loading: with a log id it goes once the reply is in, without one it
    // stays.
    const canAgain = inspectHistory.length <= ATTEMPTS_ALLOWED && (fromList || isLoading);
    // Shown for a new reading at once, and for a listed item only after its remark has been tapped
    // for editing.
    const showSave = !(fromList && !isEditing);
    // The title row doubles as the way out in both modes, though only the details draw an arrow in
    // it. Handled taps persist in the scroll view, so a button inside it reacts to the first tap
    // while the keyboard is open. The change handler cuts the text as well, so the stored remark
    // keeps within the limit even if the input passes on more.
    return (
      <View testID="collect-temperature-dialog" style={{ width, height, backgroundColor: 'white', paddingHorizontal: 40, paddingTop: 40 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 54 }}>
          <TouchableOpacity testID="collect-title" accessibilityRole="button" onPress={() => this.dismiss()} style={{ flexDirection: 'row', alignItems: 'center' }}>
            {fromList ? <SvgPicture image={CollectPictures.back_arrow} width={22} height={22} testID="collect-back" /> : null}
            <Text style={{ fontSize: 22, fontWeight: '600', color: '#000', marginLeft: 8 }}>
              {fromList ? t('inspecte_detail') : t('unqualified_reason')}
            </Text>
          </TouchableOpacity>
          <View style={{ flexDirection: 'row' }}>
            {canAgain ? this.pill(t('inspect_again'), 'inspect-again', this.measureAgain) : null}
            {showSave ? this.pill(t('ph_save'), 'collect-save', this.saveTemp) : null}
          </View>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={{ flexDirection: 'row', marginTop: 20, padding: 20, borderRadius: 12, backgroundColor: '#F7F8FA' }}>
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{item.title ?? ''}</Text>
              <Text style={{ fontSize: 15, color: '#616161', marginTop: 4 }}>{item.title_en ?? ''}</Text>
              <Text style={{ fontSize: 15, color: '#616161', marginTop: 8 }}>{t('standard') + ' ' + FormatUtil.formatRange(range.bottom, range.top)}</Text>
            </View>
            <View style={{ alignItems: 'flex-end' }}>
              <Text testID="collect-reading" style={{ fontSize: 28, fontWeight: '600', color: outside ? RED : '#000' }}>
                {shown === '' ? ' ' : shown === '--' ? shown : shown + unitSign()}
              </Text>
              <Text style={{ fontSize: 14, color: '#757575', marginTop: 6 }}>{by}</Text>
            </View>
          </View>
          {fromList && !isEditing ? (
            <TouchableOpacity testID="remark-edit" accessibilityRole="button" onPress={() => this.setState({ isEditing: true })} style={{ flexDirection: 'row', marginTop: 20 }}>
              <Text style={{ flex: 1, fontSize: 16, color: '#000' }}>{remark}</Text>
              <Text style={{ fontSize: 16, color: '#2962FF' }}>✎</Text>
            </TouchableOpacity>
          ) : (
            <View style={{ marginTop: 20 }}>
              <TextInput
                testID="reason-input"
                multiline
                maxLength={REASON_MAX}
                placeholder="输入未达标原因"
                value={remark}
                onChangeText={text => this.setState({ remark: text.slice(0, REASON_MAX) })}
                style={{ minHeight: 120, fontSize: 16, color: '#000', borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 8, padding: 12, textAlignVertical: 'top' }}
              />
              <Text testID="reason-count" style={{ alignSelf: 'flex-end', marginTop: 6, color: '#9E9E9E' }}>
                {remark.length + '/' + REASON_MAX}
              </Text>
            </View>
          )}
          {fromList && inspectHistory.length > 0 ? this.renderHistory() : null}
          {inspectHistory.length > ATTEMPTS_ALLOWED ? (
            <Text style={{ marginTop: 16, fontSize: 15, color: RED }}>{t('cannot_inspect_again')}</Text>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}
