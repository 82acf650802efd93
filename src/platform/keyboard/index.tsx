// Node (tests): no keyboard ever covers the view.
export { KeyboardAvoiding } from './plain';
export { KeyboardAwareScroll } from './aware';
export type {
  KeyboardAvoidingComponent,
  KeyboardAvoidingProps,
  KeyboardAwareScrollComponent,
  KeyboardAwareScrollProps,
} from './types';
