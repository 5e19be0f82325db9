// One place for the mocks of native modules that the app's tests need.
/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

declare global {
  var __nodeHttp: {
    fetch: typeof fetch;
    Headers: typeof Headers;
    Request: typeof Request;
    Response: typeof Response;
    FormData: typeof FormData;
    AbortController: typeof AbortController;
  };
}

Object.assign(globalThis, globalThis.__nodeHttp);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
// The web view renders a View with its props; its commands are jest functions shared by every instance.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const { createElement, useImperativeHandle } = require('react');
  const mockCommands = { reload: jest.fn(), injectJavaScript: jest.fn() };
  const WebView = jest.fn(({ ref, ...props }: { ref?: unknown }) => {
    useImperativeHandle(ref, () => mockCommands);
    return createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView, __commands: mockCommands };
});
// React Native's own AppState on the Android module's answers (test/fixtures/android_app_state.ts).
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: require('./fixtures/android_app_state').nativeAppState,
}));
// A player as expo-audio's Android module makes it (android/src/main/java/expo/modules/audio/AudioModule.kt): `play` and `remove` return at
// once, `seekTo` is an asynchronous function.
jest.mock('expo-audio', () => {
  const player = () => ({ play: jest.fn(), seekTo: jest.fn(async () => undefined), remove: jest.fn() });
  return {
    useAudioPlayer: jest.fn(player),
    createAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});
// No network state events in unit tests: a test that needs them mocks the module itself.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The secure store keeps its values in memory, like the device's store would for the process.
jest.mock('expo-secure-store', () => {
  const mockValues = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => mockValues.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void mockValues.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void mockValues.delete(key)),
    __values: mockValues,
  };
});

require('../app/core/logging').setConsoleEcho(false);

// The test preset reports React Native version 1000.0.0. Libraries that choose their code by the version
// (the stack navigator leaves the deprecated InteractionManager alone from 0.82 on) must see the
// installed one, as on the phone.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}
