/** What `openUrlV6` needs of a navigation object. */
export interface Navigator {
  navigate(route: string, params?: Record<string, unknown>, options?: { pop?: boolean }): void;
}

/**
 * The navigate options under which a route already in the stack is gone back to (the pages above
 * it close) instead of opened again on top, as navigating meant before React Navigation 7.
 */
export const GO_BACK_TO_OPEN = { pop: true } as const;

/**
 * Opens a route ("/MachineDetail") with its parameters, going back to it when it is already in
 * the stack; without a navigation object nothing happens.
 */
export function openUrlV6(
  navigation: Navigator | null | undefined,
  route: string,
  params?: Record<string, unknown>,
): void {
  if (!navigation) return;
  navigation.navigate(route, params, GO_BACK_TO_OPEN);
}

/** A broken escape ("%E0%A4", "%zz") keeps its raw text rather than failing the whole link. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The query of a link as a record of texts: "?a=1&b=x%20y" -> {a: "1", b: "x y"}. A piece
 * without "=" maps to the empty text, text after a second "=" is dropped, a later key wins
 * and "+" stays "+".
 */
export function parseQuery(query: string): Record<string, string> {
  const text = query.startsWith('?') ? query.slice(1) : query;
  const pairs = new Map<string, string>();
  for (const piece of text.split('&')) {
    const [key, value] = piece.split('=');
    pairs.set(decode(key), value === undefined ? '' : decode(value));
  }
  // fromEntries makes every key an own field, "__proto__" included
  return Object.fromEntries(pairs);
}

export const NavigationUtil = { openUrlV6, parseQuery };
