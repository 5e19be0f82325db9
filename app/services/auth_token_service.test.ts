/*
 * Saves access tokens through AuthTokenService, reads them back and sends a bearer request to a
 * recording server, to pin down which stored tokens count as usable. One table holds tokens that
 * must read back as empty, the other holds tokens that must come back unchanged and go out in
 * full. Saving accepts every value, so the filtering seen here happens on the read.
 */
import { withRecordingServer } from '../../test/recording_server';
import { AuthToken } from '../entities/auth_token';
import { BackendClient } from '../http/backend_client';
import { locator } from '../core/locator';
import { AuthService } from './auth_service';
import { AuthTokenService, MAX_SENDABLE_TOKEN_LENGTH } from './auth_token_service';
import { backendSources } from './backend_sources';
import { DomainService } from './domain_service';

const server = withRecordingServer();
/**
 * 36e6 ms is ten hours, the same span as the lifetime of 36000 s and well beyond the two-hour
 * margin of isLoggedIn, so expiry cannot be what turns the login down.
 */
const LATER = () => new Date(Date.now() + 36e6);

/** A request with the stored token, as every authorized request of the app sends it. */
function sendWithBearer() {
  return new BackendClient(backendSources(locator.get(DomainService), locator.get(AuthTokenService))).send({
    method: 'GET',
    path: 'auth/accounts',
    contentType: 'application/json',
    authorization: { bearer: true },
  });
}

describe('a stored access token that cannot be sent', () => {
  // The last two rows hold visible ASCII only, so length alone rejects them: 8001 characters is
  // the first length over the limit of 8000. The other rows fail on a character.
  it.each([
    ['a line break', 'abc\ndef'],
    ['a carriage return', 'abc\r'],
    ['a character beyond Latin-1', 'abc€'],
    ['a Latin-1 letter', 'äbc'],
    ['a blank inside', 'abc def'],
    ['100,000 characters', 'a'.repeat(100_000)],
    ['one character more than a header line takes', 'a'.repeat(MAX_SENDABLE_TOKEN_LENGTH + 1)],
  ])(
    'with %s reads as no token: the gate shows the login screen and requests go out without it',
    async (_case, corrupted) => {
      await locator
        .get(AuthTokenService)
        .saveAuthToken(new AuthToken(corrupted, 'refresh-1', 36000, LATER()));

      const token = await locator.get(AuthTokenService).getAuthToken();
      expect(token).toEqual(AuthToken.empty());
      expect(locator.get(AuthService).isLoggedIn(token)).toBe(false);

      // Not a connection failure: the request goes out with the bare bearer scheme.
      const reply = await sendWithBearer();
      expect(reply.status).toBe(200);
      expect(server.last().headers.authorization).toBe('Bearer');
    },
  );

  it.each([
    ['an ordinary token', 'eyJhbGciOi.J9-_~+/='],
    ['a token of the longest length that is sent', 'a'.repeat(MAX_SENDABLE_TOKEN_LENGTH)],
  ])('leaves %s as it is', async (_case, accessToken) => {
    // The expiry is stored as whole milliseconds, so the expected date is built from a whole
    // number as well.
    const stored = new AuthToken(accessToken, 'refresh-1', 36000, new Date(Math.trunc(Date.now() + 36e6)));
    await locator.get(AuthTokenService).saveAuthToken(stored);
    expect(await locator.get(AuthTokenService).getAuthToken()).toEqual(stored);

    await sendWithBearer();
    expect(server.last().headers.authorization).toBe(`Bearer ${accessToken}`);
  });
});
