// react-native-webview under Jest: a plain view that keeps the props it was drawn with.
import { View } from 'react-native';

export const drawnWebViews: Record<string, unknown>[] = [];

export function WebView(props: Record<string, unknown>) {
  drawnWebViews.push(props);
  return <View testID={props.testID as string} />;
}

export default WebView;
