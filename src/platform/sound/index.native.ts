// Phone: the app's sounds ship in the app itself (Android's raw resources, the iOS bundle) under
// their name and type; one player per file is loaded once and played again from its start.
import Player from 'react-native-sound';
import ringtone from './ringtone.wav';
import type { AppSoundName, SoundFacility } from './types';

export type { AppSoundName, SoundFacility } from './types';

interface Loaded {
  player: Player | null;
  ready: boolean;
  /** A play asked for while the file was still loading. */
  pending: boolean;
}

/**
 * The sound files among the bundle's assets, so that a bundle (and a hot update) carries them
 * beside the copies the native projects hold; the player opens those copies by name.
 */
export const SOUND_ASSETS: Readonly<Record<AppSoundName, number>> = { ringtone };

const players = new Map<string, Loaded>();

function load(file: string): Loaded {
  const known = players.get(file);
  if (known) return known;
  const loaded: Loaded = { player: null, ready: false, pending: false };
  players.set(file, loaded);
  try {
    loaded.player = new Player(file, Player.MAIN_BUNDLE, error => {
      if (error) {
        // a missing or unreadable file stays silent; the next call tries again
        loaded.player?.release();
        players.delete(file);
        return;
      }
      loaded.ready = true;
      if (loaded.pending) start(loaded);
    });
  } catch {
    players.delete(file);
  }
  return loaded;
}

function start(loaded: Loaded): void {
  loaded.pending = false;
  const player = loaded.player;
  if (!player) return;
  player.stop(() => {
    player.setCurrentTime(0);
    player.play();
  });
}

const fileOf = (name: AppSoundName, type: string) => name + '.' + type;

export const Sound: SoundFacility = {
  play(name, type = 'wav') {
    try {
      const loaded = load(fileOf(name, type));
      if (loaded.ready) start(loaded);
      else loaded.pending = true;
    } catch {
      // no player on this phone: silent
    }
  },
  prepare() {
    try {
      load(fileOf('ringtone', 'wav'));
    } catch {
      // silent
    }
  },
};
