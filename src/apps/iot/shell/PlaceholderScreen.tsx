import { ScrollView, Text, useColorScheme } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { TextStyles } from './TextStyles';
import type { HeaderSettings, ScreenContext } from './StackBuilder';

export interface PlaceholderHeader {
  title?: () => string;
  navigationOptions?: HeaderSettings | ((context: ScreenContext) => HeaderSettings);
}

export type PlaceholderScreenType = ((props: { route: RouteProp<ParamListBase> }) => React.JSX.Element) &
  PlaceholderHeader & { displayName: string };

/** Parameters as text: callbacks by name, drivers and loops left out rather than failing. */
function paramsText(params: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return (
      JSON.stringify(
        params ?? {},
        (_key, value: unknown) => {
          if (typeof value === 'function') return '[function]';
          if (value !== null && typeof value === 'object') {
            if (seen.has(value)) return undefined;
            seen.add(value);
          }
          return value;
        },
        2,
      ) ?? '{}'
    );
  } catch {
    return '{}';
  }
}

/**
 * A stand-in for a screen that is not written yet: it shows its route and parameters and carries
 * the title and header settings the finished screen will have, so every route opens.
 */
export function placeholderScreen(name: string, header: PlaceholderHeader = {}): PlaceholderScreenType {
  const Screen = (({ route }: { route: RouteProp<ParamListBase> }) => {
    // Read so the texts re-colour when the scheme changes; the navigator paints the page behind.
    useColorScheme();
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 20 }}>
        <Text style={[TextStyles.primary, { fontSize: 17 }]}>{route?.name ?? name}</Text>
        <Text style={[TextStyles.secondary, { marginTop: 10 }]}>{paramsText(route?.params)}</Text>
      </ScrollView>
    );
  }) as PlaceholderScreenType;
  Screen.displayName = name;
  if (header.title) Screen.title = header.title;
  if (header.navigationOptions) Screen.navigationOptions = header.navigationOptions;
  return Screen;
}
