// Phone: the system's web view.
import { createElement } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewComponent, WebViewProps } from './types';

export type { WebViewComponent, WebViewProps } from './types';

/**
 * The arrow calls onLoadEnd with no arguments, so the native event does not reach the caller; with
 * no handler the prop is undefined. A null or undefined testID becomes 'web-view'.
 */
export const WebView: WebViewComponent = ({
  source,
  javaScriptEnabled,
  startInLoadingState,
  style,
  onLoadEnd,
  testID,
}: WebViewProps) =>
  createElement(NativeWebView, {
    source,
    javaScriptEnabled,
    startInLoadingState,
    style,
    testID: testID ?? 'web-view',
    onLoadEnd: onLoadEnd ? () => onLoadEnd() : undefined,
  });
