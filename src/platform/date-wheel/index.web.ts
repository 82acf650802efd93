// Browser: the app's own wheels (the phone library is native code the browser build cannot take).
export { DateWheel } from './wheels';
export type { DateWheelComponent, DateWheelProps, WheelOption, WheelProps } from './types';
