/*
 * Draws one equally wide, pressable tab per name and an underline placed from the pages' scroll
 * position. The bar holds no state: a press only reports its index through `goToPage`, and the
 * highlight moves when the parent passes a new `activeTab`. The underline takes its place from
 * `scrollValue` instead, so it can be between two tabs while the highlight is still on one.
 */
import { Animated, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';

export interface IoTTabbarProps {
  tabs: readonly string[];
  activeTab: number;
  goToPage: (page: number) => void;
  /** The pages' position: 0 on the first, 1 on the second, in between while they move. */
  scrollValue: Animated.Value;
  /**
   * Must match the width the bar is really drawn at: the tabs share the space by flex, but the
   * underline is computed from this number.
   */
  containerWidth: number;
  backgroundColor?: string;
  activeTextColor?: string;
  inactiveTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so a width or transform given here replaces the computed one.
   */
  underlineStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The tab bar of the two-page account forms, with an underline that follows the pages. */
export function IoTTabbar({
  tabs,
  activeTab,
  goToPage,
  scrollValue,
  containerWidth,
  backgroundColor,
  activeTextColor = 'navy',
  inactiveTextColor = 'black',
  textStyle,
  underlineStyle,
  style,
}: IoTTabbarProps) {
  // An empty list gives 0 instead of a division by zero.
  const tabWidth = tabs.length ? containerWidth / tabs.length : 0;
  // A derived animated value: it follows the scroll without a new render of the bar.
  const translateX = Animated.multiply(scrollValue, tabWidth);
  return (
    <View style={[styles.bar, { backgroundColor }, style]}>
      {tabs.map((name, page) => {
        const active = page === activeTab;
        return (
          <TouchableOpacity
            key={name + page}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            activeOpacity={1}
            style={styles.tab}
            onPress={() => goToPage(page)}
          >
            <Text
              style={[
                {
                  color: active ? activeTextColor : inactiveTextColor,
                  fontWeight: active ? 'bold' : 'normal',
                },
                textStyle,
              ]}
            >
              {name}
            </Text>
          </TouchableOpacity>
        );
      })}
      <Animated.View
        testID="tab-underline"
        style={[styles.underline, { width: tabWidth, transform: [{ translateX }] }, underlineStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderColor: '#ccc',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 10 },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 4, backgroundColor: 'navy' },
});
