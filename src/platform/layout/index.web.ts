import type { LayoutFacility } from './types';

export type { LayoutFacility } from './types';

// The page is left to right unless it says otherwise; nothing to force.
export const Layout: LayoutFacility = {
  forceLeftToRight() {},
};
