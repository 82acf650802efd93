// Phone: the system has one switch that keeps the screen on; the holders are counted here and the
// switch follows whether any is left.
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import type { KeepAwakeFacility } from './types';

export type { KeepAwakeFacility } from './types';

const holders = new Set<string>();

export const KeepAwake: KeepAwakeFacility = {
  activate(tag) {
    if (holders.has(tag)) return;
    holders.add(tag);
    if (holders.size === 1) activateKeepAwake();
  },
  deactivate(tag) {
    if (!holders.delete(tag)) return;
    if (holders.size === 0) deactivateKeepAwake();
  },
  isActive: () => holders.size > 0,
};
