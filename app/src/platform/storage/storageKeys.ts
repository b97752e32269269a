// Every key under which the app keeps something in the preference store or the response cache.

export const USER_INFO_KEY = 'userInfo';
export const DEVICE_ID_KEY = 'keyNotificationToken';
export const LOCALE_KEY = 'locale';
/** The last config.json read, for starts without a network. */
export const APP_SETTINGS_KEY = 'appSettings';
/** The user-info feature's kept copy. */
export const CACHED_USER_INFO_KEY = 'CACHED_NUMBER_TRIVIA';
/** Entries taken out of a queue because they could not be read, as a JSON array. */
export const UNREADABLE_ENTRIES_KEY = 'unreadableQueueEntries';
/** The queues' names, which the old whole-array form kept under these keys. */
export const QUEUE_KEYS = ['pendingRequests', 'log'] as const;

export type ListKind = 'getActiveOrders' | 'getAllOrders' | 'getDeliveredOrders';

export const listKey = (kind: ListKind, driver: string): string => kind + driver;
/** The status templates, written under the driver's user name and read under an order's "driver_id". */
export const templateKey = (driver: string): string => `template${driver}`;
export const dashboardKey = (driver: string): string => `dashboard${driver}`;

// Order details are kept under the bare order id, in the same store as these: an id from the
// back office must never overwrite one of them.
const RESERVED_KEYS = new Set<string>([
  USER_INFO_KEY,
  DEVICE_ID_KEY,
  LOCALE_KEY,
  APP_SETTINGS_KEY,
  CACHED_USER_INFO_KEY,
  UNREADABLE_ENTRIES_KEY,
  ...QUEUE_KEYS,
]);
export const LIST_KINDS: readonly ListKind[] = ['getActiveOrders', 'getAllOrders', 'getDeliveredOrders'];

export function isReservedKey(key: string): boolean {
  return RESERVED_KEYS.has(key) || LIST_KINDS.some((kind) => key.startsWith(kind));
}
