// Mutation run of the shared rules against their node tests: npx stryker run .stryker/rules.config.mjs
export default {
  mutate: ['contract/*.ts', '!contract/*.test.ts'],
  testRunner: 'command',
  commandRunner: { command: 'node --test --import tsx contract/rules.test.ts' },
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress'],
  concurrency: 4,
  tempDirName: '.stryker/tmp-rules',
  cleanTempDir: true,
  timeoutMS: 20000,
};
