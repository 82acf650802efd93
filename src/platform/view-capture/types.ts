export interface CaptureOptions {
  format: 'png' | 'jpg';
  /** 0 to 1. */
  quality: number;
}

/**
 * A picture of a drawn view (the element a ref points at), written to a file. Resolves with the
 * file's address; a view that cannot be captured rejects.
 */
export interface ViewCaptureFacility {
  capture(view: unknown, options: CaptureOptions): Promise<string>;
}
