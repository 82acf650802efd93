/** MIME type of a file, looked up from its name's extension. */
export type LookupMimeType = (fileName: string) => string;
