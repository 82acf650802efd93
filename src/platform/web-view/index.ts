// Node has no browser engine: the stand-in draws an empty view, records each page it was given,
// and lets a test end the loading of the shown pages.
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewProps } from './types';

export type { WebViewComponent, WebViewProps } from './types';

export class WebViewRecorder {
  readonly loaded: string[] = [];
  private readonly shown = new Set<WebViewProps>();

  /** Ends the loading of every shown page, as a web view reports it. */
  finishLoading(): void {
    for (const props of [...this.shown]) props.onLoadEnd?.();
  }

  show(props: WebViewProps): () => void {
    this.shown.add(props);
    return () => this.shown.delete(props);
  }

  reset(): void {
    this.loaded.length = 0;
    this.shown.clear();
  }
}

export const webViewRecorder = new WebViewRecorder();

export const WebView: WebViewComponent = (props: WebViewProps) => {
  const { uri } = props.source;
  useEffect(() => {
    webViewRecorder.loaded.push(uri);
  }, [uri]);
  useEffect(() => webViewRecorder.show(props), [props]);
  return createElement(View, { style: props.style, testID: props.testID ?? 'web-view' });
};
