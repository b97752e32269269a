import type { Locks } from './locks.ts';

/** Web Locks: shared by every tab and the service worker of this origin. */
export class WebLocks implements Locks {
  constructor(private readonly manager: LockManager) {}

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.manager.request(name, { mode: 'exclusive' }, () => task()) as Promise<T>;
  }

  ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined> {
    return this.manager.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => (lock === null ? undefined : task())) as Promise<T | undefined>;
  }
}
