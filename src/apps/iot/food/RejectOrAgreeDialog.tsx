/**
 * The decision on a day log that waits: a staff member of the store picks their tile, may leave a
 * remark and confirms with their PIN; the platform checks both. Once it accepts, the dialog closes
 * and "submitApprovalResult" tells the day-log screens. The PIN is typed masked and travels only
 * in the body of the decision.
 */
import type { ReactNode } from 'react';
import { Image, Keyboard, ScrollView, View, type EmitterSubscription } from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { Toaster } from '../../../components/Toaster';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { FoodPictures } from '../assets/food/FoodPictures';
import { IotHttp } from '../shell/IotHttp';
import { OnceScope } from '../shell/Once';
import { t } from '../shell/Translator';
import { FoodEvents, type ApprovalResult } from './FoodEvents';
import { readStoreStaff, type StoreStaff } from './PinCodeDialog';

/**
 * Shared by the ring around the chosen tile and the underline of a focused field, so both marks of
 * "active" keep one colour.
 */
const BLUE = '#0091EA';
/** How far the dialog moves up while the keyboard is shown. */
export const KEYBOARD_LIFT = 160;

/** What the opener hands over. */
export interface ApprovalOpening {
  /**
   * Never inspected here: it goes unchanged into the body of the decision and, as text, into the
   * key that blocks a second submission.
   */
  log_id?: unknown;
  /**
   * Only an exact `true` opens a rejection; undefined or any other value opens an approval.
   */
  isReject?: boolean;
}

/**
 * `result` is what gets submitted and announced, while `is_reject` only picks the title; `show`
 * derives both from the same flag, so change them together. `chosen` is a position in `all_staffs`
 * with -1 for none, and serves the highlight only; `staff_id` is the value sent.
 */
interface RejectOrAgreeState extends BaseDialogState {
  log_id: unknown;
  is_reject: boolean;
  result: ApprovalResult;
  all_staffs: StoreStaff[];
  chosen: number;
  staff_id: number | string;
  pin_code: string;
  remark: string;
  remarkFocused: boolean;
  pinFocused: boolean;
  top: number;
}

/** The message of a refused decision, by the refusal's `desc`. */
export function approvalFailureText(desc: string | undefined): string {
  // Two spellings of the same refusal share one message. A `desc` not listed here is shown as it
  // came, and a missing one gives an empty text.
  if (desc === 'invalid staff_id' || desc === 'invalid_staff_id') return '请选择审批人员';
  if (desc === 'pin_code_wrong') return 'PIN 码错误';
  if (desc === 'approval_not_allowed') return '不允许审批';
  return desc ?? '';
}

/**
 * An opening runs from `show`, which clears the entry, through `startConnect`, which loads the
 * staff, to `confirm`, which posts. A refusal leaves the dialog and its entry as they are, so a
 * wrong PIN can be corrected and sent again; acceptance or a cancel ends in `dismiss`.
 */
