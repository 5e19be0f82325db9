/**
 * The values the app and the stand-in back end must agree on: the app's OAuth
 * client at the token endpoint, and the product website the back end's guest
 * page links to. Each can be overridden with an `EXPO_PUBLIC_…` variable (in
 * the app when its bundle is built, in the stand-in back end when it starts).
 * This module imports nothing, so both sides may import it.
 */

/** `value` unless it is absent or empty, else `fallback`. */
export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const clientSettings = {
  /** OAuth client credentials of the app at the token endpoint (15 characters each). */
  oauthClientId: setting(process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID, 'kelvano-checkin'),
  oauthClientSecret: setting(process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET, 'demo-secret-123'),
  /** Public website of the product, without a final "/" (pages are appended as "/impressum"). */
  websiteUrl: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://www.kelvano.example'),
} as const;
