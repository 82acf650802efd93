import type { AppExitFacility } from './types';

export type { AppExitFacility } from './types';

let exits = 0;

/** Node cannot end a process that hosts the tests: it counts the requests instead. */
export const AppExit: AppExitFacility & { exitCount(): number; reset(): void } = {
  exitApp() {
    exits += 1;
  },
  exitCount: () => exits,
  reset() {
    exits = 0;
  },
};
