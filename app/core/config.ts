/**
 * Build-time settings of the app. Every value can be overridden with an
 * `EXPO_PUBLIC_…` variable when the bundle is built (`npm start` points the
 * default server at the local demo back end). Those the stand-in back end
 * shares live in shared/client_settings.ts.
 */
import { clientSettings, setting } from '../../shared/client_settings';

export const config = {
  /** Server base URL of the hosted back end; always ends in "/". */
  defaultServerUrl: setting(process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL, 'https://app.kelvano.example/'),
  /** Server base URL of the test back end; always ends in "/". */
  testServerUrl: setting(process.env.EXPO_PUBLIC_TEST_SERVER_URL, 'https://test.kelvano.example/'),
  ...clientSettings,
  /** How long a back-end request may take, reply body included, before it is given up. */
  requestTimeoutMs: 15_000,
} as const;
