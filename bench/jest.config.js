// The benchmarks run in the app's test environment (React Native preset, Node's
// own fetch, the native mocks), so the app code runs exactly as in its tests.
// The one difference: the code is compiled for the Hermes engine, as the Android
// build compiles it, which keeps async functions and classes as they are written.
// (The test preset names no engine and so gets the transforms of older engines,
// which turn every async function into a generator.)
const path = require('path');

const [app] = require('../jest.config.js').projects;
const { transform } = require('jest-expo/android/jest-preset.js');

function forHermes([pattern, transformer]) {
  if (!Array.isArray(transformer) || transformer[0] !== 'babel-jest') return [pattern, transformer];
  const [name, options] = transformer;
  return [pattern, [name, { ...options, caller: { ...options.caller, engine: 'hermes' } }]];
}

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.dirname(require.resolve('../package.json')),
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
  transform: Object.fromEntries(Object.entries(transform).map(forHermes)),
};
