export type SavedMediaType = 'photo' | 'video';

/** The phone's photo library. `save` resolves with the saved item's address; a refusal rejects. */
export interface PhotoLibraryFacility {
  save(uri: string, type: SavedMediaType): Promise<string>;
}
