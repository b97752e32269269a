// What a request must be before a route reads it: same-origin when it changes state, JSON when it
// has a body, within the size its route allows, and not one too many of the large ones at once.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KiB = 1024;
const MiB = 1024 * KiB;

/** Pictures travel only in an order update: five photos and a signature as Base64 fit well within this. */
export const MAX_PICTURE_BODY_BYTES = 32 * MiB;
const SMALL_BODY_BYTES = 4 * KiB;
const DEFAULT_BODY_BYTES = 16 * KiB;
/** A body above this counts as large for the reading cap. */
const LARGE_BODY_BYTES = 1 * MiB;

const hasBody = (c: Context) => Number(c.req.header('content-length') ?? 0) > 0 || c.req.header('transfer-encoding') !== undefined;

/**
 * An answer sent before the request's body was read leaves the rest of that body on the connection,
 * where it would be taken for the next request: such connections are closed.
 */
export function closeUnreadBodies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (hasBody(c) && !c.req.raw.bodyUsed) c.res.headers.set('Connection', 'close');
  };
}

/**
 * Refuses state-changing requests sent by pages of other origins (another port of the same host is
 * same-site, so SameSite cookies alone do not stop it). Clients that are not browsers send neither header.
 */
export function sameOriginOnly(trustProxy: boolean): MiddlewareHandler {
  return async (c, next) => {
    if (!STATE_CHANGING.has(c.req.method)) return next();
    const site = c.req.header('sec-fetch-site');
    const origin = c.req.header('origin');
    if ((site !== undefined && site !== 'same-origin' && site !== 'none') || (origin !== undefined && hostOf(origin) !== ownHost(c, trustProxy))) {
      return c.json({ error: 'requests from other sites are refused' }, 403);
    }
    return next();
  };
}

// Host and port are compared, not the scheme: behind a proxy that ends TLS the page is https and we are not.
const hostOf = (origin: string): string | undefined => {
  try {
    return new URL(origin).host;
  } catch {
    return undefined; // "null", from sandboxed frames and file pages
  }
};

function ownHost(c: Context, trustProxy: boolean): string {
  return (trustProxy ? c.req.header('x-forwarded-host')?.split(',')[0]?.trim() : undefined) ?? c.req.header('host') ?? new URL(c.req.url).host;
}

/** A form or a text/plain body is what a cross-site page can send without asking: only JSON is taken. */
export function jsonBodiesOnly(): MiddlewareHandler {
  return async (c, next) => {
    if (STATE_CHANGING.has(c.req.method) && hasBody(c)) {
      const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') return c.json({ error: 'the body must be application/json' }, 415);
    }
    return next();
  };
}

const tooLarge = (c: Context) => c.json({ error: 'body too large' }, 413);
const limits = {
  picture: bodyLimit({ maxSize: MAX_PICTURE_BODY_BYTES, onError: tooLarge }),
  small: bodyLimit({ maxSize: SMALL_BODY_BYTES, onError: tooLarge }),
  other: bodyLimit({ maxSize: DEFAULT_BODY_BYTES, onError: tooLarge }),
};

/** Body limits by route: the large one only where pictures travel. */
export function bodyLimits(base: string): MiddlewareHandler {
  const smallPaths = new Set(['/appusers/login', '/orders_status/all', '/devices/add', '/orders/all'].map((p) => base + p));
  return (c, next) => {
    if (c.req.method === 'PUT' && c.req.path.startsWith(`${base}/orders/update/`)) return limits.picture(c, next);
    return (smallPaths.has(c.req.path) ? limits.small : limits.other)(c, next);
  };
}

/** A few large bodies are read at once; the others wait in a short queue, and beyond it are told to retry. */
export function largeBodyGate(atOnce = 8, queueLength = 32): MiddlewareHandler {
  let reading = 0;
  const waiting: Array<() => void> = [];
  return async (c, next) => {
    const length = Number(c.req.header('content-length') ?? 0);
    const large = length > LARGE_BODY_BYTES || (c.req.header('transfer-encoding') !== undefined && STATE_CHANGING.has(c.req.method));
    if (!large) return next();
    if (reading >= atOnce) {
      if (waiting.length >= queueLength) {
        c.header('Retry-After', '2');
        return c.json({ error: 'too many uploads at once, try again shortly' }, 503);
      }
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else reading++;
    try {
      await next();
    } finally {
      const following = waiting.shift();
      if (following) following();
      else reading--;
    }
  };
}
