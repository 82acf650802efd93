/*
 * Builds the browser bundle from this folder, swapping react-native and the gesture handler for
 * local shims and turning environment reads into constants. Values are therefore fixed at build
 * time, and changing an IOT_ variable needs a new build.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

const root = path.resolve(here, '..');

// Build settings reach the bundle as process.env.IOT_* replaced at build time.
const buildEnv = Object.fromEntries(
  Object.entries(process.env)
    .filter(([k]) => k.startsWith('IOT_'))
    .map(([k, v]) => [`process.env.${k}`, JSON.stringify(v)]),
);

/**
 * Tried in order, so an import without an extension takes x.web.tsx before x.tsx.
 */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/**
 * The alias patterns are anchored, so the shim's own import of react-native-web isn't redirected
 * back to it. buildEnv is spread after IOT_SPLIT_SCREENS, so a value from the environment replaces
 * the '1'.
 */
export default defineConfig(({ mode }) => ({
  root: here,
  base: '/',
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: path.join(here, 'react-native-shim.ts') },
      { find: /^react-native-gesture-handler$/, replacement: path.join(here, 'gesture-handler-shim.tsx') },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // each subsystem's screens in a chunk of their own, loaded on first use
    'process.env.IOT_SPLIT_SCREENS': JSON.stringify('1'),
    'process.env.NODE_ENV': JSON.stringify(mode),
    ...buildEnv,
    'process.env': '{}',
    global: 'globalThis',
  },
  build: {
    outDir: path.join(root, 'web', 'dist'),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
  },
}));
