/**
 * A reading typed by hand, or a remark without a reading, for the item being measured. It submits
 * nothing itself: a reading within the standard and any remark go back to the measuring screen as
 * a "resetSetTempModal" record; a reading outside it is handed to the reason dialog.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { EventBus } from '../shell/EventBus';
import type { Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import {
  isQualified,
  isTemperatureText,
  parseInspectionItem,
  rangeInUserUnit,
  rangeOf,
  unitSign,
  type InspectionItem,
} from './InspectionRecords';

/**
 * Enforced twice, by the field's `maxLength` and by the cut in `onChange`, which also holds for
 * text that did not pass the native limit.
 */
export const REMARK_MAX = 300;

export interface SetTemperatureOpening {
  /** The item's execute-log id. */
  id?: number | string;
  /**
   * Only an exact `true` selects the remark form; anything else asks for a temperature.
   */
  isRemark?: boolean;
  /** The item as JSON text. */
  task?: string;
  /**
   * Not used for navigating here, just handed on to the reason dialog.
   */
  navigation?: Navigator;
}

/**
 * `temperature` stays the raw text in the user's unit and is never converted. `disabled` governs
 * the Save button alone; `saveTemp` makes its own checks.
 */
interface SetTemperatureState extends BaseDialogState {
  isRemark: boolean;
  temperature: string;
  remark: string;
  focused: boolean;
  disabled: boolean;
}

/**
 * The little this dialog needs to know of the reason dialog. Both the object and its `show` may be
 * absent, hence the optional calls.
 */
type Dialog = { show?: (cb: () => void, params: object) => void } | null | undefined;

/** Whether a typed value lies within the item's standard, both in the user's unit. */
export function typedWithinStandard(typed: string, item: InspectionItem): boolean {
  // The range is converted, not the typed text, so the value judged is exactly the value posted.
  // For 0 to 4 °C and a user on °F the bounds become 32 and 39.2: "39.2" passes, "39.3" does not.
  return isQualified(typed, rangeInUserUnit(rangeOf(item)));
}

/**
 * `show` parses the item and clears the entry, `onChange` fills one of two texts depending on the
 * mode, and `saveTemp` chooses between the bus and the reason dialog. Both outcomes end in
 * `dismiss`; a refused entry leaves the dialog open.
 */
