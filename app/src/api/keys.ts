// The keys of the copies and queues kept on the phone.

export const USER_INFO_KEY = 'userInfo';
export const DEVICE_ID_KEY = 'keyNotificationToken';
export type ListKind = 'getActiveOrders' | 'getAllOrders' | 'getDeliveredOrders';

/** Locks shared by every tab and the service worker: one replay run at a time, one sender per order, one large upload. */
export const REPLAY_LOCK = 'ventalo-replay';
export const LARGE_UPLOAD_LOCK = 'ventalo-large-upload';
export const orderSendLock = (driver: string, orderId: string): string => `ventalo-send:${JSON.stringify([driver, orderId])}`;

export const listKey = (kind: ListKind, driver: string): string => kind + driver;
export const templateKey = (driver: string): string => `template${driver}`;
export const dashboardKey = (driver: string): string => `dashboard${driver}`;

// Order details are kept under the bare order id, in the same store as these: an id from the
// back office must never overwrite one of them.
const RESERVED_KEYS = new Set(['userInfo', 'pendingRequests', 'log', 'keyNotificationToken', 'locale', 'appSettings', 'CACHED_NUMBER_TRIVIA', 'unreadableQueueEntries']);

export function isReservedKey(key: string): boolean {
  return RESERVED_KEYS.has(key) || key.startsWith('getActiveOrders') || key.startsWith('getAllOrders') || key.startsWith('getDeliveredOrders');
}
