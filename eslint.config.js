const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      // Browser test builds into folders of their own (TALLAVO_WEB_DIST).
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'sandbox/data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The app holds the session token: nothing of it may reach the console by
    // a stray console.log. Warnings and errors stay, where the code means them.
    // Scripts, benchmarks, the sandbox and the browser tests print by design.
    files: ['src/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
]);
