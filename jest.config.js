/**
 * The app's suites run on the React Native preset. Integration suites reach the platform
 * stand-in as a separate process (test-support/sim.ts), over real sockets.
 */

// Packages Babel must turn into CommonJS before Jest can load them: React Native's own, and any
// that ship their ES modules as ".js" (add a list or chart library here to try it under Jest).
// Files named ".mjs" are always transformed, whatever package they are in.
const TRANSFORMED_PACKAGES = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-navigation',
  'react-native-.*',
  '@testing-library',
  // the phone entries' libraries that ship untranspiled sources (unscoped ones match above)
  '@react-native-async-storage',
  '@react-native-clipboard',
  '@react-native-camera-roll',
  '@dr\\.pogodin',
  '@notifee',
  '@bam\\.tech',
  '@sayem314',
  // its browser build, which the "react-native" condition picks
  'mqtt',
  '@shopify/flash-list',
  'esm-type-module-fixture',
];

module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/test-support'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transform: {
    '^.+\\.(js|mjs|cjs|ts|tsx)$': 'babel-jest',
    '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|wav|webp)$':
      require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [`node_modules/(?!(${TRANSFORMED_PACKAGES.join('|')})/)(?!.*\\.mjs$)`],
  // the facilities' Node implementations, not their phone ones
  resolver: '<rootDir>/test-support/jestResolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // the screens close before the console guard looks at what the test logged
  setupFilesAfterEnv: ['<rootDir>/test-support/closeScreens.ts', '<rootDir>/test-support/jestAfterEnv.ts'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'jsx', 'json'],
  testTimeout: 20000,
  // a worker keeps what each file it ran left behind (React Native's modules, the screens' caches)
  // and grows past 2 GB over a run; one past this is started afresh before its next file, so that
  // a run on every core fits the machine's memory
  workerIdleMemoryLimit: '1GB',
};
