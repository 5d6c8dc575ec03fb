// Mutation run of the one-time answers against their node tests: npx stryker run .stryker/oneTime.config.mjs
export default {
  mutate: ['server/oneTime.ts'],
  testRunner: 'command',
  commandRunner: { command: 'node --test --import tsx server/oneTime.test.ts' },
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress'],
  concurrency: 3,
  tempDirName: '.stryker/tmp-oneTime',
  cleanTempDir: true,
  timeoutMS: 20000,
};
