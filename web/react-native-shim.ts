// The browser build's "react-native": react-native-web plus the few native-only names that
// libraries reach for at module load (their native halves are never called in the browser).
export * from 'react-native-web';

const missingModule = new Proxy(
  {},
  {
    get: () => () => undefined,
  },
);

export const TurboModuleRegistry = {
  get: (_name: string): unknown => null,
  getEnforcing: (_name: string): unknown => missingModule,
};
