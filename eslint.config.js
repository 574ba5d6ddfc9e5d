import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Model folders hold plain rules: they must not reach for rendering libraries.
const modelFolders = ['src/modelview/**', 'src/db/**', 'src/game/*/model/**', 'src/game/*/bloc/**'];
// Test doubles stay out of the shipped app.
const testDoubles = {
  group: ['**/testing/*', '**/tests/e2e/*'],
  message: 'App code never imports test doubles.',
};
const renderingImports = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
      message: 'Model code stays free of React.',
    },
    { group: ['@mui/*', '@emotion/*'], message: 'Model code stays free of MUI.' },
    { group: ['phaser', 'phaser/*'], message: 'Model code stays free of Phaser.' },
    { group: ['**/*.tsx'], message: 'Model code imports no components.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
      'content',
      '.bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/test_setup.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testDoubles] }] },
  },
  // A later block replaces the rule for the files it matches, so model code gets both lists.
  {
    files: modelFolders,
    rules: { 'no-restricted-imports': ['error', renderingImports] },
  },
  {
    files: modelFolders,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...renderingImports.patterns, testDoubles] }],
    },
  },
  {
    // Plain scripts outside the TypeScript project: the first page's inline script, the engine's parts.
    files: [
      'eslint.config.js',
      'src/page/study/shell_language.js',
      'src/page/study/shell_taps.js',
      'src/game/shared/engine_parts.js',
    ],
    ...tseslint.configs.disableTypeChecked,
  },
);
