/** The app's tests under the React Native preset, and the stand-in back end's under plain Node. */
module.exports = {
  // A cold transform cache makes the first render in a file slow (React Native requires its parts lazily).
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app'],
      testEnvironment: '<rootDir>/test/native_fetch_environment.js',
      setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/settle_after_each_test.ts',
        '<rootDir>/test/setup_testing_library.ts',
      ],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|lossless-json))',
      ],
    },
    '<rootDir>/demo-backend/jest.config.js',
  ],
};
