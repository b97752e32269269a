// The throttle's own bounds: its rows, and the password checks running at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CheckGate, DEFAULT_THROTTLE, LoginThrottle } from '../src/auth/loginThrottle.ts';
import { openTestStore } from './helpers.ts';

describe('login throttle bounds', () => {
  it('keeps at most its row cap, however many names fail', async () => {
    const store = await openTestStore(fs.mkdtempSync(path.join(os.tmpdir(), 'bo-cap-')));
    try {
      const throttle = new LoginThrottle(store.db, { ...DEFAULT_THROTTLE, maxRows: 10, addressFreeFailures: 1000 });
      for (let i = 0; i < 100; i++) await throttle.admit(`name${i}`, `10.0.0.${i % 5}`);
      const { n } = await store.db
        .selectFrom('login_throttle')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Pruned at the 100th attempt, which then adds its own three keys.
      expect(Number(n)).toBeLessThanOrEqual(13);
    } finally {
      await store.close();
    }
  });

  it('runs two checks per name and a bounded number overall; the rest are told to wait', async () => {
    const gate = new CheckGate(2, 1, 2);
    const release: Array<() => void> = [];
    const slow = () => new Promise<string>((resolve) => release.push(() => resolve('checked')));
    const a1 = gate.run('a', slow);
    const a2 = gate.run('a', slow);
    expect(await gate.run('a', slow)).toBe('busy');
    const b1 = gate.run('b', slow); // waits: two run already
    expect(await gate.run('c', slow)).toBe('busy'); // the queue of one is full
    expect(release).toHaveLength(2);
    release.shift()?.();
    await a1;
    await new Promise((r) => setTimeout(r, 0));
    expect(release).toHaveLength(2); // b's check started in a1's place
    release.forEach((r) => r());
    expect(await Promise.all([a2, b1])).toEqual(['checked', 'checked']);
  });
});
