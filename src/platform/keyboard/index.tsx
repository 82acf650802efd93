// Node (tests): no keyboard ever covers the view.
export { KeyboardAvoiding } from './plain';
export type { KeyboardAvoidingComponent, KeyboardAvoidingProps } from './types';
