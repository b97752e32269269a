/*
 * Starts overlapping tasks on one lock object and reads their order back from a shared event list,
 * to which each task adds a start and an end around a short timer.
 */
import { describe, expect, it } from 'vitest';
import { InProcessLocks } from './inProcessLocks.ts';

describe('InProcessLocks', () => {
  it('runs holders of one name one at a time, in request order, and releases on failure', async () => {
    const locks = new InProcessLocks();
    const events: string[] = [];
    const task =
      (id: string, fail = false) =>
      async () => {
        events.push(`${id} start`);
        await new Promise((r) => setTimeout(r, 5));
        events.push(`${id} end`);
        if (fail) throw new Error(id);
        return id;
      };
    // All four calls are made before any task ends, so b and c queue behind a; allSettled keeps
    // a's rejection from ending the wait.
    const results = await Promise.allSettled([
      locks.withLock('q', task('a', true)),
      locks.withLock('q', task('b')),
      locks.withLock('other', task('x')),
      locks.withLock('q', task('c')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    const q = events.filter((e) => !e.startsWith('x'));
    expect(q).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    // Another name does not wait.
    expect(events.indexOf('x start')).toBeLessThan(events.indexOf('a end'));
  });
});
