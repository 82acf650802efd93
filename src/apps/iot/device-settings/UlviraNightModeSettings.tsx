/**
 * The Ulvira's night mode: the screen switches itself off between a start and an end time.
 * The switch writes 21:00 to 06:00 (or 0 to 0, off) at once; a turn of a time wheel is written
 * a second after the last change. A write the device did not take puts the page back to the
 * values it last confirmed.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DateWheel } from '../../../platform/date-wheel';
import { WheelPicker } from '../../../components/WheelPicker';
import { Locale } from '../../../platform/locale';
import { AppTheme } from '../shell/AppTheme';
import { TimeUtil } from '../shell/TimeUtil';
import { getLanguage, t } from '../shell/Translator';
import type { UlviraDeviceSettings, UlviraSaveSettings } from './UlviraSettings';

/** Switching on writes 21:00 to 06:00. */
export const NIGHT_MODE_ON = { night_mode_start_time: 1260, night_mode_end_time: 360 };
/**
 * Equal times are how off is stored, so 0 to 0 reads back as a closed switch.
 */
const NIGHT_MODE_OFF = { night_mode_start_time: 0, night_mode_end_time: 0 };
/** A wheel's change is sent once the wheel has rested this long. */
export const NIGHT_MODE_SEND_DELAY_MS = 1000;

/**
 * Both times are minutes after midnight: 1260 is 21:00 and 360 is 06:00.
 */
type NightTimes = { night_mode_start_time: number; night_mode_end_time: number };
/**
 * Null means both wheels are closed; a single value here lets at most one be open.
 */
type PickerFor = 'start_time' | 'end_time' | null;

interface NightModeState extends PageState {
  settings: NightTimes;
  nightModeOn: boolean;
  night_start_Date: Date;
  night_end_Date: Date;
  showTimePickerFor: PickerFor;
}

/**
 * Missing, non-numeric, infinite and negative input becomes 0 and fractions are cut, so "1260"
 * gives 1260, 90.7 gives 90 and -5 gives 0.
 */
const minutesOf = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

const timesOf = (record: UlviraDeviceSettings | null | undefined): NightTimes => ({
  night_mode_start_time: minutesOf(record?.night_mode_start_time),
  night_mode_end_time: minutesOf(record?.night_mode_end_time),
});

export class UlviraNightModeSettings extends PureScrollPage<PageProps, NightModeState> {
  static override title = () => t('screen_off_on_time');

  private mounted = false;
  private sendTimer: TimerHandle | null = null;
  /** The wheel is being touched: its send waits until it is let go. */
  private held = false;
  /** A wheel's change not sent yet. */
  private unsent = false;
  /** What the device last confirmed (at first, what the page was opened with). */
  private confirmed: NightTimes;

