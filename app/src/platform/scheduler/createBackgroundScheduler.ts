import type { DebugLog } from '../log/debugLog.ts';
import { FakeBackgroundScheduler, type BackgroundScheduler } from './backgroundScheduler.ts';

export function createBackgroundScheduler(_log: DebugLog): BackgroundScheduler {
  return new FakeBackgroundScheduler();
}
