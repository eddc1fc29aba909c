const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/out/*'] },
  { rules: { '@typescript-eslint/no-explicit-any': 'error' } },
]);
