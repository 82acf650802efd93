import type { PhotoLibraryFacility, SavedMediaType } from './types';

export interface SavedMedia {
  uri: string;
  type: SavedMediaType;
}

/** A photo library that keeps what it was given, in order; it may be set to refuse. */
export class StandInPhotoLibrary implements PhotoLibraryFacility {
  readonly saved: SavedMedia[] = [];
  refuse = false;

  save(uri: string, type: SavedMediaType): Promise<string> {
    if (this.refuse) return Promise.reject(new Error('the photo library refused the file'));
    this.saved.push({ uri, type });
    return Promise.resolve('library://' + this.saved.length);
  }

  reset(): void {
    this.saved.length = 0;
    this.refuse = false;
  }
}
