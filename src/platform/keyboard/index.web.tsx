// Browser: the page itself is laid out above the browser's keyboard; nothing to move.
export { KeyboardAvoiding } from './plain';
export type { KeyboardAvoidingComponent, KeyboardAvoidingProps } from './types';
