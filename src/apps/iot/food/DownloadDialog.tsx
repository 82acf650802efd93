/**
 * Orders a store report by e-mail: the platform builds it and mails it to the address given; the
 * app downloads nothing. One dialog serves the three reports; which one follows from what the
 * opener hands over (a day log, an interval day, or neither: the fixed measuring points).
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { Canlendar, type CalendarDate } from '../../../components/Calendar';
import { FlashMessage } from '../../../components/FlashMessage';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { RoundPictures } from '../assets/food/RoundPictures';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { StringUtil } from '../shell/StringUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { getLanguage, t } from '../shell/Translator';

/**
 * Settles the title, the path of the request and the shape of its body.
 */
export type ReportKind = 'log' | 'cycle' | 'fixed';
export type ReportFormat = 'pdf' | 'xls';

/** What an opener hands to `show`; other fields are ignored. */
export interface DownloadParams {
  /**
   * The fields are `unknown` because openers hand over loose records; `show` checks each one and
   * replaces what doesn't fit.
   */
  log_id?: unknown;
  email?: unknown;
  isCycle?: unknown;
  /** Unix seconds within the day to start on; today without one. */
  timestamp?: unknown;
  navigation?: unknown;
}

/**
 * Zero and false count as present; only undefined, null and the empty string do not. So a `log_id`
 * of 0 still makes a day log report.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A day log makes the inspection report, else an interval day, else the fixed points report. */
export function reportKind(params: DownloadParams): ReportKind {
  // The log is asked first, so { log_id: 7, isCycle: true } makes 'log'. `isCycle` must be the
  // boolean true; the string 'true' falls through to 'fixed'.
  if (present(params.log_id)) return 'log';
  if (params.isCycle === true) return 'cycle';
  return 'fixed';
}

/**
 * Functions rather than texts, so that `t` runs at each render and not once when the module loads,
 * when another language may be set.
 */
