import type { InspectFacility } from './types';

export type { InspectFacility } from './types';

declare global {
  interface Window {
    __iotInspect?: Record<string, unknown>;
  }
}

// Only a page opened with "?inspect=1" (the browser journeys) gets the handles.
const enabled =
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('inspect') === '1';

export const Inspect: InspectFacility = {
  expose(name, value) {
    if (!enabled) return;
    window.__iotInspect = { ...(window.__iotInspect ?? {}), [name]: value };
  },
};
