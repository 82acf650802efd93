// Phone: the system's photo picker and camera, a cropper with its own square or round frame, and
// a resizer that re-encodes into the cache; every answer names the new local file.
import ImageResizer from '@bam.tech/react-native-image-resizer';
import ImageCropPicker from 'react-native-image-crop-picker';
import {
  launchCamera,
  launchImageLibrary,
  type Asset,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import type { ImagePickerFacility, PickedAsset } from './types';

export type * from './types';

/** The picker takes qualities in tenths. */
const tenths = (quality: number) =>
  (Math.round(Math.min(1, Math.max(0, Number.isFinite(quality) ? quality : 1)) * 10) / 10) as PhotoQuality;

const picked = ({ uri, type, fileSize, width, height, duration }: Asset): PickedAsset => ({
  uri,
  type,
  fileSize,
  width,
  height,
  duration,
});

/** A cancel is an empty choice; a failure of the picker or the camera rejects. */
function assetsOf(response: ImagePickerResponse): PickedAsset[] {
  if (response.didCancel) return [];
  if (response.errorCode) throw new Error(response.errorMessage || response.errorCode);
  return (response.assets ?? []).map(picked);
}

export const ImagePicker: ImagePickerFacility = {
  async launchImageLibrary({ selectionLimit, mediaType, quality }) {
    return assetsOf(
      await launchImageLibrary({
        selectionLimit: Math.max(1, selectionLimit),
        mediaType,
        quality: tenths(quality),
      }),
    );
  },

  async launchCamera({ mediaType, quality, saveToPhotos }) {
    return assetsOf(await launchCamera({ mediaType, quality: tenths(quality), saveToPhotos }));
  },

  async openCropper({ path, width, height, mediaType, forceJpg, circleOverlay, cancelText, chooseText }) {
    const image = await ImageCropPicker.openCropper({
      path,
      width,
      height,
      mediaType,
      forceJpg,
      cropperCircleOverlay: circleOverlay,
      cropperCancelText: cancelText,
      cropperChooseText: chooseText,
    });
    return { path: image.path, mime: image.mime, width: image.width, height: image.height, size: image.size };
  },

  async resize({ uri, width, height, format, quality }) {
    // fitted into the box and never enlarged, as the browser's resizer does
    const out = await ImageResizer.createResizedImage(uri, width, height, format, quality, 0, null, false, {
      mode: 'contain',
      onlyScaleDown: true,
    });
    return { uri: out.uri, width: out.width, height: out.height, size: out.size };
  },
};
