/**
 * Pictures from the phone: the photo library, the camera, a square cropper and a JPEG resizer.
 * Every answer names local files by address; the app uploads them from there.
 */

/** One file the library or the camera handed over, as the system reports it. */
export interface PickedAsset {
  uri?: string;
  /** MIME type, e.g. "image/jpeg". */
  type?: string;
  /** In bytes; some systems leave it out. */
  fileSize?: number;
  width?: number;
  height?: number;
  /** Seconds, for videos. */
  duration?: number;
}

export interface LibraryOptions {
  /** Most files the user may choose. */
  selectionLimit: number;
  mediaType: 'photo' | 'video';
  /** 0 to 1. */
  quality: number;
}

export interface CameraOptions {
  /** "mixed": a photo or a video. */
  mediaType: 'photo' | 'mixed';
  quality: number;
  /** Whether the shot is also kept in the photo library. */
  saveToPhotos: boolean;
}

export interface CropOptions {
  /** The file to crop. */
  path: string;
  width: number;
  height: number;
  mediaType: 'photo';
  forceJpg: boolean;
  /** true: the frame drawn over the picture is a circle, else a square. */
  circleOverlay: boolean;
  cancelText: string;
  chooseText: string;
}

export interface CroppedFile {
  path: string;
  mime: string;
  width: number;
  height: number;
  size?: number;
}

export interface ResizeOptions {
  uri: string;
  /** The picture is fitted into this box, its proportions kept. */
  width: number;
  height: number;
  format: 'JPEG';
  /** 0 to 100. */
  quality: number;
}

export interface ResizedFile {
  uri: string;
  width: number;
  height: number;
  size?: number;
}

export interface ImagePickerFacility {
  /** The chosen files; an empty list when the user cancelled. Rejects when the system picker fails. */
  launchImageLibrary(options: LibraryOptions): Promise<PickedAsset[]>;
  /** The shot taken; an empty list when the user cancelled. Rejects when the camera fails. */
  launchCamera(options: CameraOptions): Promise<PickedAsset[]>;
  /** The cropped copy; rejects when the user cancels or the crop fails. */
  openCropper(options: CropOptions): Promise<CroppedFile>;
  /** A re-encoded copy; rejects when the file cannot be read. */
  resize(options: ResizeOptions): Promise<ResizedFile>;
}
