module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/app'],
  setupFilesAfterEnv: ['<rootDir>/app/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg)',
  ],
};
