import type { LaunchProps } from './types';
export type { LaunchProps } from './types';

declare global {
  interface Window {
    /** Written into the page by the server that serves the app: the stand-in's address. */
    __IOT_DEFAULTS__?: Partial<LaunchProps>;
  }
}

/** In the browser the launch properties come from the page's query, else the served defaults. */
export function getLaunchProps(): LaunchProps {
  const q = new URLSearchParams(location.search);
  const d = window.__IOT_DEFAULTS__ ?? {};
  return {
    httpHost: q.get('httpHost') ?? d.httpHost ?? '',
    appSecret: q.get('appSecret') ?? d.appSecret ?? '',
  };
}
