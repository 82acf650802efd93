import type { ComponentType } from 'react';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { ErrorBoundary } from './ErrorBoundary';
import type { RouteScreen } from './StackBuilder';

const wrapped = new WeakMap<RouteScreen, RouteScreen>();

/**
 * The screen inside its own error boundary, carrying the screen's `title` and `navigationOptions`.
 * The same screen always gets the same wrapper: the root converts its route groups at every redraw,
 * and a new component there would mount every screen afresh.
 */
export function withScreenBoundary<S extends RouteScreen>(screen: S): S {
  const known = wrapped.get(screen);
  if (known) return known as S;
  const Screen = screen as ComponentType<object>;
  const Bounded = (props: { navigation: NavigationProp<ParamListBase>; route: RouteProp<ParamListBase> }) => (
    <ErrorBoundary navigation={props.navigation} route={props.route}>
      <Screen {...props} />
    </ErrorBoundary>
  );
  Bounded.displayName = 'Bounded(' + (screen.displayName ?? screen.name ?? 'Screen') + ')';
  // read through to the screen, which may inherit them or use `this` in them
  const own = <V,>(value: V): V =>
    typeof value === 'function' ? ((value as (...a: unknown[]) => unknown).bind(screen) as V) : value;
  Object.defineProperties(Bounded, {
    title: { get: () => own(screen.title) },
    navigationOptions: { get: () => own(screen.navigationOptions) },
  });
  wrapped.set(screen, Bounded as RouteScreen);
  return Bounded as unknown as S;
}
