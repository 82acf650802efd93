import { openUrlV6 } from './NavigationUtil';

/** The app-wide navigation handle: set by the root once the tabs are shown, used where no screen is at hand. */
export interface NavigationHandle {
  navigate(route: string, params?: Record<string, unknown>, options?: { pop?: boolean }): void;
}

let handle: NavigationHandle | null = null;

export const NavigationService = {
  setNavigationHandle(next: NavigationHandle | null): void {
    handle = next;
  },
  getNavigationHandle(): NavigationHandle | null {
    return handle;
  },
  /** Opens the route; false (and nothing opens) while no handle is set. */
  navigate(route: string, params?: Record<string, unknown>): boolean {
    if (!handle) return false;
    openUrlV6(handle, route, params);
    return true;
  },
};
