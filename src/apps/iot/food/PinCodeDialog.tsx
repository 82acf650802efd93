/**
 * The staff check before a task: the store's staff as a row of tiles, and once one is chosen a
 * masked PIN field. The platform checks the PIN; a good one opens the day's checklist (category 1)
 * or the interval rounds (category 2) and closes the dialog. The PIN travels only in the body of
 * the check and is masked in the request log.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import {
  BaseCommonDialog,
  type BaseDialogProps,
  type BaseDialogState,
} from '../../../components/dialogs/BaseCommonDialog';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { FoodPictures } from '../assets/food/FoodPictures';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { t } from '../shell/Translator';
import { isRecord, readInteger, readList, readOptionalText, readRecord, readText } from '../shell/Readers';

/** One entry of the store's staff list. */
export interface StoreStaff {
  id: number | string;
  user: { name: string; avatar: string };
}

/** The record a caller opens the dialog with; `status` and `log_id` are kept, not used. */
export interface PinCodeOpening {
  status?: string;
  log_id?: number | string;
  brand_id?: number | string;
  /** 1 daily inspection (the default), 2 interval rounds. */
  category?: number;
  navigation?: Navigator;
}

interface PinCodeState extends BaseDialogState {
  staffs: StoreStaff[];
  chosen: number;
  staffId: number | string;
  pinCode: string;
  focused: boolean;
  wrongPin: boolean;
  checking: boolean;
}

const BLUE = '#0091EA';
const RED = '#FF5550';

/** The staff entries of a reply; anything that is not one is left out. */
export function readStoreStaff(data: unknown): StoreStaff[] {
  return readList(data, entry => {
    if (!isRecord(entry)) return undefined;
    const id = readInteger(entry.id) ?? readOptionalText(entry.id);
    if (id === undefined) return undefined;
    const user = readRecord(entry.user);
    return { id, user: { name: readText(user.name), avatar: readText(user.avatar) } };
  });
}

/** Confirm is on with a staff member chosen, a PIN of 5 or more characters and no check running. */
export const canConfirm = (s: Pick<PinCodeState, 'chosen' | 'pinCode' | 'checking'>): boolean =>
  s.chosen >= 0 && s.pinCode.length > 4 && !s.checking;

/** The reaction to a refused check, by the refusal's `desc`. */
export function pinFailureText(desc: string | undefined): { message: string; wrongPin: boolean } {
  if (desc === 'pin_code_wrong') return { message: 'PIN 码错误', wrongPin: true };
  if (desc === 'invalid_staff_id') return { message: '请选择人员', wrongPin: false };
  return { message: desc ?? '', wrongPin: false };
}

