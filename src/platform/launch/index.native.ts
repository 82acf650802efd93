// Phone: the native side starts the root component with the launch properties as its initial
// props; the root hands them over here as it starts, for the facilities that read them later.
import type { LaunchProps } from './types';
export type { LaunchProps } from './types';

let launched: LaunchProps = { httpHost: '', appSecret: '' };

export function keepLaunchProps(props: Partial<Record<keyof LaunchProps, unknown>>): void {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  launched = { httpHost: text(props.httpHost), appSecret: text(props.appSecret) };
}

export function getLaunchProps(): LaunchProps {
  return { ...launched };
}
