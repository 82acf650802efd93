export * from './types';
export { NordicDFU } from './standIn';
