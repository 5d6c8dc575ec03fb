// Mutation run of the encoding module and the release font rules against their node tests:
// npx stryker run .stryker/encoding.config.mjs
export default {
  mutate: ['server/encoding.ts', 'scripts/release-fonts.ts'],
  testRunner: 'command',
  commandRunner: {
    command: 'node --test --import tsx server/encoding.test.ts scripts/release-fonts.test.ts',
  },
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress'],
  concurrency: 4,
  tempDirName: '.stryker/tmp-encoding',
  cleanTempDir: true,
  timeoutMS: 20000,
};
