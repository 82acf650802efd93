// The bench runs the app's services in plain Node, where React Native itself cannot load; the
// only part they touch at load time is the colour-scheme switch of the session store.
import Module from 'node:module';

const stub = { Appearance: { setColorScheme: () => undefined, getColorScheme: () => 'light' } };
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (request === 'react-native') return stub;
  return load.call(this, request, ...rest);
};
