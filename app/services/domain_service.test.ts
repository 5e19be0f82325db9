import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppState } from '../../test/reset_app_state';
import { config } from '../core/config';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { credentialStore } from '../platform/credential_store';
import { preferences } from '../platform/preferences';
import { AuthTokenService } from './auth_token_service';
import { DomainService, InvalidServerUrlError } from './domain_service';

beforeEach(resetAppState);

describe('DomainService', () => {
  it('gives the default server until a non-empty URL is saved, and adds the final "/" a saved one lacks', async () => {
    const domains = locator.get(DomainService);
    expect(await domains.getDomain()).toBe(config.defaultServerUrl);

    await domains.setDomain('http://10.0.0.5:8080');
    await domains.setDomain('');
    expect(await domains.getDomain()).toBe('http://10.0.0.5:8080/');
    expect(await AsyncStorage.getItem('current_domain')).toBe('http://10.0.0.5:8080/');
    await domains.setDomain(' https://app.example/kelvano ');
    expect(await domains.getDomain()).toBe('https://app.example/kelvano/');
  });

  it.each([
    'garbage',
    '   ',
    'app.example.org/',
    'mailto:x@y.de',
    'https://app.example/?x=1',
    'https://a:b@app.example/',
  ])('refuses to save %j and keeps the previous URL', async (typed) => {
    const domains = locator.get(DomainService);
    await domains.setDomain('https://kept.example/');
    await expect(domains.setDomain(typed)).rejects.toThrow(InvalidServerUrlError);
    expect(await domains.getDomain()).toBe('https://kept.example/');
  });

  it.each(['app.example.org/', 'garbage'])(
    'reads an unusable stored URL %j, left by an older version, as the default server',
    async (stored) => {
      await AsyncStorage.setItem('current_domain', stored);
      expect(await new DomainService().getDomain()).toBe(config.defaultServerUrl);
    },
  );

  it('reads a stored URL without its final "/" with it', async () => {
    await AsyncStorage.setItem('current_domain', 'https://app.example');
    expect(await new DomainService().getDomain()).toBe('https://app.example/');
  });

  it('treats a stored empty URL as absent', async () => {
    await AsyncStorage.setItem('current_domain', '');
    expect(await new DomainService().getDomain()).toBe(config.defaultServerUrl);
  });

  it('sees a URL saved by another instance', async () => {
    await new DomainService().setDomain('https://other.example/');
    expect(await new DomainService().getDomain()).toBe('https://other.example/');
  });
});

describe('AuthTokenService', () => {
  it('reads an empty store as no token that expired 1 ms before the epoch', async () => {
    const token = await locator.get(AuthTokenService).getAuthToken();
    expect(token).toEqual(new AuthToken('', '', -1, new Date(-1)));
  });

  it('stores the four values where a new process reads them back, with whole milliseconds', async () => {
    const tokens = locator.get(AuthTokenService);
    const saving = tokens.saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(1715947389512.7)));
    // Visible to a read that starts before the writes have been persisted.
    expect((await tokens.getAuthToken()).accessToken).toBe('access');
    await saving;

    preferences.resetCache();
    credentialStore.resetCache();
    const reread = await new AuthTokenService().getAuthToken();
    expect(reread).toEqual(new AuthToken('access', 'refresh', 36000, new Date(1715947389512)));
    expect(await AsyncStorage.getItem('expiration_date')).toBe('1715947389512');
  });

  it('keeps the token strings out of the preference store on the device', async () => {
    await locator.get(AuthTokenService).saveAuthToken(new AuthToken('access', 'refresh', 10, new Date()));
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    const secure = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store').__values;
    expect(secure.get('access_token')).toBe('access');
  });

  it('clears the token but not the server URL', async () => {
    const tokens = locator.get(AuthTokenService);
    await locator.get(DomainService).setDomain('https://kept.example/');
    await tokens.saveAuthToken(new AuthToken('access', 'refresh', 10, new Date()));
    await tokens.clearAuthToken();

    preferences.resetCache();
    credentialStore.resetCache();
    expect(await new AuthTokenService().getAuthToken()).toEqual(AuthToken.empty());
    expect(await new DomainService().getDomain()).toBe('https://kept.example/');
  });
});
