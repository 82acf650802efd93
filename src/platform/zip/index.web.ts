/*
 * Builds the zipper over the web file system, imported by its explicit path.
 */
import { fileSystem } from '../fs/index.web';
import { createZipper } from './packFiles';

export type { Zipper } from './types';

export const zipper = createZipper(fileSystem);
