/*
 * Builds the lint configuration as a list of entries that add up for each file they match. The
 * general JavaScript and strict TypeScript rules come first, then entries for narrower paths add
 * browser globals, the hook rules and the import layer rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appLayers from './eslint/app_layers.js';

/**
 * Ignores stand alone in their entry, which makes them hold for the whole run; beside other keys
 * they would limit that entry only.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-android/**', 'app/android/**', '**/node_modules/**', '**/test-results/**', '**/playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['bench/tracking/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'app-layers': appLayers },
    rules: { 'app-layers/imports': 'error' },
  },
);
