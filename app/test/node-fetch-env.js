// A jest environment for tests that talk to a real server on 127.0.0.1. The app's setup files
// replace the global fetch with the phone's (a stub under jest), so Node's own fetch is kept
// here, before they run, as `nodeFetch`.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