export class PinCodeDialog extends BaseCommonDialog<BaseDialogProps, PinCodeState> {
  /** Kept as it came (the day log's status and id travel with it). */
  opening: PinCodeOpening = {};
  private brandId: number | string | undefined;
  private category = 1;
  private navigation: Navigator | undefined;
  /** Moves on with every opening: a staff list asked for by an earlier one is dropped. */
  private openings = 0;

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = { ...this.state, ...this.emptyEntry(), staffs: [] };
  }

  private emptyEntry() {
    return { chosen: -1, staffId: '', pinCode: '', focused: false, wrongPin: false, checking: false };
  }

  /** Takes the opening record, alone or after a callback run when the dialog is shown. */
  override show(onShown?: unknown, extra?: object): void {
    const callback = typeof onShown === 'function' ? (onShown as () => void) : undefined;
    const opening = ((callback ? extra : onShown) ?? {}) as PinCodeOpening;
    this.opening = opening;
    this.brandId = opening.brand_id;
    this.category = opening.category ?? 1;
    this.navigation = opening.navigation;
    const run = ++this.openings;
    super.show(() => {
      callback?.();
      if (run === this.openings) this.getAllStaffs();
    }, this.emptyEntry());
  }

  /** The store's staff, the stored list first when there is one; a failure keeps the list. */
  getAllStaffs = (): void => {
    const run = this.openings;
    void IotHttp.getWithCache<unknown>('/food/listStaffInStore', {}, data => {
      if (run !== this.openings) return;
      this.setState({ staffs: readStoreStaff(data) });
    });
  };

  private choose(index: number): void {
    const staff = this.state.staffs[index];
    if (!staff || this.state.checking) return;
    this.setState({ chosen: index, staffId: staff.id });
  }

  confirm = (): void => {
    if (!canConfirm(this.state)) return;
    const category = this.category;
    const navigation = this.navigation;
    const target: [string, Record<string, unknown> | undefined] =
      category === 1 ? ['/InspectTaskList', undefined] : ['/CycledTaskList', { brand_id: this.brandId }];
    const run = this.openings;
    this.setState({ checking: true });
    void IotHttp.post(
      '/food/verifyPinCode',
      { id: this.state.staffId, pin_code: this.state.pinCode, usage: 'inspect' },
      () => {
        // a check that ends after the dialog was closed still leads on to its task
        if (run === this.openings) this.setState({ checking: false });
        openUrlV6(navigation, target[0], target[1]);
        if (run === this.openings && this.isShowing()) this.dismiss();
      },
      error => {
        if (run !== this.openings) return;
        const { message, wrongPin } = pinFailureText(error.desc);
        this.setState({ checking: false, wrongPin: wrongPin || this.state.wrongPin });
        FlashMessage.showMessage({ message, type: 'danger' });
      },
    );
  };

  override dismiss(onHidden?: () => void): void {
    super.dismiss(() => {
      this.setState({ focused: false });
      onHidden?.();
    });
  }

  private renderStaff(staff: StoreStaff, index: number): ReactNode {
    const chosen = index === this.state.chosen;
    return (
      <TouchableOpacity
        key={String(staff.id) + ':' + index}
        testID={'staff-' + index}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen, disabled: this.state.checking }}
        disabled={this.state.checking}
        onPress={() => this.choose(index)}
        style={{ width: 80, alignItems: 'center', marginRight: 12 }}
      >
        <View
          style={{
            width: 66,
            height: 66,
            borderRadius: 33,
            borderWidth: 3,
            borderColor: chosen ? BLUE : 'transparent',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {staff.user.avatar ? (
            <Image
              testID="staff-avatar"
              source={{ uri: staff.user.avatar }}
              style={{ width: 60, height: 60, borderRadius: 30 }}
            />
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

  override renderContent(): ReactNode {
    const { staffs, chosen, pinCode, focused, wrongPin, checking } = this.state;
    const enabled = canConfirm(this.state);
    const underline = wrongPin ? RED : focused ? BLUE : '#DDDDDD';
    return (
      <View
        testID="pincode-dialog"
        style={{ width: 400, height: 450, backgroundColor: 'white', borderRadius: 14, padding: 24 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{t('temp_inspection')}</Text>
          <TouchableOpacity
            testID="pincode-close"
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={() => this.dismiss()}
          >
            <Text style={{ fontSize: 22, color: '#757575' }}>✕</Text>
          </TouchableOpacity>
        </View>
        <Text style={{ marginTop: 20, fontSize: 15, color: '#424242' }}>{t('choose_accout')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: 12, flexGrow: 0 }}>
          {staffs.map((s, i) => this.renderStaff(s, i))}
        </ScrollView>
        {chosen >= 0 ? (
          <View style={{ marginTop: 20 }}>
            <Text style={{ fontSize: 15, color: '#424242' }}>{t('entry_pin_code')}</Text>
            <TextInput
              testID="pin-input"
              autoFocus
              secureTextEntry
              keyboardType="number-pad"
              editable={!checking}
              value={pinCode}
              onChangeText={text => this.setState({ pinCode: text })}
              onFocus={() => this.setState({ focused: true, wrongPin: false })}
              onBlur={() => this.setState({ focused: false })}
              onSubmitEditing={this.confirm}
              style={{
                marginTop: 8,
                height: 44,
                fontSize: 20,
                borderBottomWidth: 2,
                borderBottomColor: underline,
                opacity: checking ? 0.5 : 1,
                color: '#000',
              }}
            />
          </View>
        ) : null}
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <TouchableOpacity
            testID="pincode-cancel"
            accessibilityRole="button"
            onPress={() => this.dismiss()}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 22,
              backgroundColor: '#EEEEEE',
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: 12,
            }}
          >
            <Text style={{ fontSize: 17, color: '#424242' }}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="pincode-confirm"
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={this.confirm}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 22,
              backgroundColor: '#2962FF',
              opacity: enabled ? 1 : 0.4,
              alignItems: 'center',
              justifyContent: 'center',
              flexDirection: 'row',
            }}
          >
            <Text style={{ fontSize: 17, color: 'white' }}>{t('confirm')}</Text>
            {checking ? (
              <ActivityIndicator
                testID="pincode-checking"
                size="small"
                color="white"
                style={{ marginLeft: 8 }}
              />
            ) : null}
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}
