// The parts of the service worker's global scope that the worker's handlers use, as structural
// types, so that these modules compile for the page's type check as well as the worker's.

export interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown; text(): string } | null;
}

export interface SyncEventLike extends ExtendableEventLike {
  tag: string;
}

export interface NotificationEventLike extends ExtendableEventLike {
  notification: { data: unknown; close(): void };
  action: string;
}

export interface WindowClientLike {
  focused: boolean;
  visibilityState: string;
  url: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export type WorkerListener = (event: never) => void;

export interface WorkerScope {
  location: { href: string };
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: WorkerListener): void;
}
