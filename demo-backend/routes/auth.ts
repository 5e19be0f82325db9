import { createHash, timingSafeEqual } from 'node:crypto';

import type { Hono } from 'hono';

import { clientSettings } from '../../shared/client_settings';
import type { AppEnv, RouteDeps } from '../http';
import { jsonError, oauthError, readForm } from '../http';
import { tokenLifetimeSeconds } from '../state';

/** Compares secrets in constant time. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Whether an "authorization" header carries the app's HTTP Basic client credentials. */
function hasClientCredentials(header: string | undefined): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
  if (match === null) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both comparisons always run, so the reply time does not tell which part was wrong.
  const idMatches = sameSecret(decoded.slice(0, colon), clientSettings.oauthClientId);
  const secretMatches = sameSecret(decoded.slice(colon + 1), clientSettings.oauthClientSecret);
  return idMatches && secretMatches;
}

/** The token endpoint: resource-owner password grant with a two-factor code field. */
export function authRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  app.post('/auth/oauth/token', kind('token'), async (c) => {
    if (!hasClientCredentials(c.req.header('authorization'))) {
      return jsonError(c, 401, oauthError('invalid_client', 'Bad client credentials'));
    }
    const form = await readForm(c);
    if (form.get('grant_type') !== 'password') {
      return jsonError(c, 400, oauthError('unsupported_grant_type', 'Only the password grant is supported'));
    }
    const scope = form.get('scope');
    if (scope !== null && scope !== 'app') {
      return jsonError(c, 400, oauthError('invalid_scope', 'Unknown scope'));
    }
    const username = form.get('username');
    const password = form.get('password');
    if (username === null || password === null) {
      return jsonError(c, 400, oauthError('invalid_request', 'Missing username or password'));
    }
    const login = state.findLogin(username);
    if (login === undefined) {
      return jsonError(c, 401, oauthError('unauthorized', 'Unbekannte E-Mail-Adresse'));
    }
    if (!sameSecret(password, login.password)) {
      return jsonError(c, 400, oauthError('invalid_grant', 'Bad credentials'));
    }
    if (login.tfaCode !== undefined && !sameSecret(form.get('tfaCode') ?? '', login.tfaCode)) {
      return jsonError(c, 400, oauthError('tfa_required', 'Zwei-Faktor-Code fehlt oder ist ungültig'));
    }
    const { accessToken, refreshToken } = state.issueToken(login);
    c.header('Cache-Control', 'no-store');
    return c.json({
      access_token: accessToken,
      token_type: 'bearer',
      refresh_token: refreshToken,
      expires_in: tokenLifetimeSeconds,
      scope: 'app',
    });
  });
}
