/** Tests of the stand-in back end: plain Node, real HTTP on 127.0.0.1. */
module.exports = {
  displayName: 'backend',
  testEnvironment: 'node',
  // rootDir is this directory by default: the one that holds the config file.
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The Babel preset turns reads of EXPO_PUBLIC_… variables (in shared/client_settings.ts) into an import
  // of expo's ES-module env shim, which must be transformed too; every other dependency ships CommonJS.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
};