export class RejectOrAgreeDialog extends BaseCommonDialog<BaseDialogProps, RejectOrAgreeState> {
  /** Moves on with every opening: answers meant for an earlier one change nothing on screen. */
  private openings = 0;
  /**
   * Subscriptions owned by this instance; `dropKeyboard` must remove them before the array is
   * replaced, or the listeners would go on moving the dialog.
   */
  private keyboard: EmitterSubscription[] = [];
  /**
   * Keeps track of the decisions under way, keyed by log, so a pending one on log 61 does not
   * block log 62.
   */
  private readonly holds = new OnceScope();

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = { ...this.state, ...this.emptyEntry(), log_id: undefined, is_reject: false, result: 'approved', all_staffs: [] };
  }

  /**
   * Everything a person enters or moves during one opening, used for the first state and again by
   * each `show`, so no PIN, remark or chosen tile carries over. `all_staffs` is left out: the row
   * loaded earlier stays visible until a new answer replaces it.
   */
  private emptyEntry() {
    return { chosen: -1, staff_id: '' as number | string, pin_code: '', remark: '', remarkFocused: false, pinFocused: false, top: 0 };
  }

  /** Takes the opening record, alone or after a callback run when the dialog is shown. */
  override show(onShown?: unknown, extra?: object): void {
    const callback = typeof onShown === 'function' ? (onShown as () => void) : undefined;
    // With a callback first, the record is the second argument; otherwise the first argument is
    // the record itself. Neither given yields an empty record, which opens as an approval without
    // a log id.
    const opening = ((callback ? extra : onShown) ?? {}) as ApprovalOpening;
    // Counted before anything is shown, so an answer still on its way for the previous opening no
    // longer matches.
    this.openings += 1;
    this.dropKeyboard();
    const isReject = opening.isReject === true;
    super.show(callback, {
      ...this.emptyEntry(),
      log_id: opening.log_id,
      is_reject: isReject,
      result: isReject ? 'rejected' : 'approved',
    });
  }

  /** The store's staff into the row, then the dialog follows the keyboard. */
  startConnect = (): void => {
    // The number is captured now and compared when the answer arrives. `isShowing` is needed as
    // well, because `dismiss` does not move the counter: a list arriving after a close would
    // otherwise still match.
    const run = this.openings;
    void IotHttp.get<unknown>('/food/listStaffInStore', {}, data => {
      if (run === this.openings && this.isShowing()) this.setState({ all_staffs: readStoreStaff(data) });
    });
    // Removes listeners from an earlier call first, so a repeated start leaves one pair and not
    // two.
    this.dropKeyboard();
    this.keyboard = [
      Keyboard.addListener('keyboardWillShow', () => this.setState({ top: -KEYBOARD_LIFT })),
      Keyboard.addListener('keyboardWillHide', () => this.setState({ top: 0 })),
    ];
  };

  /**
   * Sends the entry without checking it here: with no tile chosen `staff_id` goes out as an empty
   * string, and the refusal's `desc` decides the message shown.
   */
  confirm = (): void => {
    // Values are copied out once, so the request and the later event describe the same decision
    // even if the state changes while the answer is awaited.
    const { log_id, staff_id, pin_code, result, remark } = this.state;
    // one decision on a log at a time, however fast the confirm is pressed
    const hold = this.holds.take('/food/submitApprovalResult:' + String(log_id));
    // No hold means a decision on this log is still pending; the press ends before a second
    // loading sign or request starts.
    if (!hold) return;
    const run = this.openings;
    Toaster.showLoading();
    void IotHttp.post(
      '/food/submitApprovalResult',
      { log_id, staff_id, pin_code, result, remark },
      hold.settles(() => {
        // accepted: the day-log screens hear it even if the dialog was opened again meanwhile
        if (run === this.openings && this.isShowing()) this.dismiss();
        // Uses the `result` captured at the press. Reading the state here could report 'approved'
        // for a rejection if the dialog had been reopened for an approval in between.
        FoodEvents.emit('submitApprovalResult', { result });
        Toaster.hide();
      }),
      hold.settles(error => {
        Toaster.hide();
        // Tests the opening but not `isShowing`: a refusal is still reported after the dialog was
        // closed, but not once it was opened again, where it would seem to concern the new log.
        if (run === this.openings) FlashMessage.showMessage({ message: approvalFailureText(error?.desc), type: 'danger' });
      }),
    );
  };

  /**
   * Listeners go first, so the keyboard sliding away no longer moves a closing dialog; `top`
   * returns to 0 with the next `show`.
   */
  override dismiss(onHidden?: () => void): void {
    this.dropKeyboard();
    super.dismiss(onHidden);
  }

  override componentWillUnmount(): void {
    this.dropKeyboard();
    this.holds.releaseAll();
  }

  /**
   * Can be called repeatedly: with nothing subscribed the loop does nothing. Opening, starting,
   * closing and unmounting all rely on that.
   */
  private dropKeyboard(): void {
    for (const s of this.keyboard) s.remove();
    this.keyboard = [];
  }

  /**
   * Selection compares positions, not ids, so two entries with the same id never light up
   * together; the index in the key keeps their keys distinct too. A press sets `chosen` and
   * `staff_id` in one update, so the highlighted tile and the id sent cannot drift apart.
   */
  private renderStaff(staff: StoreStaff, index: number): ReactNode {
    const chosen = index === this.state.chosen;
    return (
      <TouchableOpacity
        key={String(staff.id) + ':' + index}
        testID={'approver-' + index}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        onPress={() => this.setState({ chosen: index, staff_id: staff.id })}
        style={{ width: 80, alignItems: 'center', marginRight: 12 }}
      >
        <View style={{ width: 66, height: 66, borderRadius: 33, borderWidth: 3, borderColor: chosen ? BLUE : 'transparent', alignItems: 'center', justifyContent: 'center' }}>
          {staff.user.avatar ? (
            <Image source={{ uri: staff.user.avatar }} style={{ width: 60, height: 60, borderRadius: 30 }} />
          ) : (
            <SvgPicture image={FoodPictures.default_avatar} width={60} height={60} />
          )}
        </View>
        <Text numberOfLines={1} style={{ marginTop: 6, fontSize: 14, color: '#000' }}>
          {staff.user.name}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * The lift is a transform, so `top` at -160 shifts the whole card up without a new layout. The
   * staff row persists taps, so a tile can be chosen while the keyboard is open without the first
   * tap being spent on closing it.
   */
  override renderContent(): ReactNode {
    const { is_reject, all_staffs, remark, pin_code, remarkFocused, pinFocused, top } = this.state;
    const field = (focused: boolean) => ({
      marginTop: 8,
      height: 44,
      fontSize: 17,
      color: '#000',
      borderBottomWidth: 2,
      borderBottomColor: focused ? BLUE : '#DDDDDD',
    });
    return (
      <View testID="approval-dialog" style={{ width: 440, backgroundColor: 'white', borderRadius: 14, padding: 24, transform: [{ translateY: top }] }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{is_reject ? t('reject_title') : t('approve_title')}</Text>
          <TouchableOpacity testID="approval-close" accessibilityRole="button" accessibilityLabel="close" onPress={() => this.dismiss()}>
            <Text style={{ fontSize: 22, color: '#757575' }}>✕</Text>
          </TouchableOpacity>
        </View>
        <Text style={{ marginTop: 20, fontSize: 15, color: '#424242' }}>{t('choose_accout')}</Text>
        <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} style={{ marginTop: 12, flexGrow: 0 }}>
          {all_staffs.map((s, i) => this.renderStaff(s, i))}
        </ScrollView>
        <Text style={{ marginTop: 20, fontSize: 15, color: '#424242' }}>{t('remark')}</Text>
        <TextInput
          testID="approval-remark"
          value={remark}
          onChangeText={text => this.setState({ remark: text })}
          onFocus={() => this.setState({ remarkFocused: true })}
          onBlur={() => this.setState({ remarkFocused: false })}
          style={field(remarkFocused)}
        />
        <Text style={{ marginTop: 20, fontSize: 15, color: '#424242' }}>{t('entry_pin_code')}</Text>
        <TextInput
          testID="approval-pin"
          secureTextEntry
          keyboardType="number-pad"
          value={pin_code}
          onChangeText={text => this.setState({ pin_code: text })}
          onFocus={() => this.setState({ pinFocused: true })}
          onBlur={() => this.setState({ pinFocused: false })}
          style={field(pinFocused)}
        />
        <View style={{ flexDirection: 'row', marginTop: 28 }}>
          <TouchableOpacity
            testID="approval-cancel"
            accessibilityRole="button"
            onPress={() => this.dismiss()}
            style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', marginRight: 12 }}
          >
            <Text style={{ fontSize: 17, color: '#424242' }}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="approval-submit"
            accessibilityRole="button"
            onPress={this.confirm}
            style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#2962FF', alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 17, color: 'white' }}>{t('submit')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}
