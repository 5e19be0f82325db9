import type { BackendSources, BearerLogin } from '../http/backend_client';
import type { AuthTokenService } from './auth_token_service';
import type { DomainService } from './domain_service';
import { workSession } from './work_session';

/** The login of a service's requests with the token: the token its `tokenService` keeps, in the work session. */
export function bearerLogin(tokenService: AuthTokenService): BearerLogin {
  return { token: () => tokenService.getAuthToken(), session: workSession };
}

/** What a service's `BackendClient` reads, from the two instances the service keeps. */
export function backendSources(domainService: DomainService, tokenService: AuthTokenService): BackendSources {
  return { serverBaseUrl: () => domainService.getDomain(), bearer: bearerLogin(tokenService) };
}
