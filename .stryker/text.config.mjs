// Mutation run of the text direction rules and the radio keys against their jest tests:
// npx stryker run .stryker/text.config.mjs
export default {
  mutate: ['app/textDirection.ts', 'app/radioGroup.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: { testMatch: ['**/app/textDirection.test.ts', '**/app/radioGroup.test.ts'] },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress'],
  concurrency: 2,
  tempDirName: '.stryker/tmp-text',
  cleanTempDir: true,
  timeoutMS: 3000,
  timeoutFactor: 1.5,
};
