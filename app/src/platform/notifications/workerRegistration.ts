// The app's service-worker registration, from the page or from inside the worker itself.
// Written against structural types: this module is compiled for both the page and the worker.

/** What the worker-only registration parts look like (not in the DOM library's types). */
export interface SyncManagerLike {
  register(tag: string): Promise<void>;
}
export interface PeriodicSyncManagerLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}
export type RegistrationWithSync = ServiceWorkerRegistration & {
  sync?: SyncManagerLike;
  periodicSync?: PeriodicSyncManagerLike;
};

const READY_WAIT_MS = 10_000;

/** True inside a service worker. */
export function inServiceWorker(): boolean {
  const scope = globalThis as { ServiceWorkerGlobalScope?: abstract new () => unknown };
  return typeof scope.ServiceWorkerGlobalScope === 'function' && globalThis instanceof scope.ServiceWorkerGlobalScope;
}

/**
 * In the worker its own registration; in the page the active one. The page waits a while for it: at the
 * first visit the worker is still installing when the home screen starts its services.
 */
export async function workerRegistration(waitMs = READY_WAIT_MS): Promise<RegistrationWithSync> {
  if (inServiceWorker()) return (globalThis as unknown as { registration: RegistrationWithSync }).registration;
  const container = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } }).navigator?.serviceWorker;
  if (container === undefined) throw new Error('Service workers are not available');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No active service worker')), waitMs);
  });
  try {
    return await Promise.race([container.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}
