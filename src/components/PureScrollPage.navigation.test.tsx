// Opening routes on a real navigator stack: a route already in the stack is gone back to.
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { openUrlV6 } from '../apps/iot/shell/NavigationUtil';
import { PureScrollPage } from './PureScrollPage';

/**
 * Shared by all mounts. The stack's state lives in the container that each mount creates, so no
 * routes carry over between tests.
 */
const Stack = createNativeStackNavigator();
/**
 * Given as initial metrics, because SafeAreaProvider otherwise waits for a native measurement
 * before it draws its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The navigator starts on its first screen, so every test begins with a stack of just /A.
 */
const ROUTES = ['/A', '/B', '/C'];

/**
 * Both kinds of page draw these same buttons and differ only in what open does, which lets one set
 * of tests run against both.
 */
function buttons(open: (route: string, push: boolean) => void): ReactNode {
  return (
    <View>
      {ROUTES.map(route => (
        <View key={route}>
          <TouchableOpacity accessibilityRole="button" onPress={() => open(route, false)}>
            <Text>open {route}</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" onPress={() => open(route, true)}>
            <Text>push {route}</Text>
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
}

/** A page of the app's base class, opening routes through its own operation. */
class ClassPage extends PureScrollPage {
  override renderContent(): ReactNode {
    // The opener's name travels as a parameter, so a test can tell which page last opened the
    // route on top.
    return buttons((route, push) => this.Navigator_openUrl(route, { from: this.props.route?.name }, push));
  }
}

/** A function screen, opening routes the app-wide way. */
function FunctionPage({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return buttons((to, push) =>
    push ? navigation.push(to, { from: route.name }) : openUrlV6(navigation, to, { from: route.name }),
  );
}

async function mount(page: typeof ClassPage | typeof FunctionPage) {
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          {ROUTES.map(name => (
            <Stack.Screen key={name} name={name} component={page as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const tap = async (label: string) => {
    // Pages under the top one stay mounted, so a label can be found once per page in the stack.
    const all = screen.getAllByText(label);
    await fireEvent.press(all[all.length - 1]); // the top page's button
    // An empty async act lets updates still pending after the press settle before the stack is
    // read.
    await act(async () => undefined);
  };
  const state = () => ref.getRootState()!;
  const stack = () => state().routes.map(r => r.name);
  const top = () => state().routes[state().index ?? 0];
  return { tap, stack, top };
}

describe.each([
  ['a page of the base class', ClassPage],
  ['a function screen through openUrlV6', FunctionPage],
] as const)('%s', (_name, Page) => {
  it('opens /B from /A, /B, /C by going back to it, with the new parameters', async () => {
    const nav = await mount(Page);
    await nav.tap('open /B');
    await nav.tap('open /C');
    expect(nav.stack()).toEqual(['/A', '/B', '/C']);
    await nav.tap('open /B');
    expect(nav.stack()).toEqual(['/A', '/B']);
    // /B was first opened from /A and so carried from '/A'. Seeing '/C' shows that the page gone
    // back to received the new parameters.
    expect(nav.top().params).toEqual({ from: '/C' });
  });

  it('opens a route not in the stack on top, and pushes a second page when asked', async () => {
    const nav = await mount(Page);
    await nav.tap('open /C');
    // Opening /C the plain way would find the page already on top; push does not look for one and
    // adds a second.
    await nav.tap('push /C');
    expect(nav.stack()).toEqual(['/A', '/C', '/C']);
  });
});
