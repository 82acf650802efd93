import type { ReactNode } from 'react';
import { ScrollView, View, useColorScheme, type ScrollViewProps } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { AppTheme } from '../shell/AppTheme';

export interface PurePageProps {
  backgroundColor?: string;
  /** Spelled as the screens that pass it spell it. */
  withScorllView?: boolean;
  safeAreaEdges?: readonly Edge[];
  scrollViewProps?: ScrollViewProps;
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
  // read so the page redraws when the appearance changes
  useColorScheme();
  const inner = <SafeAreaView edges={safeAreaEdges}>{children}</SafeAreaView>;
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: backgroundColor ?? AppTheme.bgColor }}>
      {withScorllView ? (
        <ScrollView
          // a tap on a control works while the keyboard is open
          keyboardShouldPersistTaps="handled"
          {...scrollViewProps}
          contentContainerStyle={[{ paddingBottom: 40 }, scrollViewProps?.contentContainerStyle]}
        >
          {inner}
        </ScrollView>
      ) : (
        inner
      )}
    </View>
  );
}
