import type { Hono } from 'hono';

import type { AppEnv, RequestKind, RouteDeps } from '../http';
import { apiError, jsonError, readJsonObject } from '../http';
import { isFaultMode, isReplyDelay, type FaultTarget } from '../faults';
import { optionalString } from '../validate';

/**
 * Test controls, only registered when the server is started with controls on. They sit under
 * "__control/", apart from every path the app uses, and need no token.
 */
export function controlRoutes(app: Hono<AppEnv>, { state, faults, kind }: RouteDeps): void {
  // Body {} expires every token; {"accessToken": "…"} only that one.
  app.post('/__control/tokens/expire', kind('control'), async (c) => {
    const accessToken = optionalString(await readJsonObject(c), 'accessToken');
    const expired = state.expireTokens(accessToken);
    if (accessToken !== undefined && expired === 0) {
      return jsonError(c, 404, apiError('TOKEN_NOT_FOUND', 'Unknown access token'));
    }
    return c.json({ expired });
  });

  // Body {"kind": request kind or "*", "mode": fault mode}; a null or absent mode lifts the fault.
  app.post('/__control/faults', kind('control'), async (c) => {
    const body = await readJsonObject(c);
    const target = optionalString(body, 'kind');
    const mode = body.mode ?? undefined;
    if (target === undefined || (mode !== undefined && !isFaultMode(mode))) {
      return jsonError(c, 400, apiError('BAD_FAULT', `Unknown fault: ${JSON.stringify(body)}`));
    }
    faults.set(target as FaultTarget, mode);
    return c.json({ kind: target, mode: mode ?? null });
  });

  // Body {"kind": request kind, "delay": milliseconds or "never"}: only the next reply of that kind.
  app.post('/__control/faults/delay', kind('control'), async (c) => {
    const body = await readJsonObject(c);
    const target = optionalString(body, 'kind');
    if (target === undefined || target === '*' || !isReplyDelay(body.delay)) {
      return jsonError(c, 400, apiError('BAD_DELAY', `Unknown delay: ${JSON.stringify(body)}`));
    }
    faults.delayNextReply(target as RequestKind, body.delay);
    return c.json({ kind: target, delay: body.delay });
  });

  app.post('/__control/faults/clear', kind('control'), (c) => {
    faults.clear();
    return c.json({ cleared: true });
  });

  app.post('/__control/reset', kind('control'), (c) => {
    state.reset();
    return c.json({ reset: true });
  });
}
