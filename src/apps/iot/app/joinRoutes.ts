import type { RouteGroup } from './StackBuilder';

/**
 * One route group from its parts, in their order. A name that a later part gives again would
 * silently replace the earlier screen, so it is a fault of the table and stops the build of it.
 */
export function joinRoutes(...parts: readonly RouteGroup[]): RouteGroup {
  const joined: Record<string, RouteGroup[string]> = {};
  for (const part of parts) {
    for (const [key, entry] of Object.entries(part)) {
      if (Object.prototype.hasOwnProperty.call(joined, key)) {
        throw new Error('route "/' + key + '" named twice');
      }
      joined[key] = entry;
    }
  }
  return joined;
}
