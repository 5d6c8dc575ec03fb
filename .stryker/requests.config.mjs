// Mutation run of the suggestion requests against their jest tests:
// npx stryker run .stryker/requests.config.mjs
export default {
  mutate: ['app/suggestions/requests.ts', 'contract/trim.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: { testMatch: ['**/app/suggestions/requests.test.ts'] },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress'],
  concurrency: 4,
  tempDirName: '.stryker/tmp-requests',
  cleanTempDir: true,
  timeoutMS: 3000,
  timeoutFactor: 1.5,
};
