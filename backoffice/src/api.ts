// The REST contract under /api/index.php/rest/: login is open, everything else needs a session.
import { Hono, type MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { ApiDeps, ApiEnv } from './context.ts';
import { errorAnswer, sendSessionCookie } from './http.ts';
import { SESSION_COOKIE, findSession } from './auth/sessions.ts';
import { findDriver } from './queries/drivers.ts';
import { registerLogin } from './routes/loginRoute.ts';
import { registerOrders } from './routes/ordersRoutes.ts';
import { registerOffice } from './routes/officeRoutes.ts';
import { bodyLimits, jsonBodiesOnly, largeBodyGate } from './middleware/requestGuards.ts';
import { conditionalAnswers } from './middleware/conditional.ts';

/**
 * Builds the drivers' Hono app. A request passes the JSON and body guards, then the session gate,
 * which stores the driver and the token in the context, then the large-body gate, and then its
 * route. Hono runs middleware in the order it is registered, so the order of the use() calls below
 * is part of the contract. Errors thrown on the way end in onError as an answer.
 */
export const API_BASE = '/api/index.php/rest';

export function createApi(deps: ApiDeps): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  api.use('*', jsonBodiesOnly());
  api.use('*', bodyLimits(API_BASE));
  const sessionGate: MiddlewareHandler<ApiEnv> = async (c, next) => {
    // c.req.path is the full path, hence the prefix here, while the routes below are registered
    // without it. Login goes on with no driver set in the context.
    if (c.req.path === `${API_BASE}/appusers/login`) return next();
    // The app's connection probe asks the base itself; it learns nothing but that we are here.
    if (c.req.path === API_BASE || c.req.path === `${API_BASE}/`) return c.json({ status: 'ok' }, 200);
    const token = getCookie(c, SESSION_COOKIE);
    const session = token ? await findSession(deps.db, token) : null;
    const driver = session ? await findDriver(deps.db, session.driverUsername) : undefined;
    // The driver is read again on each gated request, so a session whose driver row is gone gets
    // the same 401 as a missing cookie.
    if (!token || !session || !driver) return c.json({ error: 'log in first' }, 401);
    c.set('driver', driver);
    c.set('sessionToken', token);
    if (session.renewed) sendSessionCookie(c, token);
    return next();
  };
  api.use('*', sessionGate);
  api.use('*', largeBodyGate());
  for (const path of ['/orders/all', '/orders/get/*', '/orders/dashboard/*', '/orders_status_temp/*']) api.use(path, conditionalAnswers());
  registerLogin(api, deps);
  registerOrders(api, deps);
  registerOffice(api, deps);
  api.notFound((c) => c.json({ error: 'no such endpoint' }, 404));
  api.onError((err, c) => errorAnswer(err, c, deps.log));
  return api;
}
