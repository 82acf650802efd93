import type { KeepAwakeFacility } from './types';

export type { KeepAwakeFacility } from './types';

const holders = new Set<string>();

/** Under Node there is no screen: the holders are only counted, for tests to read. */
export const KeepAwake: KeepAwakeFacility & { holders(): string[]; reset(): void } = {
  activate: tag => void holders.add(tag),
  deactivate: tag => void holders.delete(tag),
  isActive: () => holders.size > 0,
  holders: () => [...holders],
  reset: () => holders.clear(),
};
