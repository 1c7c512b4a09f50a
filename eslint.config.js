/*
 * Lint rules for the repository, layered from general to specific: the recommended JavaScript and
 * TypeScript sets first, then blocks that apply to certain paths. Beyond code style they guard the
 * architecture, by limiting where Capacitor plugins, fetch and imports between pages may appear.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { pageBoundaries } from './scripts/eslint/pageBoundaries.js';

/**
 * Order matters, because for a file matched by several blocks the later setting of a rule wins. A
 * file in src/platform/ first gets no-restricted-imports as an error and then has it turned off,
 * so the blocks that switch it off must stay below the general one.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor plugins are used only inside src/platform/.' }] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/presentation/pages/**/*.{ts,tsx}'],
    plugins: { pages: pageBoundaries },
    rules: { 'pages/no-cross-page-imports': 'error' },
  },
  {
    // One road to the server: pages call UserApi, UserApi calls ApiService, and only ApiService
    // calls `fetch` (the platform layer talks to its own stand-ins).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/api/ApiService.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Use UserApi / ApiService: they are the one road to the server.' }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
