import type { LayoutFacility } from './types';

export type { LayoutFacility } from './types';

// The page is left to right unless it says otherwise; nothing to force.
export const Layout: LayoutFacility = {
  forceLeftToRight() {},
  // a browser window is resized, and a desktop's first visit is no phone's size
  followsWindowSize: true,
};