export class SetTemperatureDialog extends BaseCommonDialog<BaseDialogProps, SetTemperatureState> {
  /**
   * Parsed form of `taskText`, used for the remark and the range. It is a plain field because
   * nothing rendered depends on it.
   */
  private item: InspectionItem = {};
  /**
   * The opener's JSON kept word for word: receivers get this text back, not a new serialisation of
   * `item`, so nothing is lost or reordered on the way.
   */
  private taskText = '{}';
  private navigation: Navigator | undefined;
  /** Each opening saves at most once: a tap during the closing adds nothing. */
  private saved = false;

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = { ...this.state, isRemark: false, temperature: '', remark: '', focused: false, disabled: true };
  }

  /** Takes the opening record, alone or after a callback run when the dialog is shown. */
  override show(onShown?: unknown, extra?: object): void {
    const callback = typeof onShown === 'function' ? (onShown as () => void) : undefined;
    const opening = ((callback ? extra : onShown) ?? {}) as SetTemperatureOpening;
    // A task that is not a string becomes '{}', and text that yields no item becomes an empty
    // object, so later code can read `item` without null checks.
    this.taskText = typeof opening.task === 'string' ? opening.task : '{}';
    this.item = parseInspectionItem(this.taskText) ?? {};
    this.navigation = opening.navigation;
    // Must be cleared on every opening; the instance is reused, and a flag left set would make
    // `saveTemp` return at once.
    this.saved = false;
    const result = this.item.execute_log?.result;
    const remark = typeof result?.remark === 'string' ? result.remark : '';
    // Save starts disabled even with a prefilled remark, so an unchanged remark cannot be saved by
    // button. In reading mode the loaded remark is not shown but is still posted with the
    // temperature.
    super.show(callback, { isRemark: opening.isRemark === true, temperature: '', remark, disabled: true, focused: false });
  }

  override dismiss(onHidden?: () => void): void {
    this.setState({ focused: false });
    super.dismiss(onHidden);
  }

  /**
   * Emptiness is judged on the incoming text, and only '' disables Save: "-" enables it and is
   * then refused by `saveTemp`. A remark of 320 characters is stored as its first 300.
   */
  private onChange(text: string): void {
    if (this.state.isRemark) this.setState({ remark: text.slice(0, REMARK_MAX), disabled: text === '' });
    else this.setState({ temperature: text, disabled: text === '' });
  }

  /**
   * Order matters: checks first, then the flag, then the hand-over and the closing. A refusal
   * returns before the flag is set, so the user can correct the entry and press again.
   */
  saveTemp = (): void => {
    if (this.saved) return;
    const { isRemark, temperature, remark } = this.state;
    if (!isRemark && !isTemperatureText(temperature)) {
      FlashMessage.showMessage({ message: '请输入温度', type: 'danger' });
      return;
    }
    if (isRemark && remark === '') {
      FlashMessage.showMessage({ message: '请填写备注', type: 'danger' });
      return;
    }
    // Set before either hand-over, so a second call arriving while the dialog closes stops at the
    // first line.
    this.saved = true;
    // A remark skips the range check and goes out with an empty temperature, even if the item has
    // a standard.
    if (isRemark || typedWithinStandard(temperature, this.item)) {
      EventBus.post('resetSetTempModal', {
        temperature: isRemark ? '' : temperature,
        remark,
        collect_type: 'manual',
        task: this.taskText,
        forList: false,
      });
      this.dismiss();
      return;
    }
    // The reason dialog takes the temperature from this dialog's state, which keeps the typed text
    // until the next `show`.
    this.showCollectDialog();
    this.dismiss();
  };

  /** The reason dialog for a typed value outside the standard. */
  showCollectDialog = (): void => {
    (GlobalDialogs.collectTemperatureDialog as Dialog)?.show?.(() => undefined, {
      task: this.taskText,
      temperature: this.state.temperature,
      collectType: 'manual',
      navigation: this.navigation,
    });
  };

  /**
   * One input serves both modes, so its test id, limit, keyboard and value all switch on
   * `isRemark`. The card is 40 taller for a remark to fit the multi-line field, and the unit sign
   * appears only beside a temperature.
   */
  override renderContent(): ReactNode {
    const { isRemark, temperature, remark, focused, disabled } = this.state;
    return (
      <View testID="set-temperature-dialog" style={{ width: 405, height: isRemark ? 274 : 234, backgroundColor: 'white', borderRadius: 14, padding: 24 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{isRemark ? t('remark') : t('manual_collect')}</Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="close" onPress={() => this.dismiss()}>
            <Text style={{ fontSize: 22, color: '#757575' }}>✕</Text>
          </TouchableOpacity>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20, borderBottomWidth: 2, borderBottomColor: focused ? '#2962FF' : '#DDDDDD' }}>
          <TextInput
            testID={isRemark ? 'remark-input' : 'temperature-input'}
            autoFocus
            multiline={isRemark}
            numberOfLines={isRemark ? 3 : 1}
            maxLength={isRemark ? REMARK_MAX : undefined}
            keyboardType={isRemark ? 'default' : 'numeric'}
            value={isRemark ? remark : temperature}
            onChangeText={text => this.onChange(text)}
            onFocus={() => this.setState({ focused: true })}
            onBlur={() => this.setState({ focused: false })}
            style={{ flex: 1, minHeight: isRemark ? 80 : 44, fontSize: 18, color: '#000', textAlignVertical: isRemark ? 'top' : 'center' }}
          />
          {isRemark ? null : <Text style={{ fontSize: 18, color: '#000', marginLeft: 6 }}>{unitSign()}</Text>}
        </View>
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row' }}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => this.dismiss()}
            style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', marginRight: 12 }}
          >
            <Text style={{ fontSize: 17, color: '#424242' }}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="set-temperature-save"
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={this.saveTemp}
            style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#2962FF', opacity: disabled ? 0.4 : 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 17, color: 'white' }}>{t('ph_save')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}
