// Mutation run of the splash's sliced run of arriving code: npx stryker run .stryker/slices.config.mjs
export default {
  mutate: ['app/splash/codeInSlices.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: { testMatch: ['**/app/splash/codeInSlices.test.ts'] },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/slices.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-slices',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
