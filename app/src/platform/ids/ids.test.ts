/*
 * Checks the form and freshness of generated identifiers, and that a login key repeats for the
 * same credentials but changes with either one.
 */
import { describe, expect, it } from 'vitest';
import { loginKey, uuidV1 } from './ids.ts';

describe('ids', () => {
  it('makes version-1 UUIDs of 36 characters', () => {
    const id = uuidV1();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV1()).not.toBe(id);
  });

  it('derives one login key per user name and password, revealing neither', async () => {
    // 1000 iterations replace the default 600,000, which keeps the four derivations here quick.
    const key = await loginKey('driver1', 'driver123', 1000);
    expect(await loginKey('driver1', 'driver123', 1000)).toBe(key);
    expect(await loginKey('driver1', 'driver124', 1000)).not.toBe(key);
    expect(await loginKey('driver2', 'driver123', 1000)).not.toBe(key);
    expect(key).not.toContain('driver');
  });
});
