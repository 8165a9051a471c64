import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Device and browser services are reached only through the interfaces in src/platform/.
// Feature code that touches them directly would not run on the native build.
const deviceGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'Audio',
  'navigator',
  'history',
  'location',
  'screen',
  'caches',
  'Worker',
].map((name) => ({
  name,
  message: `Use the platform service for '${name}' instead (src/platform/).`,
}));

const deviceProperties = [
  ['window', 'open'],
  ['window', 'close'],
  ['window', 'localStorage'],
  ['window', 'fetch'],
  ['window', 'navigator'],
  ['window', 'history'],
  ['window', 'location'],
  ['window', 'screen'],
  ['globalThis', 'fetch'],
  ['globalThis', 'navigator'],
].map(([object, property]) => ({
  object,
  property,
  message: `Use the platform service instead of ${object}.${property} (src/platform/).`,
}));

// The Android app's plugins, like the browser's device APIs, are reached only through the
// platform layer (src/platform/android/).
const capacitorImports = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
  message: 'Use the platform service instead (src/platform/android/ holds the plugins).',
};

const platformImplementations = {
  group: ['**/platform/web/*', '**/platform/web', '**/platform/android/*'],
  message: 'Only the composition root (src/main.tsx) picks platform implementations.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/web/**',
      'src/platform/android/**',
      'src/main.tsx',
      // The service worker is browser code through and through, as the web platform is.
      'src/sw.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test_support/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-imports': [
        'error',
        {
          patterns: [platformImplementations, capacitorImports],
        },
      ],
    },
  },
  {
    // Outside the player, its layers are reached through their indexes (page/, model/,
    // handler/), so that a module inside a layer can move or split without touching its users.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/audio_utilities/**',
      'src/platform/web/**',
      'src/platform/android/**',
      'src/main.tsx',
      'src/sw.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test_support/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformImplementations,
            capacitorImports,
            {
              group: [
                '**/audio_utilities/page/*',
                '**/audio_utilities/model/*',
                '**/audio_utilities/handler/*',
                '**/audio_utilities/audio_player_type',
                '**/audio_utilities/error_message',
              ],
              message:
                "Import the player's layer index instead (audio_utilities/page, model or handler).",
            },
          ],
        },
      ],
    },
  },
  {
    // The browser implementations run in the WebView too: they must not reach for the
    // Android app's plugins, which exist only there.
    files: ['src/platform/web/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ ...capacitorImports, allowTypeImports: true }],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        performance: 'readonly',
        window: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
        TextDecoder: 'readonly',
        requestAnimationFrame: 'readonly',
        TextEncoder: 'readonly',
      },
    },
  },
);
