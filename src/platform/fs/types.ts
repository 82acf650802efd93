/** The app's file system: its cache, external-cache and documents directories. */
export interface FileStat {
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  /** Last change, unix milliseconds. */
  mtime: number;
}

export interface DirEntry extends FileStat {
  name: string;
  path: string;
}

export interface FileSystem {
  readonly cacheDir: string;
  /** Android's external cache; the same as `cacheDir` where there is none. */
  readonly externalCacheDir: string;
  readonly documentsDir: string;
  /** Creates the folder and its parents; an existing folder is no error. */
  mkdir(path: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  appendFile(path: string, text: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  /** Moves a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** The entries of one folder (not of its sub-folders). */
  readDir(path: string): Promise<DirEntry[]>;
  readFile(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes text as UTF-8, or bytes; replaces the file. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  /** Deletes a file (never a folder). */
  unlink(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
