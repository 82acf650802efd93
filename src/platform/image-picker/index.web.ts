/**
 * In the browser the page's file chooser stands for both the library and the camera, and a canvas
 * crops (the centred square) and re-encodes as JPEG. Every file is handed on as a "blob:" address,
 * which the browser's upload reads.
 */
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

export type * from './types';

function acceptOf(mediaType: LibraryOptions['mediaType'] | CameraOptions['mediaType']): string {
  if (mediaType === 'video') return 'video/*';
  if (mediaType === 'mixed') return 'image/*,video/*';
  return 'image/*';
}

/** Width and height of a picture or a video; zeros when the browser cannot tell. */
async function sizeOf(
  file: File,
  url: string,
): Promise<{ width: number; height: number; duration?: number }> {
  if (file.type.startsWith('video/')) {
    return new Promise(resolve => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.onloadedmetadata = () =>
        resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration });
      video.onerror = () => resolve({ width: 0, height: 0 });
      video.src = url;
    });
  }
  try {
    const image = await loadImage(url);
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return { width: 0, height: 0 };
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = url;
  });
}

/** Opens the page's file chooser; resolves with the files, or none when the user closes it. */
function choose(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function assetsOf(files: File[]): Promise<PickedAsset[]> {
  return Promise.all(
    files.map(async file => {
      const uri = URL.createObjectURL(file);
      return { uri, type: file.type || undefined, fileSize: file.size, ...(await sizeOf(file, uri)) };
    }),
  );
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      b => (b ? resolve(b) : reject(new Error('the picture cannot be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** Draws part of a picture into a new canvas of the given size. */
function drawn(
  image: HTMLImageElement,
  from: { x: number; y: number; w: number; h: number },
  width: number,
  height: number,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no drawing surface');
  g.drawImage(image, from.x, from.y, from.w, from.h, 0, 0, canvas.width, canvas.height);
  return canvas;
}

export const ImagePicker: ImagePickerFacility = {
  async launchImageLibrary(options) {
    const files = await choose(acceptOf(options.mediaType), options.selectionLimit > 1, false);
    return assetsOf(files.slice(0, Math.max(1, options.selectionLimit)));
  },

  async launchCamera(options) {
    return assetsOf(await choose(acceptOf(options.mediaType), false, true));
  },

  async openCropper(options: CropOptions): Promise<CroppedFile> {
    const image = await loadImage(options.path);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    const from = {
      x: (image.naturalWidth - side) / 2,
      y: (image.naturalHeight - side) / 2,
      w: side,
      h: side,
    };
    const blob = await jpegOf(drawn(image, from, options.width, options.height), 0.92);
    return {
      path: URL.createObjectURL(blob),
      mime: 'image/jpeg',
      width: options.width,
      height: options.height,
      size: blob.size,
    };
  },

  async resize(options: ResizeOptions): Promise<ResizedFile> {
    const image = await loadImage(options.uri);
    const w = image.naturalWidth || options.width;
    const h = image.naturalHeight || options.height;
    const scale = Math.min(1, options.width / w, options.height / h);
    const canvas = drawn(image, { x: 0, y: 0, w, h }, w * scale, h * scale);
    const blob = await jpegOf(canvas, options.quality / 100);
    return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height, size: blob.size };
  },
};
