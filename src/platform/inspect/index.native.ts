import type { InspectFacility } from './types';

export type { InspectFacility } from './types';

// A phone build offers no handles to a test driver.
export const Inspect: InspectFacility = {
  expose() {},
};
