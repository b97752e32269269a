import { v1 } from 'uuid';

/** A version-1 UUID in its 36-character text form. */
export function uuidV1(): string {
  return v1();
}

const encoder = new TextEncoder();

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const LOGIN_KEY_ITERATIONS = 600_000;

/**
 * The response-cache key of a login: PBKDF2-HMAC-SHA-256 of the password with a salt derived
 * from the user name. Deterministic, so only the same user name and password find the entry again,
 * and the stored key reveals neither.
 */
export async function loginKey(username: string, password: string, iterations = LOGIN_KEY_ITERATIONS): Promise<string> {
  const salt = await crypto.subtle.digest('SHA-256', encoder.encode(`ventalo-login:${username}`));
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 256);
  return `login:${hex(bits)}`;
}
