/*
 * Shows options as rows in a scroll view and reports the one that comes to rest in the middle.
 * Scroll events store the offset in a ref and restart a timer; when the timer fires or momentum
 * ends, the offset is rounded to a row. Taps and settled scrolls both go through the same pick
 * step, which centres the row and reports a changed value. The owner holds the selected value, and
 * a change to it moves the wheel.
 */
import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableOpacity } from './DefaultControls';
import { Clock, type TimerHandle } from '../platform/clock';
import type { SelectOption, SelectValue } from './settings/types';

export interface WheelPickerProps {
  options: readonly SelectOption[];
  /**
   * A value that matches no option puts the wheel at the first row without marking it as selected.
   */
  selectedValue?: SelectValue;
  onValueChange: (value: SelectValue) => void;
  textColor?: string;
  itemHeight?: number;
  /** Odd, so that one row sits in the middle. */
  visibleCount?: number;
  style?: StyleProp<ViewStyle>;
}

// The browser gives no momentum-end event; the wheel settles once scrolling has paused this long.
const SETTLE_MS = 150;

/**
 * A scrolling wheel that snaps to one row, on phones and in the browser alike. A tap on a row
 * also picks it, which is how keyboards and assistive tools use it.
 */
export function WheelPicker({
  options,
  selectedValue,
  onValueChange,
  textColor = '#000000',
  itemHeight = 40,
  visibleCount = 5,
  style,
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<TimerHandle | null>(null);
  // The latest scroll position, kept in a ref so that scrolling does not re-render the rows.
  const offset = useRef(0);
  const selectedIndex = Math.max(
    0,
    options.findIndex(o => o.value === selectedValue),
  );
  // Blank space above and below lets the end rows reach the middle: with 5 rows of 40 it is 80, so
  // row 0 is centred at offset 0.
  const pad = itemHeight * Math.floor(visibleCount / 2);

  useEffect(() => {
    scroll.current?.scrollTo({ x: 0, y: selectedIndex * itemHeight, animated: false });
  }, [selectedIndex, itemHeight]);

  // Without this, a timer still running at unmount could report a value for a wheel that is gone.
  useEffect(() => () => Clock.clearTimeout(settleTimer.current), []);

  const pick = useCallback(
    (index: number) => {
      // With no options this gives -1, which finds no option, and the pick ends below.
      const clamped = Math.min(Math.max(index, 0), options.length - 1);
      const option = options[clamped];
      if (!option) {
        return;
      }
      scroll.current?.scrollTo({ x: 0, y: clamped * itemHeight, animated: true });
      // A disabled row or the current value is still scrolled to, but not reported.
      if (option.value !== selectedValue && !option.disabled) {
        onValueChange(option.value);
      }
    },
    [options, itemHeight, selectedValue, onValueChange],
  );

  const settle = useCallback(() => {
    // Cancels the pending timer, so a momentum end does not lead to a second settle from the same
    // scroll.
    Clock.clearTimeout(settleTimer.current);
    settleTimer.current = null;
    // Rounds to the nearest row: an offset of 95 with rows of 40 is 2.375, so row 2.
    pick(Math.round(offset.current / itemHeight));
  }, [pick, itemHeight]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    Clock.clearTimeout(settleTimer.current);
    settleTimer.current = Clock.setTimeout(settle, SETTLE_MS);
  };

  return (
    <View style={[{ height: itemHeight * visibleCount, backgroundColor: 'transparent' }, style]}>
      <ScrollView
        ref={scroll}
        accessibilityRole="adjustable"
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={e => {
          // Stored first because settle reads the offset from the ref.
          offset.current = e.nativeEvent.contentOffset.y;
          settle();
        }}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {options.map((option, index) => {
          // The index test marks one row when values repeat; the value test keeps row 0 unmarked
          // when nothing matches.
          const selected = index === selectedIndex && option.value === selectedValue;
          return (
            <TouchableOpacity
              key={`${index}:${String(option.value)}`}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: !!option.disabled }}
              disabled={option.disabled}
              onPress={() => pick(index)}
              style={{ height: itemHeight, justifyContent: 'center', alignItems: 'center' }}
            >
              <Text style={{ color: textColor, fontSize: selected ? 20 : 17, opacity: selected ? 1 : 0.45 }}>
                {option.label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}
