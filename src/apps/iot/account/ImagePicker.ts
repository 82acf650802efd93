/**
 * The app's one way to get pictures: the photo library or the camera, with the camera permission
 * checked and asked for, an optional square crop, a size limit, and large images re-encoded as
 * JPEG before anything reaches the network.
 */
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { ImagePicker, type PickedAsset } from '../../../platform/image-picker';
import {
  ANDROID_PERMISSIONS,
  IOS_PERMISSIONS,
  Permissions,
  isPermitted,
  type PermissionResult,
} from '../../../platform/permissions';
import { Toaster } from '../../../components/Toaster';
import { AppLogger } from '../shell/AppLogger';
import { t } from '../shell/Translator';

export type PickerKind = 'Picker' | 'Camera' | 'VideoPicker' | 'VideoRecorder';

/** false: no crop; true or "circle": crop under a circle; any other truthy value: under a square. */
export type CropOption = boolean | string | undefined;

/** A picked file, ready for upload. */
export interface PickedItem {
  uri: string;
  type: string;
  /** Set when the file handed on is a re-encoded copy. */
  isCompressed?: true;
}

export interface VideoItem {
  uri: string;
  type: string;
  duration?: number;
  width?: number;
  height?: number;
}

/** Why a pick failed, where it did not merely end with nothing. */
export type PickFailure = 'picture_too_large' | 'donot_allow' | 'cropper' | 'picker' | 'resize';

export class PickError extends Error {
  constructor(
    readonly reason: PickFailure,
    cause?: unknown,
  ) {
    super(reason + (cause instanceof Error ? ': ' + cause.message : cause ? ': ' + String(cause) : ''));
    this.name = 'PickError';
  }
}

export const MAX_FILE_BYTES = 5 * 1048576;
export const COMPRESS_ABOVE_BYTES = 204800;
/** What a file of unknown size counts as: 1 MiB and a byte, so it is re-encoded but never refused. */
export const UNKNOWN_SIZE_BYTES = 1048577;
export const CROP_SIZE = 800;
export const JPEG_QUALITY = 50;
export const PICKER_QUALITY = 0.5;
/** iOS must have closed the picker before the cropper can open. */
export const IOS_CROPPER_DELAY_MS = 550;
export const CROPPER_OVERLAY_MS = 2000;

const isAndroid = () => DeviceInfo.get().os === 'android';

/** Huawei phones explain a permission before the system asks for it. */
export function isHuawei(): boolean {
  const { manufacturer, brand } = DeviceInfo.get();
  return [manufacturer, brand].some(v => String(v ?? '').toLowerCase() === 'huawei');
}

const cameraPermission = () => (isAndroid() ? ANDROID_PERMISSIONS.CAMERA : IOS_PERMISSIONS.CAMERA);

async function checkPermission(kind: PickerKind): Promise<PermissionResult> {
  // the libraries open the system's own chooser, which needs no permission of the app
  if (kind === 'Picker' || kind === 'VideoPicker') return 'granted';
  return Permissions.check(cameraPermission());
}

function alertForBlock(kind: PickerKind): void {
  if (kind !== 'Camera') return;
  ChoiceAlert.show(
    t('miss_camera_permission'),
    t('camera_usage_description'),
    [
      { text: t('cancel'), style: 'cancel' },
      { text: t('go_turn_on'), onPress: () => void Permissions.openSettings() },
    ],
    { cancelable: true },
  );
}

/** Android, camera denied: explain first on Huawei phones, then ask. True when granted. */
async function askMore(): Promise<boolean> {
  if (isHuawei()) {
    await new Promise<void>((resolve, reject) => {
      // a tap outside counts as Don't Allow, so the flow always ends
      const refuse = () => reject(new PickError('donot_allow'));
      ChoiceAlert.show(
        t('camera_permission_req'),
        t('camera_permission_req_desc'),
        [
          { text: t('donot_allow'), style: 'cancel', onPress: refuse },
          { text: t('OK'), onPress: () => resolve() },
        ],
        { cancelable: true, onDismiss: refuse },
      );
    });
  }
  const permission = ANDROID_PERMISSIONS.CAMERA;
  const results = await Permissions.requestMultiple([permission]);
  return isPermitted(results[permission]);
}

async function systemPicker<T>(open: () => Promise<T>): Promise<T> {
  try {
    return await open();
  } catch (e) {
    throw new PickError('picker', e);
  }
}

function cropOverlayIsCircle(crop: CropOption): boolean {
  return crop === true || crop === 'circle';
}

