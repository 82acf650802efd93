/*
 * Reads the launch properties from environment variables on each call; unset ones become ''.
 */
import type { LaunchProps } from './types';
export type { LaunchProps } from './types';

export function getLaunchProps(): LaunchProps {
  return { httpHost: process.env.IOT_HTTP_HOST ?? '', appSecret: process.env.IOT_APP_SECRET ?? '' };
}
