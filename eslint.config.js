const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A focused test makes its runner skip the others and still pass: none is let in, under
    // any of the three runners (jest, Node's and Playwright's). Nor a prop cast past the types.
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='only']",
          message: 'Focused tests (.only) are not committed: the other tests would be skipped.',
        },
        {
          selector: 'CallExpression[callee.name=/^f(it|describe|test)$/]',
          message:
            'Focused tests (fit, fdescribe) are not committed: the other tests would be skipped.',
        },
        {
          selector:
            "CallExpression > ObjectExpression > Property[key.name='only'][value.value=true]",
          message:
            'Focused tests ({ only: true }) are not committed: the other tests would be skipped.',
        },
        {
          selector: 'JSXSpreadAttribute > TSAsExpression',
          message:
            'Browser-only props go through webOnly() (app/webProps.ts), not a cast past the types.',
        },
      ],
    },
  },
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
