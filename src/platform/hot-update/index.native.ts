import { createStandInClient } from './standIn';
import type { HotUpdateFacility } from './types';

export type * from './types';

// No hot-update service is chosen yet: the phone build keeps the stand-in, which offers one update.
export const HotUpdate: HotUpdateFacility = { createHotUpdateClient: createStandInClient };
