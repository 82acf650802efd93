import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { BrowserPage } from '../../../platform/page';
import { t } from './Translator';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The page address of a navigation state: the route on screen ("/TabLogin"; the tabs' own tab,
 * "/Home"), with the query the page was opened with, which holds its launch properties.
 * Parameters stay out: they hold callbacks and records, and the history keeps the states.
 */
export function pathOfState(state: AnyState | undefined, query = BrowserPage.launchQuery): string {
  let name = '/';
  let current = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (typeof route?.name === 'string') name = route.name;
    current = route?.state as AnyState | undefined;
  }
  const path = name.startsWith('/') ? name : '/' + name;
  return path.split('/').map(encodeURIComponent).join('/') + query;
}

/**
 * The browser's Back and Forward move through the app's stack; phones have no such linking. An
 * address typed or reloaded opens the first page of the stack: only the history holds states.
 */
export function appLinking(): LinkingOptions<ParamListBase> | undefined {
  if (!BrowserPage.hasHistory) return undefined;
  return {
    prefixes: [],
    getStateFromPath: () => undefined,
    getPathFromState: state => pathOfState(state as AnyState),
  };
}

const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/** The page's title: the screen's own title, never a route name; the app's name without one. */
export const pageTitle: DocumentTitleOptions = {
  formatter: options =>
    textOf(options?.title) ??
    textOf(options?.headerTitle) ??
    textOf((options as { tabBarLabel?: unknown } | undefined)?.tabBarLabel) ??
    t('iot'),
};
