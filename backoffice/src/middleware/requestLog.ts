// One structured line per request: id, method, path, status, duration. Never a header or a body, so
// no password, cookie, token or picture reaches the log.
import { randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { Logger } from 'pino';

const GOOD_ID = /^[\w.-]{1,64}$/;

export function requestLog(log: Logger): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const offered = c.req.header('x-request-id');
    const id = offered && GOOD_ID.test(offered) ? offered : randomUUID();
    try {
      await next();
    } finally {
      c.res.headers.set('X-Request-Id', id);
      log.info(
        { req_id: id, method: c.req.method, path: c.req.path, status: c.res.status, ms: Math.round((performance.now() - started) * 10) / 10 },
        'request',
      );
    }
  };
}
