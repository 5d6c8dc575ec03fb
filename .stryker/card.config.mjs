// Mutation run of the company card against its component tests, the phone's and the web's:
// npx stryker run .stryker/card.config.mjs
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const android = require('../jest.android.config.js');
const web = require('../jest.web.config.js');

const CARD_TESTS = ['**/app/companies/CompanyCard.test.tsx'];

export default {
  mutate: [
    'app/companies/CompanyCard.tsx',
    'app/companies/CompanyCard.web.tsx',
    'app/companies/cardParts.ts',
    'app/companies/CompanyLogo.tsx',
    'app/companies/CardReasons.tsx',
    'app/companies/Fade.tsx',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: {
      projects: [
        { ...android, testMatch: [...CARD_TESTS, '**/app/companies/CompanyCard.test.android.tsx'] },
        { ...web, testMatch: [...CARD_TESTS, '**/app/companies/CompanyCard.test.web.tsx'] },
      ],
    },
    enableFindRelatedTests: false,
  },
  // Per-test coverage swaps each project's test environment for its own, which loses jsdom.
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/card.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-card',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
