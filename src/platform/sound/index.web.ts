import { Inspect } from '../inspect';
import type { AppSoundName, SoundFacility } from './types';

export type { AppSoundName, SoundFacility } from './types';

// Every sound asked for is kept, so a test driver can tell what the user would have heard.
const played: AppSoundName[] = [];
Inspect.expose('sounds', () => [...played]);

type AudioContextClass = new () => AudioContext;

let context: AudioContext | null = null;

/** The ringtone as the browser plays it: two short rising tones. */
function ring(): void {
  const Ctor: AudioContextClass | undefined =
    typeof window === 'undefined'
      ? undefined
      : ((window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext ??
        (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext);
  if (!Ctor) return;
  context ??= new Ctor();
  const start = context.currentTime;
  [880, 1320].forEach((frequency, i) => {
    const osc = context!.createOscillator();
    const gain = context!.createGain();
    osc.frequency.value = frequency;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(context!.destination);
    osc.start(start + i * 0.15);
    osc.stop(start + i * 0.15 + 0.12);
  });
}

export const Sound: SoundFacility = {
  play(name) {
    played.push(name);
    try {
      ring();
    } catch {
      // a page without a sound device, or not yet allowed to play, stays silent
    }
  },
};
