import type { AppBadgeFacility } from './types';

/** An icon nobody sees: it records the numbers set, last one shown. */
export class StandInAppBadge implements AppBadgeFacility {
  readonly calls: number[] = [];

  setBadgeNumber = (count: number): void => {
    this.calls.push(count);
  };

  get shown(): number | undefined {
    return this.calls[this.calls.length - 1];
  }

  reset(): void {
    this.calls.length = 0;
  }
}
