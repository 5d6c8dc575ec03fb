// Mutation run of the two directory pages against its component tests: npx stryker run .stryker/directory.config.mjs
export default {
  mutate: [
    'app/companies/Drink2025.tsx',
    'app/companies/Mobile.tsx',
    'app/companies/useDirectoryPage.tsx',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: {
      testMatch: ['**/app/companies/Drink2025.test.tsx', '**/app/companies/Mobile.test.tsx'],
    },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/directory.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-directory',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
