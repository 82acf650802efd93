/** Node has no camera or photo library: tests script what the user picks (see StandInImagePicker). */
import { copyFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { StandInImagePicker } from './standIn';
import type { ImagePickerFacility } from './types';

export type * from './types';
export { StandInImagePicker, type ImagePickerCall, type Scripted } from './standIn';

const pathOf = (uri: string) => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);

export const imagePickerSimulator = new StandInImagePicker(async (from, to) => {
  // a made-up address has no file behind it; the answer still names the new one
  await copyFile(pathOf(from), pathOf(to)).catch(() => undefined);
});
export const ImagePicker: ImagePickerFacility = imagePickerSimulator;
