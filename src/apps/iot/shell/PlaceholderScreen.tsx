import { useLayoutEffect, type ComponentType } from 'react';
import { ScrollView, View, useColorScheme } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { maskField } from './LogMask';
import { TextStyles } from './TextStyles';
import type { HeaderSettings, ScreenContext } from './StackBuilder';

export interface PlaceholderProps {
  route: RouteProp<ParamListBase>;
  navigation?: NativeStackNavigationProp<ParamListBase>;
}

export interface PlaceholderHeader {
  title?: () => string;
  navigationOptions?: HeaderSettings | ((context: ScreenContext) => HeaderSettings);
}

export interface PlaceholderOptions extends PlaceholderHeader {
  /** A working piece hosted under the route and parameters until the real screen replaces both. */
  body?: ComponentType<Required<PlaceholderProps>>;
}

export type PlaceholderScreenType = ((props: PlaceholderProps) => React.JSX.Element) &
  PlaceholderHeader & { displayName: string };

/** Parameters as text: callbacks by name, secrets masked, drivers and loops left out rather than failing. */
function paramsText(params: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return (
      JSON.stringify(
        params ?? {},
        (key, value: unknown) => {
          if (typeof value === 'function') return '[function]';
          // A device record carries its link token; the page shows what the log would.
          if (key !== '' && maskField(key, value) !== value) return maskField(key, value);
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
export function placeholderScreen(name: string, header: PlaceholderOptions = {}): PlaceholderScreenType {
  const Body = header.body;
  const Screen = (({ route, navigation }: PlaceholderProps) => {
    // Read so the texts re-colour when the scheme changes; the navigator paints the page behind.
    useColorScheme();
    // A title passed by the opener wins, as it does on a built page.
    const passedTitle = (route?.params as Record<string, unknown> | undefined)?._pass_title_;
    useLayoutEffect(() => {
      if (passedTitle !== undefined && passedTitle !== null && passedTitle !== '')
        navigation?.setOptions?.({ title: String(passedTitle) });
    }, [navigation, passedTitle]);
    const texts = (
      <>
        <Text style={[TextStyles.primary, { fontSize: 17 }]}>{route?.name ?? name}</Text>
        {/* beside a hosted piece the parameters are a reminder, not the page */}
        <Text numberOfLines={Body ? 3 : undefined} style={[TextStyles.secondary, { marginTop: 10 }]}>
          {paramsText(route?.params)}
        </Text>
      </>
    );
    if (Body && navigation) {
      // The hosted piece scrolls by itself; a scroll view around it would leave it no height.
      return (
        <View style={{ flex: 1 }}>
          <View style={{ padding: 20 }}>{texts}</View>
          <View style={{ flex: 1 }}>
            <Body route={route} navigation={navigation} />
          </View>
        </View>
      );
    }
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 20 }}>
        {texts}
      </ScrollView>
    );
  }) as PlaceholderScreenType;
  Screen.displayName = name;
  if (header.title) Screen.title = header.title;
  if (header.navigationOptions) Screen.navigationOptions = header.navigationOptions;
  return Screen;
}
