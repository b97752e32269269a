/** Mutual exclusion by name across every context of the app (tabs and the service worker). */
export interface Locks {
  /** Runs `task` once no other holder of `name` runs; the lock is released when the task settles. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs `task` only if nobody holds `name` now; undefined, without running it, otherwise. */
  ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined>;
}
