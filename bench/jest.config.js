// The benchmarks run in the app's test environment (React Native preset, Node's
// own fetch, the native mocks), so the app code runs exactly as in its tests,
// with two differences that bring it closer to the device:
//
// - The code is compiled for the Hermes engine, as the Android build compiles
//   it, which keeps async functions and classes as they are written. (The test
//   preset names no engine and so gets the transforms of older engines, which
//   turn every async function into a generator.)
// - The test context resolves every global name through the engine's lookup
//   hooks for such contexts, about 0.2 µs a name, where the device's engine
//   reads a property of its global object. The built-ins listed below are
//   handed to every module as plain variables instead (jest's remedy for exactly
//   this), for the app code and the raw requests alike. Names that some module
//   declares itself (the timers, the text codecs) and the platform names the
//   Expo set-up installs lazily (fetch, Headers) stay global.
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
  sandboxInjectedGlobals: [
    'Array',
    'Buffer',
    'Date',
    'Error',
    'JSON',
    'Math',
    'Number',
    'Object',
    'Promise',
    'RegExp',
    'String',
    'Symbol',
    'TypeError',
    'Uint8Array',
    'encodeURIComponent',
  ],
};
