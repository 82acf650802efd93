/** The zip archiver. */
export interface Zipper {
  /**
   * Packs the files (each under its own file name) into a new archive at `target`, replacing
   * any file there; resolves to `target`.
   */
  zip(files: readonly string[], target: string): Promise<string>;
}
