export type { LookupMimeType } from './types';
export { lookupMimeType } from './mimeTable';