  /**
   * The getTime field is set up as soon as super returns, which is why getDate can be called here.
   * Equal start and end count as off, so a record of 600 and 600 opens with the switch off just as
   * 0 and 0 does.
   */
  constructor(props: PageProps) {
    super(props);
    const settings = timesOf(this.getPassedParam<UlviraDeviceSettings>('settings'));
    this.confirmed = settings;
    this.state = {
      ...this.state,
      settings,
      nightModeOn: settings.night_mode_start_time !== settings.night_mode_end_time,
      night_start_Date: this.getDate(settings.night_mode_start_time),
      night_end_Date: this.getDate(settings.night_mode_end_time),
      showTimePickerFor: null,
    };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('screen_off_on_time'), headerLargeTitle: false };
  }

  override pageMounted(): void {
    // The flag has to be set before follow is called, because follow does nothing while it is
    // false.
    this.mounted = true;
    this.follow(this.state.settings);
  }

  /**
   * A write can still be answered after this. The answer hides the loading sign and updates the
   * confirmed times, but follow then leaves the state alone.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // a change made just before leaving is still sent: the timer is left to run
    this.mounted = false;
  }

  /** The pickers' dates and the switch follow the page's start and end. */
  private follow(settings: NightTimes): void {
    // A failed write may be answered after the page has gone, and its state must not be set then.
    if (!this.mounted) return;
    this.setState({
      settings,
      night_start_Date: this.getDate(settings.night_mode_start_time),
      night_end_Date: this.getDate(settings.night_mode_end_time),
      nightModeOn: settings.night_mode_start_time !== settings.night_mode_end_time,
    });
  }

  /**
   * Splits minutes into a clock time: 1260 gives hour 21 and minute 0, 365 gives hour 6 and minute
   * 5. Input goes through minutesOf first, so undefined reads as midnight.
   */
  getTime = (minutes: number | undefined): { hour: number; minute: number } => {
    const m = minutesOf(minutes);
    return { hour: Math.floor(m / 60), minute: m % 60 };
  };

  /**
   * The wheel needs a Date, so the time is put on today's date in the phone's time zone.
   * onPickerTime reads back hours and minutes alone, so the day itself carries no meaning.
   */
  getDate(minutes: number): Date {
    const { hour, minute } = this.getTime(minutes);
    const d = new Date(Clock.now());
    d.setHours(hour, minute, 0, 0);
    return d;
  }

  /**
   * The waiting wheel send is dropped and its mark cleared first; otherwise the timer, the end of
   * a touch or a tap on a row would write a second time. The constant is copied, so the exported
   * object is not shared with the state.
   */
  onNightModeChange = (on: boolean): void => {
    const settings = { ...(on ? NIGHT_MODE_ON : NIGHT_MODE_OFF) };
    this.cancelWaitingSend();
    this.unsent = false;
    this.setState({ nightModeOn: on, showTimePickerFor: null });
    this.follow(settings);
    this.sendToDevice(settings);
  };

  /**
   * Without a saver nothing is sent and no loading sign appears. The times count as confirmed when
   * the answer is ok; any other answer puts the page back on the last confirmed pair.
   */
  sendToDevice = (values: NightTimes): void => {
    const save = this.getPassedParam<UlviraSaveSettings>('saveSettings');
    if (!save) return;
    Toaster.showLoading();
    save({ ...values }, ok => {
      Toaster.hide();
      if (ok) {
        this.confirmed = { ...values };
        return;
      }
      this.follow({ ...this.confirmed });
    });
  };

  /**
   * Starts the wait afresh, so turns at 0 ms and 600 ms give one write at 1600 ms. The state is
   * read when the timer fires, not when it is set, so the write carries the latest start and end
   * together. Even an immediate send goes through a timer of 0 ms.
   */
  sendToDeviceDelay = (now: boolean): void => {
    this.cancelWaitingSend();
    this.sendTimer = Clock.setTimeout(
      () => {
        this.sendTimer = null;
        this.unsent = false;
        this.sendToDevice({ ...this.state.settings });
      },
      now ? 0 : NIGHT_MODE_SEND_DELAY_MS,
    );
  };

  private cancelWaitingSend(): void {
    Clock.clearTimeout(this.sendTimer);
    this.sendTimer = null;
  }

  /**
   * A tap on the open row closes its wheel, and a tap on the other row moves the wheel there. A
   * change still waiting is written straight away instead of resting the full second.
   */
  private togglePicker(which: Exclude<PickerFor, null>): void {
    this.setState(prev => ({ showTimePickerFor: prev.showTimePickerFor === which ? null : which }));
    if (this.sendTimer !== null || this.unsent) this.sendToDeviceDelay(true);
  }

  private onPickerTime(which: Exclude<PickerFor, null>, date: Date): void {
    const minutes = date.getHours() * 60 + date.getMinutes();
    const key = which === 'start_time' ? 'night_mode_start_time' : 'night_mode_end_time';
    // A wheel report that stays on the same minute is no change: it must not mark anything unsent
    // or restart the wait.
    if (minutes === this.state.settings[key]) return;
    // The pair is copied and one key replaced, because the old object may also be the one kept as
    // confirmed.
    const settings = { ...this.state.settings, [key]: minutes };
    this.setState(prev => ({
      settings,
      night_start_Date: which === 'start_time' ? date : prev.night_start_Date,
      night_end_Date: which === 'end_time' ? date : prev.night_end_Date,
    }));
    this.updateNavigationOptions();
    this.unsent = true;
    // While the finger is down the change is just marked unsent; the end of the touch starts the
    // wait. A wheel that reports after being let go starts the wait here.
    if (!this.held) this.sendToDeviceDelay(false);
  }

  private timeText(minutes: number): string {
    const { hour, minute } = this.getTime(minutes);
    return TimeUtil.displayAlarmTime(hour, minute, Locale.get().uses24HourClock);
  }

  private renderPicker(which: Exclude<PickerFor, null>): ReactNode {
    const date = which === 'start_time' ? this.state.night_start_Date : this.state.night_end_Date;
    return (
      <View
        testID={'night-mode-' + which + '-wheel'}
        style={{ flex: 1, backgroundColor: AppTheme.primaryColor }}
        // a touch holds the waiting send back; letting go sends it a second later
        onTouchStart={() => {
          this.held = true;
          // The timer goes but the unsent mark stays, so the change is picked up again when the
          // touch ends.
          this.cancelWaitingSend();
        }}
        onTouchEnd={() => {
          this.held = false;
          // A touch that changed nothing sends nothing, and a send already waiting is not pushed
          // back.
          if (this.unsent && this.sendTimer === null) this.sendToDeviceDelay(false);
        }}
      >
        <DateWheel
          wheel={WheelPicker}
          mode="time"
          date={date}
          locale={getLanguage()}
          textColor={AppTheme.textPrimary.color as string | undefined}
          onDateChange={d => this.onPickerTime(which, d)}
        />
      </View>
    );
  }

  settingGroups(): RoundSettingsBuilder {
    const { nightModeOn, settings, showTimePickerFor } = this.state;
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup();
    group
      .addEntry(t('screen_off_on_time'))
      .setType('switch')
      .setArrow(false)
      .setValue(nightModeOn)
      .setAction((on: boolean) => this.onNightModeChange(on));
    // The two time rows exist while the switch is on. Each open row is followed by its wheel, and
    // its separator is hidden so the two read as one.
    if (nightModeOn) {
      for (const which of ['start_time', 'end_time'] as const) {
        const key = which === 'start_time' ? 'night_mode_start_time' : 'night_mode_end_time';
        const open = showTimePickerFor === which;
        group
          .addEntry(which === 'start_time' ? t('start_time') : t('end_time'))
          .setArrow(false)
          .setValue(this.timeText(settings[key]))
          .setHideSeprator(open)
          .setAction(() => this.togglePicker(which));
        if (open) {
          // drawn bare: a row around the wheel would take its taps
          const wheel = group.addEntry('').setType('cleanCustomView').setArrow(false);
          wheel.customViewRenderer = () => this.renderPicker(which);
        }
      }
    }
    return builder;
  }

  override renderContent(): ReactNode {
    return <View testID="/UlviraNightModeSettings">{this.settingGroups().renderSettingGroups()}</View>;
  }
}
