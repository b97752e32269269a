// The REST contract under /api/index.php/rest/: login is open, everything else needs a session.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import type { ApiDeps, ApiEnv } from './context.ts';
import { errorAnswer, sendSessionCookie } from './http.ts';
import { SESSION_COOKIE, findSession } from './auth/sessions.ts';
import { registerLogin } from './routes/loginRoute.ts';
import { registerOrders } from './routes/ordersRoutes.ts';
import { registerOffice } from './routes/officeRoutes.ts';

export const API_BASE = '/api/index.php/rest';
// Five photos and a signature as Base64 fit well within this.
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export function createApi(deps: ApiDeps): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  api.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: 'body too large' }, 413) }));
  api.use('*', async (c, next) => {
    if (c.req.path === `${API_BASE}/appusers/login`) return next();
    // The app's connection probe asks the base itself; it learns nothing but that we are here.
    if (c.req.path === API_BASE || c.req.path === `${API_BASE}/`) return c.json({ status: 'ok' }, 200);
    const token = getCookie(c, SESSION_COOKIE);
    const session = token ? await findSession(deps.db, token) : null;
    const driver = session
      ? await deps.db.selectFrom('drivers').selectAll().where('driver_username', '=', session.driverUsername).executeTakeFirst()
      : undefined;
    if (!token || !session || !driver) return c.json({ error: 'log in first' }, 401);
    c.set('driver', driver);
    c.set('sessionToken', token);
    if (session.renewed) sendSessionCookie(c, token);
    return next();
  });
  registerLogin(api, deps);
  registerOrders(api, deps);
  registerOffice(api, deps);
  api.notFound((c) => c.json({ error: 'no such endpoint' }, 404));
  api.onError((err, c) => errorAnswer(err, c, deps.log));
  return api;
}
