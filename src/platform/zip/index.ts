/*
 * Builds the zipper that reads and writes through '../fs'.
 */
import { fileSystem } from '../fs';
import { createZipper } from './packFiles';

export type { Zipper } from './types';

export const zipper = createZipper(fileSystem);
