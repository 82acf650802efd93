import type { PermissionResult, PermissionsFacility } from './types';

/**
 * The permissions of a phone without a system to ask: every permission has a state (granted unless
 * set otherwise), and asking for a denied one gives the answer the simulated user is set to give.
 */
export class StandInPermissions implements PermissionsFacility {
  /** What a permission is when nobody set it. */
  defaultState: PermissionResult = 'granted';
  /** The simulated user's answer to a request for a denied permission. */
  answerToRequest: PermissionResult = 'granted';
  /** Requests made, each the list asked for; and how often the settings were opened. */
  readonly requests: string[][] = [];
  settingsOpened = 0;
  /** Runs when the app opens the settings, as the user would act there. */
  onOpenSettings: (() => void) | undefined;

  private states = new Map<string, PermissionResult>();

  set(permission: string, state: PermissionResult): void {
    this.states.set(permission, state);
  }

  reset(): void {
    this.states.clear();
    this.defaultState = 'granted';
    this.answerToRequest = 'granted';
    this.requests.length = 0;
    this.settingsOpened = 0;
    this.onOpenSettings = undefined;
  }

  stateOf(permission: string): PermissionResult {
    return this.states.get(permission) ?? this.defaultState;
  }

  check(permission: string): Promise<PermissionResult> {
    return Promise.resolve(this.stateOf(permission));
  }

  requestMultiple(permissions: readonly string[]): Promise<Record<string, PermissionResult>> {
    this.requests.push([...permissions]);
    const out: Record<string, PermissionResult> = {};
    for (const p of permissions) {
      if (this.stateOf(p) === 'denied') this.set(p, this.answerToRequest);
      out[p] = this.stateOf(p);
    }
    return Promise.resolve(out);
  }

  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    this.onOpenSettings?.();
    return Promise.resolve();
  }
}
