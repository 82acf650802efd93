import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  source: { uri: string };
  javaScriptEnabled?: boolean;
  /** The view shows its own busy state while a page loads. */
  startInLoadingState?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Each time a page has finished loading, with or without success. */
  onLoadEnd?: () => void;
  testID?: string;
}

/** A view that shows a web page. */
export type WebViewComponent = ComponentType<WebViewProps>;
