import {
  Component,
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../../../components/DefaultControls';
import { LoadFailed } from '../../../components/LoadFailed';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { safeLogText } from '../shell/LogMask';
import type { RouteEntry, RouteScreen, ScreenContext } from './StackBuilder';

/**
 * One subsystem's screens for the route table. Given the module itself (one bundle: the phone,
 * tests), each screen is the module's own. Given a loader (the browser's split bundle), each
 * screen stands in for the module's until the module has loaded on first use: a loading state,
 * then the screen, or a retry when the load fails. A stand-in reads its `title` and
 * `navigationOptions` through to the loaded screen; before that its title is blank, and once the
 * module is in, the navigator is asked for the screen's options again.
 */
export interface ScreenModule<M> {
  screen(key: keyof M & string): RouteScreen;
  /** Whether the module's screens are in (always, for a module handed over whole). */
  isLoaded(): boolean;
  /** Loads the module now, for a screen that is about to be drawn; true once it is in. */
  load(): Promise<boolean>;
}

type Props = Partial<ScreenContext> & Record<string, unknown>;

export function lazyScreens<M extends object>(name: string, source: M | (() => Promise<M>)): ScreenModule<M> {
  if (typeof source !== 'function') {
    return { screen: key => screenOf(source, key), isLoaded: () => true, load: () => Promise.resolve(true) };
  }
  const load = source as () => Promise<M>;
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const loadOnce = (): Promise<M> =>
    (loading ??= load().then(
      m => (loaded = m),
      (e: unknown) => {
        // the next attempt asks the network again
        loading = null;
        AppLogger.writeLog('screens ' + name + ' did not load:', safeLogText(String(e), 300));
        throw e;
      },
    ));
  const stands = new Map<string, RouteScreen>();

  const standIn = (key: string): RouteScreen => {
    const real = (): RouteScreen | undefined => (loaded ? screenOf(loaded, key) : undefined);
    const lazyScreen = () =>
      lazy(() => loadOnce().then(m => ({ default: screenOf(m, key) as ComponentType<Props> })));
    let Lazy = lazyScreen();

    function StandIn(props: Props) {
      const [attempt, setAttempt] = useState(0);
      // fixed for the life of this screen: switching trees later would mount the screen afresh
      const [Ready] = useState(real);
      const navigation = useLateFocus(props.navigation, props.route?.key, !Ready);
      if (Ready) return <Ready {...props} />;
      const retry = () => {
        Lazy = lazyScreen();
        setAttempt(a => a + 1);
      };
      return (
        <LoadBoundary key={attempt} onRetry={retry} loaded={() => loaded !== null}>
          <Suspense fallback={<ScreenLoading />}>
            <Lazy {...props} navigation={navigation.current} />
            <OptionsAgain navigation={props.navigation} onMounted={navigation.settle} />
          </Suspense>
        </LoadBoundary>
      );
    }
    StandIn.displayName = 'Lazy(' + key + ')';
    Object.defineProperties(StandIn, {
      title: {
        get: () => {
          if (!loaded) return () => '';
          const screen = real();
          return typeof screen?.title === 'function' ? screen.title.bind(screen) : undefined;
        },
      },
      navigationOptions: {
        get: () => {
          const screen = real();
          const options = screen?.navigationOptions;
          return typeof options === 'function' ? options.bind(screen) : options;
        },
      },
    });
    return StandIn as RouteScreen;
  };

  return {
    screen: key => {
      let known = stands.get(key);
      if (!known) stands.set(key, (known = standIn(key)));
      return known;
    },
    isLoaded: () => loaded !== null,
    load: () =>
      loadOnce().then(
        () => true,
        () => false,
      ),
  };
}

/** The module's screen of that name, also where the module holds route entries. */
function screenOf(module: object, key: string): RouteScreen {
  const value = (module as Record<string, RouteEntry | undefined>)[key];
  return (
    typeof value === 'object' && value !== null && 'component' in value ? value.component : value
  ) as RouteScreen;
}

/** Mounts with the loaded screen: the navigator works out its options again, now with its statics. */
function OptionsAgain({ navigation, onMounted }: { navigation?: Navigation; onMounted: () => void }) {
  useEffect(() => {
    onMounted();
    navigation?.setOptions?.({});
  }, [navigation, onMounted]);
  return null;
}

type Navigation = ScreenContext['navigation'];
type FocusListener = (e: { type: 'focus'; target?: string }) => void;

/**
 * A screen that mounts before its navigator shows it hears the focus that shows it; one that
 * loads later would miss it. While the module loads, a focus is noted, and the screen's own focus
 * listeners, added as it mounts, hear it then, as they would have.
 */
function useLateFocus(navigation: Navigation | undefined, routeKey: string | undefined, loading: boolean) {
  const missed = useRef(false);
  const mounting = useRef(true);
  useEffect(() => {
    if (!loading || !navigation?.addListener) return;
    return navigation.addListener('focus', () => {
      if (mounting.current) missed.current = true;
    });
  }, [navigation, loading]);
  const current = useMemo(() => {
    if (!navigation || !loading) return navigation;
    return new Proxy(navigation, {
      get(target, name) {
        if (name === 'addListener') {
          return (type: string, listener: FocusListener) => {
            const remove = (target.addListener as (t: string, l: FocusListener) => () => void)(
              type,
              listener,
            );
            if (type === 'focus' && mounting.current && missed.current && target.isFocused()) {
              void Promise.resolve().then(() => listener({ type: 'focus', target: routeKey }));
            }
            return remove;
          };
        }
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }, [navigation, routeKey, loading]);
  const settle = useCallback(() => {
    mounting.current = false;
    missed.current = false;
  }, []);
  return { current, settle };
}

export function ScreenLoading() {
  return (
    <View testID="ScreenLoading" style={[styles.page, { backgroundColor: AppTheme.bgColor }]}>
      <ActivityIndicator size="large" />
    </View>
  );
}

interface LoadBoundaryProps {
  onRetry: () => void;
  /** Whether the module is in: an error then is the screen's own, for its own boundary. */
  loaded: () => boolean;
  children: ReactNode;
}

class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('load failed') };
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    if (this.props.loaded()) throw this.state.error;
    return <LoadFailed testID="ScreenLoadFailed" onRetry={this.props.onRetry} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
