import type { Hono } from 'hono';

import type { AppEnv, RouteDeps } from '../http';
import { apiError, jsonError, readJsonObject } from '../http';
import { optionalString } from '../validate';

/**
 * Test controls, only registered when the server is started with controls on. They sit under
 * "__control/", apart from every path the app uses, and need no token.
 */
export function controlRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  // Body {} expires every token; {"accessToken": "…"} only that one.
  app.post('/__control/tokens/expire', kind('control'), async (c) => {
    const accessToken = optionalString(await readJsonObject(c), 'accessToken');
    const expired = state.expireTokens(accessToken);
    if (accessToken !== undefined && expired === 0) {
      return jsonError(c, 404, apiError('TOKEN_NOT_FOUND', 'Unknown access token'));
    }
    return c.json({ expired });
  });

  app.post('/__control/reset', kind('control'), (c) => {
    state.reset();
    return c.json({ reset: true });
  });
}
