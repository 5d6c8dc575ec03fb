// Mutation run of the splash's motion in a browser and of the wait for a painted frame that its
// requests and the lists use: npx stryker run .stryker/splash.config.mjs
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const web = require('../jest.web.config.js');

export default {
  mutate: ['app/splash/splashMotion.web.ts', 'app/splash/cssLinear.ts', 'app/afterNextPaint.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: {
      projects: [
        {
          ...web,
          testMatch: [
            '**/app/splash/SplashScreen.test.web.tsx',
            '**/app/afterNextPaint.test.web.ts',
            '**/app/splash/cssLinear.test.ts',
            '**/app/companies/listTuning.test.web.tsx',
            '**/app/companies/searchHandover.test.web.ts',
          ],
        },
      ],
    },
    enableFindRelatedTests: false,
  },
  // Per-test coverage swaps the test environment for its own, which loses jsdom.
  coverageAnalysis: 'off',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/splash.json' },
  concurrency: 6,
  tempDirName: '.stryker/tmp-splash',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
