/*
 * Sets the lint rules from general to specific: the recommended sets first, then blocks that apply
 * by file path. TypeScript files are barred from importing axios and Capacitor plugins, and later
 * blocks lift one ban or both for the folders that need it. The page folders also get the
 * project's own rule against imports between pages.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { pageBoundaries } from './scripts/eslint/pageBoundaries.js';

/**
 * Block order matters: when two blocks set the same rule for a file, the later options replace the
 * earlier ones and are not merged. ApiService.ts may import axios because its block lists the
 * Capacitor pattern alone, and that pattern has to be repeated there to stay in force.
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
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Use UserApi / ApiService: they are the one road to the server.' }],
          patterns: [{ group: ['@capacitor/*'], message: 'Capacitor plugins are used only inside src/platform/.' }],
        },
      ],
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
    files: ['src/core/api/ApiService.ts', 'src/core/api/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor plugins are used only inside src/platform/.' }] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'axios', message: 'Use UserApi / ApiService.' }] }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
