import type { AppSoundName, SoundFacility } from './types';

export type { AppSoundName, SoundFacility } from './types';

const played: AppSoundName[] = [];

/** Under Node there is no speaker: each sound asked for is recorded, for tests to read. */
export const Sound: SoundFacility & { played(): AppSoundName[]; reset(): void } = {
  play(name) {
    played.push(name);
  },
  played: () => [...played],
  reset() {
    played.length = 0;
  },
};
