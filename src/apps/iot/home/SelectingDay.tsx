/*
 * Shows one day between two arrows and reports the day an arrow leads to. The component does not
 * keep the day itself: it calls `onSelectDay`, and the label moves once the parent passes a new
 * `timestamp`. Its only state is the lock, which a press sets and a timer lifts.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';

export interface SelectingDayProps {
  /** The device's creation time: no stepping back past its day. */
  chartMiniTimestamp?: number;
  /** Unix seconds where the shown day's 24 hours begin. */
  timestamp?: number | false | null;
  onSelectDay?: (day: number) => void;
}

const DAY = 86400;
/** One step a second at most: each step is a request. */
export const DAY_STEP_LOCK_MS = 1000;

/** The day stepper of the one-day view: back a day, the day, on a day. */
export function SelectingDay({ chartMiniTimestamp = 0, timestamp, onSelectDay }: SelectingDayProps) {
  const [locked, setLocked] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  // Stops a running lock timer on unmount, so that it cannot set state afterwards.
  useEffect(() => () => Clock.clearTimeout(timer.current), []);

  // 0 is a valid day; false, null and undefined mean no day, which empties the label and disables
  // both arrows.
  const day = typeof timestamp === 'number' ? timestamp : undefined;
  const label = day !== undefined ? TimeUtil.formatDateMonthDay(day) : '';
  // Compares the day's start with the creation moment. For a device created on the 17th at 9:00,
  // midnight of the 17th is earlier, so back is off; midnight of the 18th is later, so one step
  // back is still allowed.
  const backDisabled = locked || day === undefined || day <= chartMiniTimestamp;
  const onDisabled = locked || day === undefined || TimeUtil.isToday(day) || day > Clock.nowSeconds();

  // Locks before calling out, so both arrows are disabled whatever the parent does with the new
  // day.
  const step = (to: number) => {
    setLocked(true);
    Clock.clearTimeout(timer.current);
    timer.current = Clock.setTimeout(() => setLocked(false), DAY_STEP_LOCK_MS);
    onSelectDay?.(to);
  };

  return (
    <View style={styles.row}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="previous-day"
        accessibilityState={{ disabled: backDisabled }}
        disabled={backDisabled}
        style={[styles.arrow, backDisabled ? styles.off : null]}
        onPress={() => day !== undefined && step(day - DAY)}
      >
        <ItemArrow direction="left" />
      </TouchableOpacity>
      <Text style={[TextStyles.primary, styles.label]}>{label}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="next-day"
        accessibilityState={{ disabled: onDisabled }}
        disabled={onDisabled}
        style={[styles.arrow, onDisabled ? styles.off : null]}
        onPress={() => day !== undefined && step(day + DAY)}
      >
        <ItemArrow direction="right" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 32, height: 30, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.3 },
  label: { minWidth: 60, textAlign: 'center', fontSize: 14 },
});
