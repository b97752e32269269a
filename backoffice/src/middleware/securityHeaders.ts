// Security headers on every answer, the app's and the API's. The page's own inline scripts are
// allowed by their hashes, so scripts still come from this origin only.
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { isHttps } from '../http.ts';

/** Where the app may connect besides its own origin: its back office, its user-info host, the push service. */
export interface ConnectSources {
  origins: string[];
}

const FIREBASE_HOSTS = ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com', 'https://fcm.googleapis.com'];

const originOf = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

/** The hosts named by the app's config.json, plus those given by the operator (PUSH_HOSTS). */
export function connectSourcesOf(config: unknown, extra: string[]): string[] {
  const c = (typeof config === 'object' && config !== null ? config : {}) as Record<string, unknown>;
  const hosts = [originOf(c.baseUrl), originOf(c.userInfoBaseUrl), ...(c.firebase ? FIREBASE_HOSTS : []), ...extra.map(originOf)];
  return [...new Set(hosts.filter((h): h is string => h !== undefined))];
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
}

export function contentSecurityPolicy(connect: string[], scriptHashes: string[] = []): string {
  return [
    "default-src 'self'",
    // WebAssembly (the scanner) compiles under 'wasm-unsafe-eval'; JavaScript eval stays off.
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "style-src 'self'",
    "img-src 'self' data: blob:",
    // data: and blob: are the app's own pictures, read back with fetch.
    `connect-src 'self' data: blob:${connect.map((h) => ` ${h}`).join('')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of a page: its own inline scripts are allowed by their hashes. Kept for the last page seen. */
export function pagePolicy(connect: string[]): (html: string) => string {
  let last: { html: string; policy: string } | undefined;
  return (html) => {
    if (last?.html !== html) last = { html, policy: contentSecurityPolicy(connect, inlineScriptHashes(html)) };
    return last.policy;
  };
}

/** The headers of every answer; a page brings its own policy (pagePolicy, set where its text is known). */
export function securityHeaders(connect: string[]): MiddlewareHandler {
  const policy = contentSecurityPolicy(connect);
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    if (!h.has('Content-Security-Policy')) h.set('Content-Security-Policy', policy);
    h.set('X-Content-Type-Options', 'nosniff');
    h.set('Referrer-Policy', 'no-referrer');
    h.set('X-Frame-Options', 'DENY');
    if (isHttps(c)) h.set('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
  };
}
