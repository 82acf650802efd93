import { createStandInClient } from './standIn';
import type { HotUpdateFacility } from './types';

export type * from './types';

// No hot-update service is reachable from here: the stand-in serves one update.
export const HotUpdate: HotUpdateFacility = { createHotUpdateClient: createStandInClient };
