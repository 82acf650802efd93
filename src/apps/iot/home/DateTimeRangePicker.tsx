/*
 * Shows two rows of date and time chips and, for the chip last tapped, one wheel under its row.
 * The picker holds both dates itself, along with the side and mode of the last chip and whether
 * the wheel is open. A tap updates those three, which decide the highlighted chip and the wheel's
 * place and kind. A turn of the wheel stores the new date on the active side and then tells the
 * parent which side changed. The bounds are passed to the wheel and also used to mark a row's
 * value as out of range.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import dayjs from 'dayjs';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { DateWheel } from '../../../platform/date-wheel';
import { WheelPicker } from '../../../components/WheelPicker';
import { RoundView } from '../device-settings/RoundView';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { FormatUtil } from '../shell/FormatUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { getLanguage, t } from '../shell/Translator';

export type RangeSide = 'start' | 'end';
export type WheelMode = 'date' | 'time';

const FOCUS_BLUE = '#2962ffe6';
const OUT_OF_RANGE_RED = '#FF5252';
/**
 * 30 days in milliseconds: 30 × 24 × 3600 × 1000 = 2592000000.
 */
const DEFAULT_SPAN_MS = 2592000000;
const MINUTE_STEP = 5;

/** The date chip's text: "MMM D, YYYY" in English, "YYYY 年 M 月 D 日" in the other languages. */
export function formatChipDate(date: Date, language = getLanguage()): string {
  return dayjs(date).format(language === 'en' ? 'MMM D, YYYY' : 'YYYY 年 M 月 D 日');
}

/** Out of range only when both bounds are given. */
export function isOutOfRange(value: Date, minDate?: Date, maxDate?: Date): boolean {
  if (!minDate || !maxDate) return false;
  // The bounds are inclusive and compared to the millisecond. With a maximum of 23:59:00, a value
  // of 23:59:30 in that same minute is already out of range.
  return value.getTime() > maxDate.getTime() || value.getTime() < minDate.getTime();
}

export interface DateTimeItemProps {
  type: RangeSide;
  title: string;
  datetime: Date;
  onPress: (type: RangeSide, mode: WheelMode) => void;
  /**
   * At most one of the two focus flags is true, and both are false while the wheel is closed or
   * belongs to the other row.
   */
  dateFocus: boolean;
  timeFocus: boolean;
  /**
   * Marks both chips of the row, since date and time are parts of the same value.
   */
  invalid: boolean;
}

function Chip({
  text,
  focus,
  invalid,
  onPress,
  testID,
}: {
  text: string;
  focus: boolean;
  invalid: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Red wins over focus: an invalid chip is red either way, and blue appears only on a valid
  // focused one. Focus on an invalid chip shows by dropping the strike-through, which keeps the
  // text legible while it is being changed.
  const color = focus
    ? invalid
      ? OUT_OF_RANGE_RED
      : FOCUS_BLUE
    : invalid
      ? OUT_OF_RANGE_RED
      : AppTheme.textSecondary.color;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: focus }}
      onPress={onPress}
      style={{
        marginLeft: 8,
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 6,
        backgroundColor: AppThemeUtil.select('#F3F3F3', '#3a3a3a'),
      }}
    >
      <Text style={{ fontSize: 15, color, textDecorationLine: !focus && invalid ? 'line-through' : 'none' }}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/** One row of the range: its title, then its date chip and its time chip. */
export function DateTimeItem({
  type,
  title,
  datetime,
  onPress,
  dateFocus,
  timeFocus,
  invalid,
}: DateTimeItemProps) {
  // The time formatter takes seconds, hence the division by 1000, while the date formatter takes
  // the Date itself.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={[TextStyles.primary, { fontSize: 16, flex: 1 }]}>{title}</Text>
      <Chip
        testID={`${type}-date`}
        text={formatChipDate(datetime)}
        focus={dateFocus}
        invalid={invalid}
        onPress={() => onPress(type, 'date')}
      />
      <Chip
        testID={`${type}-time`}
        text={TimeUtil.formatHHMM(datetime.getTime() / 1000)}
        focus={timeFocus}
        invalid={invalid}
        onPress={() => onPress(type, 'time')}
      />
    </View>
  );
}

export interface DateTimeRangePickerProps {
  defaultStart?: Date;
  defaultEnd?: Date;
  /**
   * Gets the whole new date, not just the changed part, together with the row it belongs to.
   */
  onDateChanged?: (date: Date, side: RangeSide) => void;
  tip?: string;
  maxDate?: Date;
  minDate?: Date;
}

