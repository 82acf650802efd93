/**
 * The Ulvira's screen saver: its style and how long the screen stays idle before it starts.
 * A tap marks the choice at once and writes it; a write the device did not take moves the
 * mark back.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import type { UlviraDeviceSettings, UlviraSaveSettings } from './UlviraSettings';

/**
 * These numbers are what is written to the device as screensaver_type, so they must not be
 * renumbered; the order on the page is set separately in buildSettingGroups.
 */
export const ScreenSaverType = {
  ALL_READINGS_ROTATE: 0,
  CURRENT_READING_BOUNCE: 1,
  CLOCK_ALL_READINGS: 2,
  CLOCK_CURRENT_READING: 3,
} as const;
export type ScreenSaverTypeValue = (typeof ScreenSaverType)[keyof typeof ScreenSaverType];

/**
 * The default branch serves CLOCK_CURRENT_READING. A type added later would silently get that
 * label too unless it has its own case.
 */
const styleLabel = (type: ScreenSaverTypeValue): string => {
  switch (type) {
    case ScreenSaverType.ALL_READINGS_ROTATE:
      return t('screen_saver_all_readings_rotate');
    case ScreenSaverType.CURRENT_READING_BOUNCE:
      return t('screen_saver_current_reading_bounce');
    case ScreenSaverType.CLOCK_ALL_READINGS:
      return t('screen_saver_clock_all_readings');
    default:
      return t('screen_saver_clock_current_reading');
  }
};

/** Seconds of idle time the saver can wait for. */
const START_AFTER_SECONDS = [60, 120, 300, 600];

/**
 * One minute has its own text; the others pass the minutes as a string, so 300 seconds gives "5".
 */
const startAfterLabel = (seconds: number) =>
  seconds === 60 ? t('one_minute_later') : t('minutes_later', String(seconds / 60));

interface ScreenSaverState extends PageState {
  settings: UlviraDeviceSettings;
  supportNewerType: boolean;
}

export class UlviraScreenSaver extends PureScrollPage<PageProps, ScreenSaverState> {
  static override title = () => t('screen_saver');
  private mounted = false;

  /**
   * The passed record is copied and may be absent, which leaves an empty one. Newer styles need an
   * exact true, so a missing parameter hides them.
   */
  constructor(props: PageProps) {
    super(props);
    this.state = {
      ...this.state,
      settings: { ...(this.getPassedParam<UlviraDeviceSettings>('settings') ?? {}) },
      supportNewerType: this.getPassedParam<boolean>('supportNewerType') === true,
    };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('screen_saver'), headerLargeTitle: false };
  }

  override pageMounted(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
  }

  /**
   * Sends just the changed key, while the state keeps the whole record with that key replaced. The
   * old record is held for the way back: with style 0 marked, a tap on style 1 marks 1 at once and
   * a failed write marks 0 again. Without a saver the mark moves and nothing is written.
   */
  private choose(changes: Pick<UlviraDeviceSettings, 'screensaver_type' | 'auto_slideing_time'>): void {
    const before = this.state.settings;
    this.setState({ settings: { ...before, ...changes } });
    const save = this.getPassedParam<UlviraSaveSettings>('saveSettings');
    save?.(changes, ok => {
      // The answer may come after the page was left, and then there is no mark to move back.
      if (!ok && this.mounted) this.setState({ settings: before });
    });
  }

  buildSettingGroups(): RoundSettingsBuilder {
    const { settings, supportNewerType } = this.state;
    const builder = new RoundSettingsBuilder(this.props.navigation);

    const styles = builder.addGroup().setLeadingTitle(t('screen_saver_style'));
    // A record without a style is shown as style 0. A stored 2 or 3 marks no row when the newer
    // styles are not offered.
    const current = settings.screensaver_type ?? ScreenSaverType.ALL_READINGS_ROTATE;
    const offered: ScreenSaverTypeValue[] = [
      ScreenSaverType.CURRENT_READING_BOUNCE,
      ScreenSaverType.ALL_READINGS_ROTATE,
      ...(supportNewerType
        ? [ScreenSaverType.CLOCK_CURRENT_READING, ScreenSaverType.CLOCK_ALL_READINGS]
        : []),
    ];
    for (const type of offered) {
      styles
        .addEntry(styleLabel(type))
        .setType('mark')
        .setValue(current === type)
        .setAction(() => this.choose({ screensaver_type: type }));
    }

    const delays = builder.addGroup().setLeadingTitle(t('screen_saver_start_after'));
    // A missing delay is shown as one minute. A stored value outside the list, such as 90, leaves
    // all four rows unmarked.
    const delay = settings.auto_slideing_time ?? 60;
    for (const seconds of START_AFTER_SECONDS) {
      delays
        .addEntry(startAfterLabel(seconds))
        .setType('mark')
        .setValue(delay === seconds)
        .setAction(() => this.choose({ auto_slideing_time: seconds }));
    }
    delays.setTailingTitle(
      <Text style={[TextStyles.hint, { marginHorizontal: 16, marginTop: 8 }]}>{t('screen_saver_tip')}</Text>,
    );
    return builder;
  }

  override renderContent(): ReactNode {
    // The groups are built anew from the state on each render, which is how a choice or its
    // undoing moves the mark.
    return <View testID="/UlviraScreenSaver">{this.buildSettingGroups().renderSettingGroups()}</View>;
  }
}
