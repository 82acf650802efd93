/**
 * A card with a start and an end time of day, each opening one shared time wheel (steps of five
 * minutes) under its row; a tap on either row points the wheel at it and opens or closes it.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { DateWheel } from '../../../platform/date-wheel';
import { WheelPicker } from '../../../components/WheelPicker';
import { Locale } from '../../../platform/locale';
import { Clock } from '../../../platform/clock';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage } from '../shell/Translator';
import { RoundView } from './RoundView';

export type TimeRangeRow = 'start' | 'end';

export interface TimeRangeCardHandle {
  /** Closes the wheel. */
  blur(): void;
}

export interface TimeRangeCardProps {
  /**
   * The two defaults are read on mount only; a later change of these props does not move the times
   * shown. Without one, the row starts at the current time.
   */
  defaultStart?: Date;
  defaultEnd?: Date;
  /**
   * Called at each change of the wheel, not when it closes, with the row the wheel belongs to.
   */
  onTimeChanged?: (date: Date, row: TimeRangeRow) => void;
  tip?: string;
  ref?: Ref<TimeRangeCardHandle>;
}

/** A two-digit hour and minute on the 12-hour clock of the phone's locale. */
export function twelveHourText(date: Date): string {
  try {
    // An underscore, as in "en_US", is not allowed in a language tag and would raise a RangeError;
    // "en-US" is accepted.
    return date.toLocaleTimeString(Locale.get().languageTag.replace('_', '-'), {
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
  } catch {
    // Reached when the phone's tag is still refused, so the row shows an English time instead of
    // failing to render.
    return date.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true });
  }
}

export function TimeRangeCard({ defaultStart, defaultEnd, onTimeChanged, tip, ref }: TimeRangeCardProps) {
  const [start, setStart] = useState(() => defaultStart ?? new Date(Clock.now()));
  const [end, setEnd] = useState(() => defaultEnd ?? new Date(Clock.now()));
  // `row` keeps its value while the wheel is closed; `open` alone decides whether a wheel is
  // drawn.
  const [row, setRow] = useState<TimeRangeRow>('start');
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();

  // The empty list is enough, since a state setter stays the same for the life of the card.
  useImperativeHandle(ref, () => ({ blur: () => setOpen(false) }), []);

  // The toggle does not look at which row was tapped. With the start wheel open, a tap on the end
  // row selects the end and closes the wheel; the next tap on it opens the wheel there.
  const tap = (which: TimeRangeRow) => {
    setRow(which);
    setOpen(o => !o);
  };
  // One handler serves both rows: a wheel is mounted only where `row` matches, so `row` names the
  // wheel that was turned.
  const change = (date: Date) => {
    if (row === 'start') setStart(date);
    else setEnd(date);
    onTimeChanged?.(date, row);
  };
  // Gives null for the row that is not open, so at most one of the two calls below draws a wheel.
  // The wheel gets the row's own date and is mounted afresh when it moves to the other row.
  const wheel = (which: TimeRangeRow) =>
    open && row === which ? (
      <View testID={'time-range-' + which + '-wheel'}>
        <DateWheel
          wheel={WheelPicker}
          mode="time"
          date={which === 'start' ? start : end}
          minuteInterval={5}
          locale={getLanguage()}
          width={window.width - 60}
          onDateChange={change}
        />
      </View>
    ) : null;
  const line = (title: string, which: TimeRangeRow, date: Date) => (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingVertical: 8,
      }}
    >
      <Text style={TextStyles.primary}>{title}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        testID={'time-range-' + which}
        onPress={() => tap(which)}
        style={{ paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6 }}
      >
        <Text style={TextStyles.primary}>{twelveHourText(date)}</Text>
      </TouchableOpacity>
    </View>
  );

  return (
    <RoundView backgroundColor={AppThemeUtil.selectColor('sheetBlockColor')} style={{ marginTop: 30 }}>
      {line('开始', 'start', start)}
      {wheel('start')}
      <View style={{ height: 0.5, backgroundColor: AppThemeUtil.selectColor('seperatorColor') }} />
      {line('end', 'end', end)}
      {wheel('end')}
      {tip ? <Text style={[TextStyles.secondary, { marginTop: 10 }]}>{tip}</Text> : null}
    </RoundView>
  );
}
