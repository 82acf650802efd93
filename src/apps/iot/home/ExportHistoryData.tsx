/*
 * Shows a form for a time range, a file format and an address, and posts them as one export order
 * for the device passed in by navigation. The constructor fills the form from the clock and
 * SessionStore; later edits go into the state, and those that decide whether Export is enabled
 * also refresh the header. Pressing Export checks the address, stores it, builds the order and
 * swaps the form for a status view, which the reply then settles as sent or failed. The exported
 * helpers hold the rules for the first address, the range, the button and the order's fields,
 * apart from the component.
 */
import { createRef, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';
import dayjs from 'dayjs';
import { Text, TextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { isAndroid } from '../../../components/deviceOs';
import { InputClear } from '../../../components/inputs/InputClear';
import { DeviceInfo } from '../../../platform/device-info';
import { KeyboardAwareScroll } from '../../../platform/keyboard';
import { checkEmail } from '../account/AccountValidators';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { RoundView } from '../device-settings/RoundView';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';
import { DateTimeRangePicker, type DateTimeRangePickerHandle, type RangeSide } from './DateTimeRangePicker';
import { ExportFormatMenu, formatOf, type ExportFormat } from './ExportFormatMenu';
import { ExportStatusPicture } from './ExportStatusPicture';

/** One export order, as the platform takes it. */
export interface ExportMission {
  /**
   * Both ends are in seconds since the epoch, not in a Date's milliseconds: 1767225600123 goes out
   * as 1767225600.123.
   */
  start: number;
  end: number;
  email: string;
  mac: string;
  metric: string;
  /**
   * The product category in lower case, so "Kestine" is sent as "kestine"; empty when the device
   * record has no product.
   */
  model: string;
  timezone: string;
  language: string;
  name: string;
  /**
   * The day the order is built, in the phone's local time; it does not depend on the chosen range.
   */
  current: string;
  need_filter: 1;
  passage: string;
  file_type: string;
}

/**
 * Sent whole with each order, whatever the device measures.
 */
export const EXPORT_METRICS = 'temperature,humidity,pressure,type,prob_temperature,prob_humidity,co2';
/**
 * 365 days of 86400000 ms, so a leap day is not counted.
 */
const YEAR_MS = 31536000000;
/**
 * 30 days, not a calendar month.
 */
const MONTH_MS = 2592000000;
/**
 * Keeps the end offered first, which is the opening moment itself, inside the upper bound instead
 * of exactly on it.
 */
const LATEST_AHEAD_MS = 1000;
const EMAIL_MAX = 50;

/** A stored text that means nothing: none, empty, or the texts "null" and "undefined". */
const blank = (text: unknown): boolean =>
  text === undefined || text === null || text === '' || text === 'null' || text === 'undefined';

/** The address offered first: the one last exported to, else the account's, else none. */
export function initialExportEmail(): string {
  for (const candidate of [SessionStore.getExportEmail(), SessionStore.getEmail()]) {
    if (!blank(candidate)) return String(candidate);
  }
  return '';
}

/** The range offered when the form opens, and its fixed bounds: a year back, one second ahead. */
export function exportRange(now: number): { minDate: Date; maxDate: Date; start: Date; end: Date } {
  // All four dates derive from one moment, so they stay consistent with each other. The form calls
  // this once, in its constructor, so the bounds do not move while the page stays open.
  return {
    maxDate: new Date(now + LATEST_AHEAD_MS),
    minDate: new Date(now - YEAR_MS),
    start: new Date(now - MONTH_MS),
    end: new Date(now),
  };
}

/** Whether the header's Export may be tapped: a start before the end and an address that looks right. */
export function mayExport(start: Date, end: Date, email: string): boolean {
  // The comparison is strict: a range whose start equals its end is refused, as is a reversed one.
  return start.getTime() < end.getTime() && StringUtil.validateEmail(email);
}

/** Builds the order of the form's state. */
export function buildMission(
  device: DeviceRecord,
  range: { start: Date; end: Date },
  email: string,
  fileType: string,
  now = new Date(),
): ExportMission {
  // The fallbacks come before String() on purpose: a missing mac, name or category becomes an
  // empty text, where String(undefined) would send the word "undefined".
  return {
    // seconds with the milliseconds as a fraction
    start: range.start.getTime() / 1000,
    end: range.end.getTime() / 1000,
    email,
    mac: String(device.mac ?? ''),
    metric: EXPORT_METRICS,
    model: String(device.product?.category ?? '').toLowerCase(),
    timezone: DeviceInfo.timeZone(),
    language: getLanguage(),
    name: String(device.name ?? ''),
    current: dayjs(now).format('YYYY/MM/DD'),
    need_filter: 1,
    passage: DeviceInfo.get().os,
    file_type: fileType,
  };
}

/**
 * isExporting chooses between the form and the status view, and exportResult matters only in the
 * latter. The header's button depends on start, end, email and isExporting, so a change to one of
 * these has to go through update().
 */
interface ExportState extends PageState {
  maxDate: Date;
  minDate: Date;
  start: Date;
  end: Date;
  email: string;
  selectPickerTP: ExportFormat;
  isExporting: boolean;
  /**
   * Empty while the reply is still awaited.
   */
  exportResult: '' | 'success' | 'error';
}

/** Asks the platform to e-mail one device's history for a chosen range as an Excel or CSV file. */
export class ExportHistoryData extends PureScrollPage<PageProps, ExportState> {
  /**
   * Filled only while the form is mounted; the status view has no picker, hence the optional call
   * where it is used.
   */
  private picker = createRef<DateTimeRangePickerHandle>();
  /**
   * Turned off on unmount, so that a reply arriving after the page has closed does not touch its
   * state.
   */
  private live = true;

  constructor(props: PageProps) {
    super(props);
    // Only the stored value counts, not its title. Nothing stored, or an unknown value, gives
    // Excel through formatOf.
    const stored = SessionStore.getCacheValue('exportEmailType') as { value?: unknown } | undefined;
    this.state = {
      ...exportRange(Date.now()),
      email: initialExportEmail(),
      selectPickerTP: formatOf(stored?.value),
      isExporting: false,
      exportResult: '',
    };
  }

  /**
   * The request itself is not cancelled; only its result is ignored.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.live = false;
  }

  /**
   * Worked out from the current state on each read, so there is no separate flag to keep in step.
   */
  private get exportDisabled(): boolean {
    return !mayExport(this.state.start, this.state.end, this.state.email);
  }

  override navigationOptions(): HeaderOptions {
    return {
      title: t('export_title'),
      // An empty list removes the button once an order has begun, which prevents a second one from
      // the same form.
      headerRight: () =>
        HeaderButtons.createHeaderRight(
          this.state.isExporting
            ? []
            : [{ title: t('export'), disabled: this.exportDisabled, onPress: this.onExport }],
        ),
    };
  }

  /**
   * The header is drawn outside render(), so it is refreshed in setState's callback, when the new
   * state is in place. Refreshing it right after the call could still show the old state.
   */
  private update = (state: Partial<ExportState>) =>
    this.setState(state as ExportState, () => this.updateNavigationOptions());

  /**
   * Only the side that changed is replaced. A start past the end is kept as chosen and shows as a
   * disabled Export.
   */
  private onDateChanged = (date: Date, side: RangeSide) => {
    this.update(side === 'start' ? { start: date } : { end: date });
    Keyboard.dismiss();
  };

  /**
   * The choice is stored at once, without waiting for an order. Plain setState is enough, because
   * the format has no part in the header.
   */
  private onFormat = (format: ExportFormat) => {
    SessionStore.setByKeyValue('exportEmailType', { title: format.title, value: format.value });
    this.setState({ selectPickerTP: format });
  };

  /**
   * Checks the address once more, with checkEmail instead of the header's validateEmail. If it
   * fails, a message appears and nothing is stored or sent.
   */
  onExport = (): void => {
    const { email } = this.state;
    if (!email || !checkEmail(email)) {
      FlashMessage.showDanger(t('error_addr'));
      return;
    }
    // Stored before the reply is known, so the address is offered next time even if the order is
    // refused.
    SessionStore.setExportEmail(email);
    const device = (this.getPassedParam<DeviceRecord>('device') ?? {}) as DeviceRecord;
    const mission = buildMission(device, this.state, email, this.state.selectPickerTP.value);
    // Comes before the post, so that the page already shows its status view while the request
    // runs.
    this.update({ isExporting: true, exportResult: '' });
    // The outcome is taken from the two callbacks, not from the returned promise. They change only
    // exportResult, which the header does not use.
    void IotHttp.post(
      '/device/downloadHistory',
      { missions: [mission] },
      () => this.live && this.setState({ exportResult: 'success' }),
      () => this.live && this.setState({ exportResult: 'error' }),
    );
  };

  /**
   * Waiting and success share one picture and differ in the text; only an error changes the
   * picture. The address shown is the one ordered, since the form is gone and can no longer change
   * it.
   */
  private renderStatus(): ReactNode {
    const { exportResult, email } = this.state;
    const text =
      exportResult === 'success'
        ? t('export_data_sent_to_email', { email })
        : exportResult === 'error'
          ? t('export_failed')
          : t('exporting_data');
    return (
      <View testID="export-status" style={{ alignItems: 'center', marginTop: 120, marginHorizontal: 30 }}>
        <ExportStatusPicture failed={exportResult === 'error'} />
        <Text
          style={[TextStyles.primary, { fontSize: 15, marginTop: 20, textAlign: 'center', lineHeight: 22 }]}
        >
          {text}
        </Text>
      </View>
    );
  }

  /**
   * Focusing the address field blurs the picker, so the two are not edited at once.
   * clearButtonMode works on iOS only, so Android gets its own clear button, which empties the
   * address through update() just as typing changes it.
   */
  private renderForm(): ReactNode {
    const { start, end, minDate, maxDate, email, selectPickerTP } = this.state;
    const card = AppThemeUtil.selectColor('sheetBlockColor');
    return (
      <View>
        <DateTimeRangePicker
          ref={this.picker}
          defaultStart={start}
          defaultEnd={end}
          minDate={minDate}
          maxDate={maxDate}
          tip={t('export_tip')}
          onDateChanged={this.onDateChanged}
        />
        <RoundView
          backgroundColor={card}
          style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}
        >
          <Text style={[TextStyles.primary, { fontSize: 16, flex: 1 }]}>{t('export_type')}</Text>
          <ExportFormatMenu current={selectPickerTP} onChoose={this.onFormat} />
        </RoundView>
        <RoundView
          backgroundColor={card}
          style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}
        >
          <TextInput
            testID="export-email"
            style={[TextStyles.primary, { flex: 1, fontSize: 16, paddingVertical: 8 }]}
            value={email}
            placeholder={t('email_address')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={EMAIL_MAX}
            clearButtonMode="while-editing"
            onFocus={() => this.picker.current?.blur()}
            onChangeText={text => this.update({ email: text })}
          />
          {isAndroid() ? (
            <InputClear visible={email !== ''} onClear={() => this.update({ email: '' })} />
          ) : null}
        </RoundView>
        <Text style={[TextStyles.secondary, { fontSize: 12, marginHorizontal: 15, marginTop: 8 }]}>
          {t('csv')}
        </Text>
        <View style={{ height: 200 }} />
      </View>
    );
  }

  /**
   * The two views replace each other, so starting an order unmounts the form and its picker.
   */
  override render(): ReactNode {
    return (
      <View
        testID="ExportHistoryData"
        style={{ flex: 1, backgroundColor: AppThemeUtil.selectColor('backgroundColor') }}
      >
        {this.state.isExporting ? (
          this.renderStatus()
        ) : (
          <KeyboardAwareScroll>{this.renderForm()}</KeyboardAwareScroll>
        )}
      </View>
    );
  }
}
