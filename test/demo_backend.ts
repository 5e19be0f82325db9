import { AuthToken } from '../app/entities/auth_token';
import { locator } from '../app/core/locator';
import { AuthTokenService } from '../app/services/auth_token_service';
import { DomainService } from '../app/services/domain_service';
import { startDemoBackend, type DemoBackend, type DemoBackendOptions } from '../demo-backend/server';
import { logIn } from '../demo-backend/test_support';
import { resetAppState } from './reset_app_state';

export interface DemoBackendForTests {
  /** The running back end. */
  readonly backend: DemoBackend;
  /** The access token of the demo login the app holds at the start of each test. */
  readonly accessToken: string;
}

/** Stores a login token for `accessToken` in the app, valid for ten hours. */
export async function saveAccessToken(accessToken: string): Promise<void> {
  await locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken(accessToken, 'refresh', 36000, new Date(Date.now() + 36e6)));
}

/**
 * The stand-in back end for the tests of one file (or describe block), the
 * counterpart of `withRecordingServer`: started once, and before each test
 * brought back to its seed without faults, while the app is reset to a fresh
 * installation whose server base URL is the back end's, logged in with the
 * demo login.
 */
export function withDemoBackend(options: DemoBackendOptions = {}): DemoBackendForTests {
  let backend: DemoBackend | undefined;
  let accessToken = '';
  const running = (): DemoBackend => {
    if (backend === undefined) throw new Error('The stand-in back end has not started');
    return backend;
  };
  beforeAll(async () => {
    backend = await startDemoBackend(options);
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    running().reset();
    running().clearFaults();
    await resetAppState();
    await locator.get(DomainService).setDomain(running().url);
    accessToken = (await logIn(running())).accessToken;
    await saveAccessToken(accessToken);
  });
  return {
    get backend() {
      return running();
    },
    get accessToken() {
      return accessToken;
    },
  };
}
