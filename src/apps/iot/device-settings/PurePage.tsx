import type { ReactNode } from 'react';
import { ScrollView, View, useColorScheme, type ScrollViewProps } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { AppTheme } from '../shell/AppTheme';

export interface PurePageProps {
  backgroundColor?: string;
  /** Spelled as the screens that pass it spell it. */
  withScorllView?: boolean;
  /** Settings of the scroll view; they win over the page's own (content styles are merged). */
  scrollViewProps?: ScrollViewProps;
  /** The edges kept clear of the system's unsafe areas; "none" wraps nothing. */
  safeAreaEdges?: readonly Edge[] | 'none';
  testID?: string;
  children?: ReactNode;
}

const BOTTOM: readonly Edge[] = ['bottom'];

/** The plain body of a screen written as a function: themed background, a scroll view, a safe area. */
export function PurePage({
  backgroundColor,
  withScorllView = true,
  safeAreaEdges = BOTTOM,
  scrollViewProps,
  testID,
  children,
}: PurePageProps) {
  // read so the page redraws, and the default background follows, when the appearance changes
  useColorScheme();
  const inner =
    safeAreaEdges === 'none' ? (
      children
    ) : (
      <SafeAreaView
        testID={testID ? testID + '-safe-area' : undefined}
        style={{ flex: 1 }}
        edges={safeAreaEdges}
      >
        {children}
      </SafeAreaView>
    );
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: backgroundColor ?? AppTheme.bgColor }}>
      {withScorllView ? (
        <ScrollView
          testID={testID ? testID + '-scroll' : undefined}
          style={{ flex: 1 }}
          // a tap on a control works while the keyboard is open
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          {...scrollViewProps}
          contentContainerStyle={[{ flexGrow: 1, paddingBottom: 40 }, scrollViewProps?.contentContainerStyle]}
        >
          {inner}
        </ScrollView>
      ) : (
        inner
      )}
    </View>
  );
}
