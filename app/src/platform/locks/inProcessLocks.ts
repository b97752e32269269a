import type { Locks } from './locks.ts';

/**
 * Locks within one JavaScript context, granted in request order. Serves tests, Node, and browsers
 * without Web Locks (where each context then only excludes itself).
 */
export class InProcessLocks implements Locks {
  private readonly tails = new Map<string, Promise<void>>();

  async ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined> {
    return this.tails.has(name) ? undefined : this.withLock(name, task);
  }

  async withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => mine);
    this.tails.set(name, tail);
    await previous;
    try {
      return await task();
    } finally {
      release();
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }
}
