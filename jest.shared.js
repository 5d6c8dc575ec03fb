// Every test runs in one fixed time zone, five hours ahead of UTC and without summer time, so
// a test of local time fails when the code reads UTC. Set here, before any worker starts.
process.env.TZ = 'Asia/Karachi';

/** What the phone's and the web's test runs share. */
module.exports = {
  roots: ['<rootDir>/app'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg)',
  ],
};
