import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const nativePackages = {
  group: [
    '@capacitor/*',
    '@capacitor-firebase/*',
    '@capacitor-mlkit/*',
    '@aparajita/*',
    'firebase',
    'firebase/*',
  ],
  message: 'Device capabilities live behind src/platform/.',
};
const noParentImports = {
  group: ['../*'],
  message: 'Import through the @/ alias instead of climbing folders.',
};
// A feature reaches another feature only through that feature's index.ts.
const featureInternals = {
  regex: '^@/features/[^/]+/.+',
  message: "Import another feature through its index.ts ('@/features/<area>').",
};

// The app composes the features (the dashboard frame and its page map); features switch pages
// through core/pages and reach top-level screens through appRoutes().
const appComposition = {
  group: ['@/app', '@/app/*'],
  message:
    'Features sit below the app: switch pages with showPage from @/core/pages, open screens with appRoutes().',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'bench/dist-*',
      'test-results',
      'playwright-report',
      '.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativePackages, noParentImports] }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [nativePackages, noParentImports, featureInternals, appComposition] },
      ],
    },
  },
  {
    // A feature's test may draw the composed app (the dashboard frame) around its screens.
    files: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativePackages, noParentImports, featureInternals] }],
    },
  },
  {
    // Downward only: core and api never reach into the layers above them.
    files: ['src/core/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            nativePackages,
            noParentImports,
            {
              group: ['@/features/*', '@/features', '@/app/*', '@/app'],
              message: 'Imports run downward only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every browser test fails on a Content-Security-Policy violation through the shared fixture.
    files: ['e2e/**/*.ts'],
    // The fixtures, and the page model they are built on (it makes no test, it only checks pages).
    ignores: ['e2e/fixtures.ts', 'e2e/app.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Take test and expect from './fixtures', which watch every page for policy violations.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*'], message: 'The platform layer imports nothing of ours.' }] },
      ],
    },
  },
);
