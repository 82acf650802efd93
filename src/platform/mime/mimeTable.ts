/**
 * Maps a file name to a MIME type by its last extension. The keys are in lower case because the
 * lookup lowers the extension before it reads them; a name without a dot or with an unlisted
 * extension gets the fallback.
 */
const TYPES: Record<string, string> = {
  zip: 'application/zip',
  log: 'text/plain',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  bin: 'application/octet-stream',
  hex: 'application/octet-stream',
};

const FALLBACK = 'application/octet-stream';

/** The type for the name's extension (case does not matter); octet-stream when unknown. */
export function lookupMimeType(fileName: string): string {
  // Folders are cut off first, so the dot in "v1.2/readme" is not taken for the start of an
  // extension.
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return FALLBACK;
  return TYPES[base.slice(dot + 1).toLowerCase()] ?? FALLBACK;
}
