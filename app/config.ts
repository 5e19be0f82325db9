/**
 * Build-time settings of the app. Every value can be overridden with an
 * `EXPO_PUBLIC_…` variable when the bundle is built (`npm start` points the
 * default server at the local demo back end).
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** Server base URL of the hosted back end; always ends in "/". */
  defaultServerUrl: setting(process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL, 'https://app.kelvano.example/'),
  /** Server base URL of the test back end; always ends in "/". */
  testServerUrl: setting(process.env.EXPO_PUBLIC_TEST_SERVER_URL, 'https://test.kelvano.example/'),
  /** OAuth client credentials of the app at the token endpoint (15 characters each). */
  oauthClientId: setting(process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID, 'kelvano-checkin'),
  oauthClientSecret: setting(process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET, 'demo-secret-123'),
  /** Public website of the product, without a final "/" (pages are appended as "/impressum"). */
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://www.kelvano.example'),
  /** How long a back-end request may take, reply body included, before it is given up. */
  requestTimeoutMs: 15_000,
} as const;
