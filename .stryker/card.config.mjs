// Mutation run of the company card against its component tests: npx stryker run .stryker/card.config.mjs
export default {
  mutate: [
    'app/companies/CompanyCard.tsx',
    'app/companies/CompanyLogo.tsx',
    'app/companies/CardReasons.tsx',
    'app/companies/Fade.tsx',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: { testMatch: ['**/app/companies/CompanyCard.test.tsx'] },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/card.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-card',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
