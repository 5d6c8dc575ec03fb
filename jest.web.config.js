// The web's run, where `X.web.tsx` stands in for `X.tsx`: the tests of each fork and of its
// phone twin, the same files the phone's run takes, and the web's own (`*.test.web.tsx`).
module.exports = {
  ...require('./jest.shared'),
  displayName: 'web',
  preset: 'jest-expo/web',
  // The web's own font files, which the preset's asset list leaves out.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  setupFilesAfterEnv: ['<rootDir>/app/test/setup.web.ts', '<rootDir>/app/test/noFocusedTests.ts'],
  testMatch: [
    '<rootDir>/app/**/*.test.web.[jt]s?(x)',
    '<rootDir>/app/companies/CompanyCard.test.tsx',
    '<rootDir>/app/Spinner.test.tsx',
    '<rootDir>/app/splash/SplashLogo.test.tsx',
    '<rootDir>/app/splash/timeline.test.ts',
  ],
};
