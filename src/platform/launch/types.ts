/** What the native side hands the root component at launch. */
export interface LaunchProps {
  httpHost: string;
  appSecret: string;
}
