// Mutation run of the settings page against its component tests: npx stryker run .stryker/settings.config.mjs
export default {
  mutate: [
    'app/settings/SettingsPage.tsx',
    'app/settings/LanguageDropdown.tsx',
    'app/settings/menuKeys.ts',
    'app/settings/menuFocus.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.android.config.js',
    config: {
      testMatch: ['**/app/settings/SettingsPage.test.tsx', '**/app/settings/urduFont.test.tsx'],
    },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.stryker/tmp-reports/settings.json' },
  concurrency: 4,
  tempDirName: '.stryker/tmp-settings',
  cleanTempDir: true,
  timeoutMS: 10000,
  timeoutFactor: 1.5,
};
