import type { LayoutFacility } from './types';

export type { LayoutFacility } from './types';

// Node lays nothing out; the call is accepted and forgotten.
export const Layout: LayoutFacility = {
  forceLeftToRight() {},
  followsWindowSize: false,
};
