module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      roots: ['<rootDir>/app'],
      testEnvironment: '<rootDir>/test/native_fetch_environment.js',
      setupFiles: ['<rootDir>/test/setup_native_mocks.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|lossless-json|date-fns))',
      ],
    },
    ...(require('fs').existsSync(__dirname + '/demo-backend/jest.config.js')
      ? ['<rootDir>/demo-backend/jest.config.js']
      : []),
  ],
};
