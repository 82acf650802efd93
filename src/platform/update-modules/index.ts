export * from './types';
export { DfuHelper, TelinkDfu } from './standIn';
