// Node and the browser have no photo library; the recording stand-in serves both.
import { StandInPhotoLibrary } from './standIn';
import type { PhotoLibraryFacility } from './types';

export type { PhotoLibraryFacility, SavedMediaType } from './types';
export { StandInPhotoLibrary, type SavedMedia } from './standIn';

export const photoLibrarySimulator = new StandInPhotoLibrary();
export const PhotoLibrary: PhotoLibraryFacility = photoLibrarySimulator;
