// Node (tests): the app's own wheels.
export { DateWheel } from './wheels';
export type { DateWheelComponent, DateWheelProps, WheelOption, WheelProps } from './types';
