// The browser shows the page in a frame; its load event is the web view's end of loading.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewComponent, WebViewProps } from './types';

export type { WebViewComponent, WebViewProps } from './types';

export const WebView: WebViewComponent = ({ source, style, onLoadEnd, testID }: WebViewProps) => {
  const background = StyleSheet.flatten(style)?.backgroundColor;
  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID: testID ?? 'web-view' },
    createElement('iframe', {
      src: source.uri,
      title: 'web-view',
      onLoad: onLoadEnd,
      style: { border: 0, width: '100%', height: '100%', flex: 1, background: background ?? 'transparent' },
    }),
  );
};
