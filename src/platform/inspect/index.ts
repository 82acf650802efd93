import type { InspectFacility } from './types';

export type { InspectFacility } from './types';

const exposed = new Map<string, unknown>();

/** In Node the handles stay in this module, where tests read them. */
export const Inspect: InspectFacility & { get(name: string): unknown } = {
  expose(name, value) {
    exposed.set(name, value);
  },
  get: name => exposed.get(name),
};
