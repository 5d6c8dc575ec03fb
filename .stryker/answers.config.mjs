// Mutation run of the kept answers against their node tests: npx stryker run .stryker/answers.config.mjs
export default {
  mutate: ['server/answers.ts'],
  testRunner: 'command',
  commandRunner: { command: 'node --test --import tsx server/answers.test.ts' },
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress'],
  concurrency: 4,
  tempDirName: '.stryker/tmp-answers',
  cleanTempDir: true,
  timeoutMS: 20000,
};
