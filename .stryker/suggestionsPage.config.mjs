// Mutation run of the suggestions page against its component tests: npx stryker run .stryker/suggestionsPage.config.mjs
export default {
  mutate: [
    'app/suggestions/SuggestionsPage.tsx',
    'app/suggestions/StarRating.tsx',
    'app/suggestions/SuggestionsPreview.tsx',
    'app/suggestions/useKeyboardRoom.ts',
    'app/suggestions/useSuggestionsPageState.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: { testMatch: ['**/app/suggestions/SuggestionsPage.test.tsx'] },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/suggestionsPage.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-suggestionsPage',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
