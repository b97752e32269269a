/*
 * Hands callers the service-worker implementation typed as the interface, so they need not name
 * the class.
 */
import type { DebugLog } from '../log/debugLog.ts';
import type { LocalNotifications } from './localNotifications.ts';
import { ServiceWorkerNotifications } from './serviceWorkerNotifications.ts';

export function createLocalNotifications(log: DebugLog): LocalNotifications {
  return new ServiceWorkerNotifications(log);
}