const TITLES: Record<ReportKind, () => string> = {
  log: () => t('inspection_report_download'),
  cycle: () => t('cycle_report_download'),
  fixed: () => t('fixed_report_download'),
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a calendar day, always four digits of year and two of month and day. */
export function dayText({ year, month, day }: CalendarDate): string {
  return String(year).padStart(4, '0') + '-' + pad2(month) + '-' + pad2(day);
}

/**
 * The reverse of `dayText`: "2025-03-05" becomes year 2025, month 3, day 5, with months counted
 * from 1. It checks nothing, so it relies on `day` in the state having that form.
 */
function calendarDate(text: string): CalendarDate {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}

/** The platform's language codes: the Simplified table answers to "zh". */
function reportLanguage(): string {
  const code = getLanguage();
  return code === 'zh-Hans' ? 'zh' : code;
}

/** The request that orders a report of the kind: path and JSON body. */
export function reportRequest(
  kind: ReportKind,
  fields: { email: string; type: ReportFormat; logId: unknown; day: string; language: string },
): { path: string; body: Record<string, unknown> } {
  // The three bodies differ in how they name the day: a log sends its `log_id` and no date, an
  // interval day sends a timestamp, and the fixed points send the "YYYY-MM-DD" text as it is.
  const { email, type, logId, day, language } = fields;
  switch (kind) {
    case 'log':
      return { path: '/food/exportTaskLog', body: { email, type, log_id: logId, language } };
    case 'cycle':
      return { path: '/food/exportCycleTaskLog', body: { date: TimeUtil.getDayTimestamp(day), email, type, language } };
    default:
      return { path: '/food/exportStoreDataReport', body: { date: day, email, type, language } };
  }
}

interface DownloadDialogState extends BaseDialogState {
  /**
   * The empty string stands for no log, which `present` reads as absent.
   */
  log_id: unknown;
  isCycle: boolean;
  email: string;
  emailType: ReportFormat;
  /**
   * Kept as "YYYY-MM-DD" text: the same value is shown, parsed for the calendar and used to build
   * the request.
   */
  day: string;
  calendarShown: boolean;
  /**
   * True from the sending of an order until its reply is dealt with; it blocks a second order and
   * turns the button into a busy one.
   */
  sending: boolean;
}

const BLUE = '#0091EA';
const RED = '#FC3438';

/**
 * `show` turns the opener's record into state, the controls edit that state, and `download` makes
 * the request from it. Showing and hiding belong to the base class. The instance and its state
 * outlive a closing, which is why `show` resets every field and `opening` tells one run from the
 * next.
 */
export class DownloadDialog extends BaseCommonDialog<BaseDialogProps, DownloadDialogState> {
  /** Each opening is a run of its own: a reply for an earlier one leaves this one alone. */
  private opening = 0;

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = {
      _isShow: false,
      log_id: '',
      isCycle: false,
      email: '',
      emailType: 'pdf',
      day: TimeUtil.formatYearAndDate(Clock.nowSeconds(), '-'),
      calendarShown: false,
      sending: false,
    };
  }

  /** Callers pass a callback and the record, or the record alone. */
  override show(onShown?: unknown, extra?: unknown): void {
    const callback = typeof onShown === 'function' ? (onShown as () => void) : undefined;
    // With a callback the record is the second argument. Without one, `show(record)` takes the
    // first, and `show(undefined, record)` falls back to the second. Anything that isn't an object
    // becomes an empty record below, which opens the fixed points report.
    const raw = (callback ? extra : (onShown ?? extra)) as DownloadParams | null | undefined;
    const params: DownloadParams = raw && typeof raw === 'object' ? raw : {};
    // A numeric string is accepted too. `Number` alone would not do as a check: null and '' both
    // give 0, a finite number that would open the dialog on a day around 1 January 1970, hence the
    // `present` test beside `isFinite`.
    const stamp = Number(params.timestamp);
    const day = TimeUtil.formatYearAndDate(
      present(params.timestamp) && Number.isFinite(stamp) ? stamp : Clock.nowSeconds(),
      '-',
    );
    // Raised before the new state is set, so a reply to an order of the previous opening already
    // counts as foreign.
    this.opening += 1;
    super.show(callback, {
      log_id: present(params.log_id) ? params.log_id : '',
      email: typeof params.email === 'string' ? params.email : '',
      isCycle: params.isCycle === true,
      emailType: 'pdf',
      day,
      calendarShown: false,
      sending: false,
    });
  }

  /**
   * Read from the state and used for both the title and the request, so the report ordered is the
   * one named on screen.
   */
  private kind(): ReportKind {
    return reportKind({ log_id: this.state.log_id, isCycle: this.state.isCycle });
  }

  /**
   * An arrow property, so that it keeps `this` when handed to the button as `onPress`. It checks,
   * builds the request, marks itself as sending and leaves the rest to the two reply callbacks.
   */
  download = (): void => {
    // The disabled button stops presses, but a holder of the ref can still call this method, so
    // the flag is checked here as well.
    if (this.state.sending) return;
    const email = this.state.email;
    if (!email) {
      FlashMessage.showMessage({ message: '请输入邮箱', type: 'danger' });
      return;
    }
    if (!StringUtil.validateEmail(email)) {
      FlashMessage.showMessage({ message: '请输入正确的邮箱格式', type: 'danger' });
      return;
    }
    // Built from the state at the moment of the press; edits made while the order is out don't
    // change what was sent.
    const { path, body } = reportRequest(this.kind(), {
      email,
      type: this.state.emailType,
      logId: this.state.log_id,
      day: this.state.day,
      language: reportLanguage(),
    });
    // Remembers the run that sends. If opening 1 orders, is closed, and the dialog is shown again,
    // `this.opening` is 2 and `mine()` gives false. Closing alone doesn't change the number.
    const opening = this.opening;
    const mine = () => opening === this.opening;
    this.setState({ sending: true, calendarShown: false });
    void IotHttp.post(
      path,
      body,
      () => {
        // The order did succeed, so the user is told, but the dialog now on screen belongs to
        // another run and is neither closed nor given a new `sending`.
        if (!mine()) {
          FlashMessage.showMessage({ message: '发送成功', type: 'success' });
          return;
        }
        // `sending` is cleared only in the callback of `dismiss`, so the button stays blocked
        // while the dialog closes. `mine()` is asked once more there, because a new opening may
        // have begun in between.
        this.dismiss(() => {
          if (mine()) this.setState({ sending: false });
        });
        FlashMessage.showMessage({ message: '发送成功', type: 'success' });
      },
      (error: RequestError) => {
        // Shown whichever opening sent the order; an error without a description gives an empty
        // message rather than "undefined".
        FlashMessage.showMessage({ message: String(error?.desc ?? ''), type: 'danger' });
        // The dialog stays open with its fields intact, so the user can correct the address and
        // send again. A later opening keeps its own flag.
        if (mine()) this.setState({ sending: false });
      },
    );
  };

  /**
   * The calendar counts months from 1, so { year: 2025, month: 3, day: 5 } is stored as
   * "2025-03-05" and the calendar closes with the pick.
   */
  private chooseDay = (date: CalendarDate): void => {
    this.setState({ day: dayText(date), calendarShown: false });
  };

  /**
   * Serves presses on the dialog's background and focus on the address field; the check spares a
   * state update when no calendar is open.
   */
  private closeCalendar = (): void => {
    if (this.state.calendarShown) this.setState({ calendarShown: false });
  };

  private renderFormat(value: ReportFormat, label: string): ReactNode {
    const chosen = this.state.emailType === value;
    return (
      <TouchableOpacity
        testID={'report-format-' + value}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen }}
        onPress={() => this.setState({ emailType: value, calendarShown: false })}
        style={{
          width: 120,
          height: 40,
          marginRight: 16,
          borderRadius: 6,
          borderWidth: 1,
          borderColor: chosen ? BLUE : '#D0D0D0',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ fontSize: 15, color: chosen ? BLUE : '#333' }}>{label}</Text>
      </TouchableOpacity>
    );
  }

  override renderContent(): ReactNode {
    const { email, day, calendarShown, sending } = this.state;
    // Worked out again at each render, so the line under the address turns red while typing. An
    // invalid address only dims the send button; it stays pressable, so that `download` can say
    // what is wrong.
    const valid = StringUtil.validateEmail(email);
    const heading = (text: string) => (
      <Text style={{ fontSize: 15, color: '#000', fontWeight: '500', marginTop: 20, marginBottom: 10 }}>{text}</Text>
    );
    return (
      <Pressable
        testID="download-dialog"
        accessible={false}
        onPress={this.closeCalendar}
        style={{ width: 520, backgroundColor: 'white', borderRadius: 14, padding: 24 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ flex: 1, fontSize: 18, fontWeight: '600', color: '#000' }}>{TITLES[this.kind()]()}</Text>
          <TouchableOpacity testID="download-close" accessibilityRole="button" accessibilityLabel="close" onPress={() => this.dismiss()}>
            <SvgPicture image={RoundPictures.close} width={22} height={22} />
          </TouchableOpacity>
        </View>
        {heading(t('choose_date'))}
        <TouchableOpacity
          testID="download-day"
          accessibilityRole="button"
          onPress={() => this.setState({ calendarShown: !calendarShown })}
          style={{ flexDirection: 'row', alignItems: 'center', height: 40, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' }}
        >
          <Text style={{ flex: 1, fontSize: 15, color: '#000' }}>{day}</Text>
          <SvgPicture image={RoundPictures.calendar} width={20} height={20} />
        </TouchableOpacity>
        {heading(t('receive_email'))}
        <TextInput
          testID="download-email"
          value={email}
          onChangeText={text => this.setState({ email: text })}
          onFocus={this.closeCalendar}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={{ height: 40, fontSize: 15, color: '#000', borderBottomWidth: 1, borderBottomColor: valid ? '#E0E0E0' : RED }}
        />
        <Text style={{ fontSize: 12, color: '#999', marginTop: 6 }}>{t('email_tip')}</Text>
        {heading(t('report_format'))}
        <View style={{ flexDirection: 'row' }}>
          {this.renderFormat('pdf', 'PDF')}
          {this.renderFormat('xls', 'Excel')}
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 28 }}>
          <TouchableOpacity
            testID="download-cancel"
            accessibilityRole="button"
            onPress={() => this.dismiss()}
            style={{ height: 44, paddingHorizontal: 28, borderRadius: 22, borderWidth: 1, borderColor: '#D0D0D0', justifyContent: 'center', marginRight: 14 }}
          >
            <Text style={{ fontSize: 16, color: '#333' }}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="download-send"
            accessibilityRole="button"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={this.download}
            style={{
              height: 44,
              paddingHorizontal: 28,
              borderRadius: 22,
              backgroundColor: '#448AFF',
              flexDirection: 'row',
              alignItems: 'center',
              opacity: sending || !valid ? 0.5 : 1,
            }}
          >
            {sending ? <ActivityIndicator color="white" style={{ marginRight: 8 }} /> : null}
            <Text style={{ fontSize: 16, color: 'white' }}>{t('download')}</Text>
          </TouchableOpacity>
        </View>
        {calendarShown ? (
          <View
            testID="download-calendar"
            style={{
              position: 'absolute',
              top: 120,
              left: 24,
              width: 340,
              backgroundColor: 'white',
              borderRadius: 8,
              paddingBottom: 8,
              shadowColor: '#000',
              shadowOpacity: 0.2,
              shadowRadius: 10,
              elevation: 6,
            }}
          >
            <Canlendar initialDate={calendarDate(day)} onDateSelected={this.chooseDay} />
          </View>
        ) : null}
      </Pressable>
    );
  }
}
