import { useLayoutEffect } from 'react';
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

type Params = Record<string, unknown>;

/** Sets the header title (an empty one gives way to the route parameter `title`) before the first drawing. */
export function useTitle(title = '', largeTitle = false): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const params = useRoute().params as Params | undefined;
  const fallback = typeof params?.title === 'string' ? params.title : '';
  const shown = title || fallback;
  useLayoutEffect(() => {
    navigation.setOptions({ title: shown, headerLargeTitle: largeTitle });
  }, [navigation, shown, largeTitle]);
}

/** The route parameters, or only the listed keys that are present. */
export function useRouteParams<T extends Params = Params>(keys?: readonly string[]): T {
  const params = (useRoute().params ?? {}) as Params;
  if (!keys?.length) return params as T;
  const picked: Params = {};
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(params, key)) picked[key] = params[key];
  return picked as T;
}

/** Applies header settings before the first drawing and whenever a watched value changes. */
export function useUpdateOptions(
  options: NativeStackNavigationOptions = { headerLargeTitle: false },
  watched: readonly unknown[] = [],
): (options: Partial<NativeStackNavigationOptions>) => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  useLayoutEffect(() => {
    navigation.setOptions({ ...options });
    // the caller names what re-applies the settings
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...watched]);
  return navigation.setOptions;
}

export const RouteHooks = { useTitle, useRouteParams, useUpdateOptions };
