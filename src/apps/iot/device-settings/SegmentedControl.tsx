/*
 * Draws a row of tappable labels over a sliding highlight and keeps a local selection in step with
 * the owner's index. A tap moves the local selection and reports it; the effect then compares it
 * with `focusedIndex` and, where they differ, moves it back and reports again. Layout events fill
 * a map of measured slots by index, and the highlight takes its place from the slot of the
 * selected one. The slots must be measured first: until then the highlight has no width.
 */
import { useEffect, useRef, useState } from 'react';
import {
  LayoutAnimation,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';

export interface SegmentedControlProps {
  /** One segment per text; the texts tell the segments apart. */
  labels: readonly string[];
  /**
   * Undefined and NaN count as segment 0, which is then reported on mount.
   */
  focusedIndex?: number;
  onSegmentSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  segmentTextStyle?: StyleProp<TextStyle>;
  focusSegmentTextStyle?: StyleProp<TextStyle>;
  borderRadius?: number;
  selectedBorderRadius?: number;
  backgroundColor?: string;
  focusedColor?: string;
  padding?: number;
}

interface Slot {
  top: number;
  left: number;
  width: number;
}

/**
 * NaN has to be ruled out here: it never equals itself, so the effect would find a difference on
 * every pass and keep setting state.
 */
const isIndex = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * A row of equal segments with one highlighted. The owner decides: a tap is reported, and when
 * the owner does not take it up the highlight goes back to `focusedIndex`, which is reported too.
 */
export function SegmentedControl({
  labels,
  focusedIndex,
  onSegmentSelected,
  style,
  segmentTextStyle,
  focusSegmentTextStyle,
  borderRadius = 8,
  selectedBorderRadius,
  backgroundColor,
  focusedColor,
  padding = 1,
}: SegmentedControlProps) {
  const [selected, setSelected] = useState<number | undefined>(focusedIndex);
  const [slots, setSlots] = useState<Record<number, Slot>>({});
  const first = useRef(true);
  // Holds the callback of the latest render, so the effect can call it without depending on it; an
  // inline callback from the owner does not rerun the effect.
  const report = useRef(onSegmentSelected);
  report.current = onSegmentSelected;

  // With `focusedIndex` 0, a tap on 2 reports 2; if the owner still passes 0 at the next render,
  // this sets 0 and reports 0. If the owner passes 2 in the same update, both agree and nothing
  // more is reported.
  useEffect(() => {
    const wasFirst = first.current;
    first.current = false;
    if (!isIndex(focusedIndex)) {
      if (wasFirst || selected !== 0) {
        setSelected(0);
        report.current?.(0);
      }
    } else if (selected !== focusedIndex) {
      setSelected(focusedIndex);
      report.current?.(focusedIndex);
    }
  }, [selected, focusedIndex]);

  const onLayout = (index: number) => (e: LayoutChangeEvent) => {
    const { x, y, width } = e.nativeEvent.layout;
    const slot = { top: y + padding, left: x + padding, width: width - 2 * padding };
    // Works from the newest map, since several segments can be laid out before one render. Handing
    // back `old` for an unchanged slot avoids another render.
    setSlots(old =>
      old[index] && old[index].width === slot.width && old[index].left === slot.left
        ? old
        : { ...old, [index]: slot },
    );
  };

  const onPress = (index: number) => {
    // Must come before the state change: it animates the next layout only.
    LayoutAnimation.configureNext({
      duration: 200,
      create: { type: 'easeIn', property: 'opacity' },
      update: { type: 'easeOut' },
    });
    setSelected(index);
    onSegmentSelected?.(index);
  };

  const slot = selected !== undefined ? slots[selected] : undefined;
  // With the defaults this is 8 - 2 * 1 = 6, a tighter curve for the inset highlight.
  const radius = selectedBorderRadius ? selectedBorderRadius : borderRadius - 2 * padding;
  return (
    <View
      style={[
        styles.container,
        {
          padding,
          borderRadius,
          backgroundColor: backgroundColor ?? AppThemeUtil.select('#E5E5E5', '#1c1c1f'),
        },
        style,
      ]}
    >
      <View
        testID="segment-highlight"
        pointerEvents="none"
        style={[
          styles.highlight,
          {
            backgroundColor: focusedColor ?? AppThemeUtil.select('#FFFFFF', '#5a5a5f'),
            borderRadius: radius,
            top: slot?.top ?? padding,
            bottom: slot?.top ?? padding,
            left: slot?.left ?? padding,
            width: slot?.width ?? 0,
          },
        ]}
      />
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <TouchableOpacity
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            style={styles.segment}
            onLayout={onLayout(index)}
            onPress={() => onPress(index)}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.text,
                segmentTextStyle ?? { color: TextStyles.primary.color },
                { opacity: isSelected ? 1 : 0.5 },
                isSelected ? (focusSegmentTextStyle ?? { color: TextStyles.primary.color }) : null,
              ]}
            >
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * On Android elevation also sets the drawing order, so the segments' 2 keeps the labels above the
 * highlight's 1.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minWidth: 50,
    minHeight: 26,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
    elevation: 2,
  },
  text: { textAlign: 'center', fontSize: 13, color: '#000C' },
  highlight: {
    position: 'absolute',
    shadowColor: 'black',
    shadowOffset: { width: 3, height: 3 },
    // a faint shadow: the platforms default to none (iOS) or to a solid one (the web)
    shadowOpacity: 0.06,
    shadowRadius: 3,
    elevation: 1,
  },
});
