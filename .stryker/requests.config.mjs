// Mutation run of the suggestion requests against their jest tests:
// npx stryker run .stryker/requests.config.mjs
export default {
  mutate: ['app/suggestions/requests.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: {
      preset: 'jest-expo/android',
      rootDir: process.cwd(),
      roots: ['<rootDir>/app/suggestions'],
      testMatch: ['<rootDir>/app/suggestions/requests.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg)',
      ],
    },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress'],
  concurrency: 4,
  tempDirName: '.stryker/tmp-requests',
  cleanTempDir: true,
  timeoutMS: 30000,
};
