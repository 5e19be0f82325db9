// Test environment for the app's tests: the React Native environment, with
// Node's own fetch kept aside so that integration tests make real HTTP
// requests (the React Native setup replaces the global fetch with a stub).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NativeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, FormData, AbortController };
  }
}

module.exports = NativeFetchEnvironment;
