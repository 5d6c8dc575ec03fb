// Mutation run of the home page against its component tests: npx stryker run .stryker/home.config.mjs
export default {
  mutate: ['app/home/MainPage.tsx'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: { testMatch: ['**/app/home/MainPage.test.tsx'] },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/home.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-home',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