/** Crops the first asset; the others are dropped, as a crop yields one picture. */
async function cropFirst(asset: PickedAsset & { uri: string }, crop: CropOption): Promise<PickedAsset[]> {
  Toaster.showLoading();
  let overlay: TimerHandle | undefined = Clock.setTimeout(() => {
    overlay = undefined;
    Toaster.hide();
  }, CROPPER_OVERLAY_MS);
  try {
    if (!isAndroid()) await new Promise<void>(resolve => Clock.setTimeout(resolve, IOS_CROPPER_DELAY_MS));
    const cropped = await ImagePicker.openCropper({
      path: asset.uri,
      width: CROP_SIZE,
      height: CROP_SIZE,
      mediaType: 'photo',
      forceJpg: true,
      circleOverlay: cropOverlayIsCircle(crop),
      cancelText: t('cancel'),
      chooseText: t('OK'),
    });
    // the limit and the type speak of the picked file, whatever the crop became
    return [{ ...asset, uri: cropped.path }];
  } catch (e) {
    throw new PickError('cropper', e);
  } finally {
    Clock.clearTimeout(overlay);
    Toaster.hide();
  }
}

function androidFileUri(uri: string): string {
  return isAndroid() && uri.startsWith('file://data')
    ? 'file:///data' + uri.slice('file://data'.length)
    : uri;
}

/** Crop, size check and re-encoding of what a picker returned; a cancelled picker gives []. */
export async function handlePickerResults(assets: PickedAsset[], crop: CropOption): Promise<PickedItem[]> {
  let list = assets;
  const first = assets[0];
  if (crop && first?.uri) list = await cropFirst({ ...first, uri: first.uri }, crop);

  const result: PickedItem[] = [];
  const toCompress: { index: number; asset: PickedAsset }[] = [];
  let refused = false;
  for (const asset of list) {
    const size = typeof asset.fileSize === 'number' ? asset.fileSize : UNKNOWN_SIZE_BYTES;
    if (size > MAX_FILE_BYTES) refused = true;
    const type = asset.type ?? '';
    result.push({ uri: asset.uri ?? '', type });
    if (size > COMPRESS_ABOVE_BYTES && type.startsWith('image/'))
      toCompress.push({ index: result.length - 1, asset });
  }
  if (refused) {
    // one alert for the whole pick; the files within the limit go nowhere either
    ChoiceAlert.show('', t('picture_too_large', MAX_FILE_BYTES / 1048576), [], { cancelable: true });
    throw new PickError('picture_too_large');
  }

  const compressed = await Promise.all(
    toCompress.map(async ({ index, asset }) => {
      try {
        const out = await ImagePicker.resize({
          uri: asset.uri ?? '',
          width: crop ? CROP_SIZE : asset.width || CROP_SIZE,
          height: crop ? CROP_SIZE : asset.height || CROP_SIZE,
          format: 'JPEG',
          quality: JPEG_QUALITY,
        });
        return { index, uri: androidFileUri(out.uri) };
      } catch (e) {
        throw new PickError('resize', e);
      }
    }),
  );
  for (const { index, uri } of compressed) result[index] = { ...result[index], uri, isCompressed: true };
  return result;
}

/**
 * One pick: the files, or nothing when the camera permission is blocked or refused. Fails with a
 * `PickError` when the pick is too large, the user chose Don't Allow, or a picker, the cropper or
 * a re-encoding failed.
 */
export async function runPickFlow(
  kind: PickerKind,
  count: number,
  crop: CropOption,
): Promise<PickedItem[] | VideoItem[] | undefined> {
  const permission = await checkPermission(kind);
  if (permission === 'blocked') {
    AppLogger.writeLog('image picker: camera permission blocked');
    alertForBlock(kind);
    return undefined;
  }
  if (kind === 'Picker') {
    const assets = await systemPicker(() =>
      ImagePicker.launchImageLibrary({ selectionLimit: count, mediaType: 'photo', quality: PICKER_QUALITY }),
    );
    return handlePickerResults(assets.slice(0, count), crop);
  }
  if (kind === 'VideoPicker') {
    const [video] = await systemPicker(() =>
      ImagePicker.launchImageLibrary({ selectionLimit: 1, mediaType: 'video', quality: PICKER_QUALITY }),
    );
    if (!video?.uri) throw new PickError('picker', 'no video chosen');
    const { uri, type, duration, width, height } = video;
    return [{ uri, type: type ?? '', duration, width, height }];
  }
  if (isAndroid() && permission === 'denied') {
    if (!(await askMore())) return undefined;
  }
  const assets = await systemPicker(() =>
    ImagePicker.launchCamera({
      mediaType: kind === 'VideoRecorder' ? 'mixed' : 'photo',
      quality: PICKER_QUALITY,
      saveToPhotos: false,
    }),
  );
  return handlePickerResults(assets, crop);
}

/** Up to `count` photos from the library, uncropped. */
export function pickPhoto(count = 1): Promise<PickedItem[] | undefined> {
  return runPickFlow('Picker', count || 1, false) as Promise<PickedItem[] | undefined>;
}

/** One shot of the camera: a photo, or with `video` a photo or a video. */
export function takePhoto(video = false): Promise<PickedItem[] | undefined> {
  return runPickFlow(video ? 'VideoRecorder' : 'Camera', 1, false) as Promise<PickedItem[] | undefined>;
}

/** One video from the library, as it is: no size check, no re-encoding. */
export function pickVideo(): Promise<VideoItem[] | undefined> {
  return runPickFlow('VideoPicker', 1, false) as Promise<VideoItem[] | undefined>;
}