export interface DateTimeRangePickerHandle {
  /** Closes the wheel; the next tap on any chip opens it again. */
  blur(): void;
}

const Divider = () => (
  <View
    style={{ height: 1, marginVertical: 15, backgroundColor: AppThemeUtil.selectColor('seperatorColor') }}
  />
);

/** Start and end of a time range to the minute, each set on a wheel that opens below its row. */
export const DateTimeRangePicker = forwardRef<DateTimeRangePickerHandle, DateTimeRangePickerProps>(
  function DateTimeRangePicker({ defaultStart, defaultEnd, onDateChanged, tip, maxDate, minDate }, ref) {
    // the rows take the given values once, when the widget mounts
    const [start, setStart] = useState(() => defaultStart ?? new Date(Date.now() - DEFAULT_SPAN_MS));
    // Without defaults the range runs from 30 days ago to now, both read at mount.
    const [end, setEnd] = useState(() => defaultEnd ?? new Date());
    // Side and mode outlive the closing of the wheel; they remember the last chip so that the next
    // tap can be compared with it. Both are null until the first tap.
    const [side, setSide] = useState<RangeSide | null>(null);
    const [mode, setMode] = useState<WheelMode | null>(null);
    const [open, setOpen] = useState(false);

    // The empty dependency list is enough because React keeps the state setter the same for the
    // component's whole life.
    useImperativeHandle(ref, () => ({ blur: () => setOpen(false) }), []);

    const onPress = (type: RangeSide, part: WheelMode) => {
      // Compares with the chip of the current render, before the two setters below take effect.
      // With start/date open, a tap on start/date closes the wheel, while a tap on end/date keeps
      // it open and moves it to the other row.
      setOpen(type !== side || part !== mode ? true : !open);
      setSide(type);
      setMode(part);
    };

    const onChange = (value: Date) => {
      // The wheel is drawn only for a set side, so the null case, which would fall to the end,
      // does not arise here.
      const which: RangeSide = side === 'start' ? 'start' : 'end';
      if (which === 'start') setStart(value);
      else setEnd(value);
      // The value goes out as it came from the wheel. Nothing here shifts the other end, so a
      // parent that needs start before end has to check that itself.
      onDateChanged?.(value, which);
    };

    // Each bound reaches the wheel on its own, so a single bound is still handed over although the
    // rows mark nothing without both. The fallback mode only satisfies the type, since a tap sets
    // side and mode together.
    const wheel = (value: Date) => (
      <DateWheel
        wheel={WheelPicker}
        mode={mode ?? 'date'}
        date={value}
        onDateChange={onChange}
        minimumDate={minDate}
        maximumDate={maxDate}
        minuteInterval={MINUTE_STEP}
        locale={getLanguage()}
        width={FormatUtil.screenW - 60}
        textColor={AppTheme.textPrimary.color as string}
      />
    );

    // Focus also requires the wheel to be open. Without that, the remembered chip would stay
    // highlighted after a blur.
    const item = (type: RangeSide, value: Date) => (
      <DateTimeItem
        type={type}
        title={type === 'start' ? t('from') : t('to')}
        datetime={value}
        onPress={onPress}
        dateFocus={open && side === type && mode === 'date'}
        timeFocus={open && side === type && mode === 'time'}
        invalid={isOutOfRange(value, minDate, maxDate)}
      />
    );

    // The start wheel sits between the two rows and brings an extra divider after it; the end
    // wheel comes last with its divider before it. Lines therefore separate the parts in either
    // state.
    return (
      <View testID="DateTimeRangePicker">
        <RoundView style={{ marginTop: 30 }} backgroundColor={AppThemeUtil.selectColor('sheetBlockColor')}>
          {item('start', start)}
          <Divider />
          {open && side === 'start' ? (
            <>
              {wheel(start)}
              <Divider />
            </>
          ) : null}
          {item('end', end)}
          {open && side === 'end' ? (
            <>
              <Divider />
              {wheel(end)}
            </>
          ) : null}
        </RoundView>
        {tip ? (
          <Text style={[TextStyles.secondary, { fontSize: 12, marginHorizontal: 15, marginTop: 8 }]}>
            {tip}
          </Text>
        ) : null}
      </View>
    );
  },
);
