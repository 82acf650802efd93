import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import { engineGlobals } from './scripts/eslint/engineGlobals.mjs';

// A facility's Node entry (index.ts) is not in a phone bundle, unless the facility is universal.
const universal = JSON.parse(
  /UNIVERSAL_FACILITIES[^=]*=\s*(\[[^\]]*\])/
    .exec(fs.readFileSync('src/platform/universal.ts', 'utf8'))[1]
    .replace(/'/g, '"'),
);
const nodeEntries = fs
  .readdirSync('src/platform', { withFileTypes: true })
  .filter(d => d.isDirectory() && !universal.includes(d.name))
  .map(d => `src/platform/${d.name}/index.ts`);

// The app draws the platform's controls through the wrappers that carry its defaults.
const defaultControls = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Switch', 'TouchableOpacity', 'ActivityIndicator'],
  message: 'Import it from src/components/DefaultControls, which carries the app-wide defaults.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'web/dist/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'vendor/**',
      '*.config.js',
      'jest.setup.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest, __DEV__: 'readonly' },
    },
    settings: { react: { version: '19.0' } },
    rules: {
      ...react.configs.recommended.rules,
      'react/react-in-jsx-scope': 'off',
      'react/prop-types': 'off',
      'react/display-name': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app draws the platform's controls through the wrappers that carry its defaults.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/components/DefaultControls.tsx',
      'src/components/testing/**',
      '**/*.test.*',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [defaultControls],
        },
      ],
    },
  },
  {
    // The UI framework knows no screen: of the app it uses the shell's services alone.
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/DefaultControls.tsx', 'src/components/testing/**', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [defaultControls],
          patterns: [
            {
              regex: 'apps/iot/(?!shell/)',
              message: 'src/components/ is the UI framework: it may use the shell, never a screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // The rooms of the app, from the bottom up: shell/ holds the services every feature uses, the
    // features use the shell, and app/ assembles the features into the app. None reaches upwards.
    files: ['src/apps/iot/shell/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [defaultControls],
          patterns: [
            {
              regex: '^\\.\\./(?!assets/)[^./]',
              message: 'shell/ holds the services the features use: it imports no feature and not app/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/apps/iot/*/**/*.{ts,tsx}'],
    ignores: ['src/apps/iot/app/**', 'src/apps/iot/shell/**', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [defaultControls],
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'app/ assembles the features: a feature never imports it (hand it in instead).',
            },
          ],
        },
      ],
    },
  },
  {
    // A platform facility knows the platform alone: the app hands in whatever of its own it needs.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(components|apps)(/|$)',
              message: 'src/platform/ imports no UI framework and no app code: take it as a parameter.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a phone bundle holds uses the phone's globals only (src/platform/phoneGlobals.mjs).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.*',
      '**/*.web.{ts,tsx}',
      ...nodeEntries,
      // the browser's and the tests' own: no phone entry imports them
      'src/components/testing/**',
      '**/*{TestKit,TestHarness}.{ts,tsx}',
      'src/platform/ble/sim/**',
      'src/platform/fs/indexedDbFileSystem.ts',
      'src/platform/fs/opfs*.ts',
      'src/platform/fs/browserStorageFakes.ts',
    ],
    plugins: { phone: { rules: { 'engine-globals': engineGlobals } } },
    rules: { 'phone/engine-globals': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
