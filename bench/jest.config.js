// The benchmarks run in the app's test environment (React Native preset, Node's
// own fetch, the native mocks), so the app code runs exactly as in its tests.
const path = require('path');

const [app] = require('../jest.config.js').projects;

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.dirname(require.resolve('../package.json')),
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
};
