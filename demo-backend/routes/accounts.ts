import type { Hono } from 'hono';

import type { AppEnv, RouteDeps } from '../http';
import { apiError, jsonError, requireToken } from '../http';
import { accountJson, userInfoJson } from '../serialize';

/** User details, the accounts of the login, and the selection of one of them. */
export function accountRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  app.get('/proxy/userDetails', kind('userDetails'), requireToken(state), (c) => {
    const login = c.get('login');
    return c.json(userInfoJson(login, state.currentAccount(login), state.accountsOf(login)));
  });

  app.get('/auth/accounts', kind('accountList'), requireToken(state), (c) => {
    const login = c.get('login');
    return c.json(state.accountsOf(login).map((account) => accountJson(account, login)));
  });

  app.get('/auth/select/:accountId', kind('accountSelection'), requireToken(state), (c) => {
    const login = c.get('login');
    if (!state.selectAccount(login, c.req.param('accountId'))) {
      return jsonError(
        c,
        403,
        apiError('ACCOUNT_NOT_ALLOWED', 'Auf diesen Account haben Sie keinen Zugriff.'),
      );
    }
    return c.json(accountJson(state.currentAccount(login), login));
  });
}
