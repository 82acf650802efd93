// Browser: the page itself is laid out above the browser's keyboard; nothing to move. (The phone
// library's Flow source cannot go through the browser build.)
export { KeyboardAvoiding } from './plain';
export { KeyboardAwareScroll } from './aware';
export type {
  KeyboardAvoidingComponent,
  KeyboardAvoidingProps,
  KeyboardAwareScrollComponent,
  KeyboardAwareScrollProps,
} from './types';
