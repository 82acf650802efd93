/** The app's own short sounds, played through the platform's sound player. */
export type AppSoundName = 'ringtone';

export interface SoundFacility {
  /**
   * Plays one of the app's sounds once, from its start, and returns at once. A sound that cannot
   * be played (no player, no right to play) stays silent; it never throws.
   */
  play(name: AppSoundName, type?: 'wav'): void;
}
