import type { DebugLog } from '../log/debugLog.ts';
import { FakeLocalNotifications, type LocalNotifications } from './localNotifications.ts';

export function createLocalNotifications(_log: DebugLog): LocalNotifications {
  return new FakeLocalNotifications();
}
