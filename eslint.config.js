const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      'server/hosted/dist/*',
      // Mutation runs' sandboxes: whole copies of the project while they run.
      '.stryker-tmp/**',
      '.stryker/tmp-*/**',
    ],
  },
]);
