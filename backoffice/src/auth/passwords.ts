// Argon2id password hashes (the library's default algorithm and parameters).
import { hash, verify } from '@node-rs/argon2';

export function hashPassword(plain: string): Promise<string> {
  return hash(plain);
}

let dummyHash: Promise<string> | undefined;

/** Checks a password; an unknown user still costs one verify, so timing does not tell names apart. */
export async function checkPassword(stored: string | undefined, plain: string): Promise<boolean> {
  if (stored === undefined) {
    dummyHash ??= hash('not-a-real-password');
    await verify(await dummyHash, plain).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, plain);
  } catch {
    return false;
  }
}
