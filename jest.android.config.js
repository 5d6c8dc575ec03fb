// The phone's run: every test file but the web's own (`*.test.web.tsx`).
module.exports = {
  ...require('./jest.shared'),
  displayName: 'android',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/app/test/setup.ts', '<rootDir>/app/test/noFocusedTests.ts'],
};
