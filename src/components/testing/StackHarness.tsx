import type { ComponentType } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

export type ScreenTable = Record<string, ComponentType<NativeStackScreenProps<ParamListBase>>>;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A small app shell for component tests: a native stack holding the given screens under
 * their route names, the first one opened first with `initialParams`.
 */
export function StackHarness({
  screens,
  initialParams,
  navigationRef,
}: {
  screens: ScreenTable;
  initialParams?: Record<string, unknown>;
  /** Lets a test act as the user's back key or read the stack. */
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
}) {
  const names = Object.keys(screens);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          {names.map((name, i) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name]}
              initialParams={i === 0 ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** A first screen with one button per route, so a test can open a page and later return. */
export function launcher(targets: Record<string, Record<string, unknown>>) {
  return function Launcher({ navigation }: NativeStackScreenProps<ParamListBase>) {
    return (
      <View>
        <Text>launcher</Text>
        {Object.entries(targets).map(([route, params]) => (
          <TouchableOpacity
            key={route}
            accessibilityRole="button"
            onPress={() => navigation.navigate(route, params)}
          >
            <Text>open {route}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  };
}

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** The titles the native stack was told to show, last screen last. */
export function headerTitles(container: {
  queryAll: (p: (n: HostNode) => boolean) => HostNode[];
}): unknown[] {
  return container.queryAll(n => n.type === 'RNSScreenStackHeaderConfig').map(n => n.props.title);
}
