/** The app's own short sounds, played through the platform's sound player. */
export type AppSoundName = 'ringtone';

export interface SoundFacility {
  /**
   * Plays one of the app's sounds once, from its start, and returns at once. A sound that cannot
   * be played (no player, no right to play) stays silent; it never throws.
   */
  play(name: AppSoundName, type?: 'wav'): void;
  /**
   * Gets the player ready ahead of the first sound, where starting it takes a while (a browser's
   * audio stack). Screens that play on every reading call it when they open; it never throws.
   */
  prepare(): void;
}
