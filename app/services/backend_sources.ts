import type { BackendSources, BearerLogin } from '../http/backend_client';
import type { AuthTokenService } from './auth_token_service';
import type { DomainService } from './domain_service';
import { workSession } from './work_session';

/*
 * A service keeps its collaborators in fields set where they are declared:
 * `locator.get(X)` for the other services, `new X()` for a private helper such
 * as its `BackendClient`. A service that sends requests hands its `BackendClient` the
 * functions below, made from those fields, so that the client reads the server
 * base URL and the token through the service's own instances.
 */

/** The login of a service's requests with the token: the token its `tokenService` keeps, in the work session. */
export function bearerLogin(tokenService: AuthTokenService): BearerLogin {
  return { token: () => tokenService.getAuthToken(), session: workSession };
}

/** What a service's `BackendClient` reads, from the two instances the service keeps. */
export function backendSources(domainService: DomainService, tokenService: AuthTokenService): BackendSources {
  return { serverBaseUrl: () => domainService.getDomain(), bearer: bearerLogin(tokenService) };
}
