import type {
  CameraOptions,
  CropOptions,
  CroppedFile,
  ImagePickerFacility,
  LibraryOptions,
  PickedAsset,
  ResizeOptions,
  ResizedFile,
} from './types';

/** One scripted answer: a value, a failure, or a function that gives either later. */
export type Scripted<T> = T | Error | (() => T | Promise<T>);

export type ImagePickerCall =
  | { name: 'launchImageLibrary'; options: LibraryOptions }
  | { name: 'launchCamera'; options: CameraOptions }
  | { name: 'openCropper'; options: CropOptions }
  | { name: 'resize'; options: ResizeOptions };

/** How the stand-in makes a new file from an old one (Node copies it; it may be left out). */
export type FileCopier = (from: string, to: string) => Promise<void>;

async function answer<T>(queue: Scripted<T>[], fallback: () => T | Promise<T>): Promise<T> {
  const next = queue.length ? queue.shift()! : fallback;
  if (next instanceof Error) throw next;
  return typeof next === 'function' ? (next as () => T | Promise<T>)() : next;
}

/**
 * A picker without a camera or a library: each call takes the next scripted answer of its kind.
 * Unscripted, the library and the camera answer as cancelled, and the cropper and the resizer
 * copy the file under a new name, as the phone's would write a new one.
 */
export class StandInImagePicker implements ImagePickerFacility {
  readonly library: Scripted<PickedAsset[]>[] = [];
  readonly camera: Scripted<PickedAsset[]>[] = [];
  readonly crops: Scripted<CroppedFile>[] = [];
  readonly resizes: Scripted<ResizedFile>[] = [];
  readonly calls: ImagePickerCall[] = [];
  private made = 0;

  constructor(private readonly copy?: FileCopier) {}

  reset(): void {
    this.library.length = 0;
    this.camera.length = 0;
    this.crops.length = 0;
    this.resizes.length = 0;
    this.calls.length = 0;
  }

  private async newFile(from: string, label: string): Promise<string> {
    const to = from.replace(/(\.[A-Za-z0-9]+)?$/, '-' + label + '-' + ++this.made + '.jpg');
    await this.copy?.(from, to);
    return to;
  }

  launchImageLibrary(options: LibraryOptions): Promise<PickedAsset[]> {
    this.calls.push({ name: 'launchImageLibrary', options });
    return answer(this.library, () => []);
  }

  launchCamera(options: CameraOptions): Promise<PickedAsset[]> {
    this.calls.push({ name: 'launchCamera', options });
    return answer(this.camera, () => []);
  }

  openCropper(options: CropOptions): Promise<CroppedFile> {
    this.calls.push({ name: 'openCropper', options });
    return answer(this.crops, async () => ({
      path: await this.newFile(options.path, 'crop'),
      mime: 'image/jpeg',
      width: options.width,
      height: options.height,
    }));
  }

  resize(options: ResizeOptions): Promise<ResizedFile> {
    this.calls.push({ name: 'resize', options });
    return answer(this.resizes, async () => ({
      uri: await this.newFile(options.uri, 'small'),
      width: options.width,
      height: options.height,
    }));
  }
}
