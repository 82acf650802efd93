/*
 * Saves a media file through the camera roll library and hands back the address of the saved item,
 * not the one passed in; a failed save rejects to the caller.
 */
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import type { PhotoLibraryFacility } from './types';

export type { PhotoLibraryFacility, SavedMediaType } from './types';

export const PhotoLibrary: PhotoLibraryFacility = {
  async save(uri, type) {
    const saved = await CameraRoll.saveAsset(uri, { type });
    return saved.node.image.uri;
  },
};
