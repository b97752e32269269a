export interface BackgroundFetchConfig {
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  forceAlarmManager: boolean;
  requiredNetworkType: number;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

/** Status numbers that configure and start answer. */
export const STATUS_RESTRICTED = 0;
export const STATUS_DENIED = 1;
export const STATUS_AVAILABLE = 2;

export interface BackgroundScheduler {
  /** Answers a status number. */
  configure(config: BackgroundFetchConfig, onFetch: (taskId: string) => void, onTimeout: (taskId: string) => void): Promise<number>;
  start(): Promise<number>;
  finish(taskId: string): void;
  /** Asks for a one-shot replay as soon as the connection returns, even with the app closed. */
  requestOneShotSync(): Promise<void>;
  /** Asks that the app's storage (and so the queues) is not evicted under storage pressure. */
  requestPersistentStorage(): Promise<boolean>;
}
