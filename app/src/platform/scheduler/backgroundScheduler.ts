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

export interface BackgroundScheduler {
  /** Answers a status number. */
  configure(config: BackgroundFetchConfig, onFetch: (taskId: string) => void, onTimeout: (taskId: string) => void): Promise<number>;
  start(): Promise<number>;
  finish(taskId: string): void;
  /** Asks for a one-shot replay as soon as the connection returns, even with the app closed. */
  requestOneShotSync(): Promise<void>;
}

export class FakeBackgroundScheduler implements BackgroundScheduler {
  configured: BackgroundFetchConfig[] = [];
  started = 0;
  finished: string[] = [];
  oneShotRequests = 0;
  onFetch?: (taskId: string) => void;
  onTimeout?: (taskId: string) => void;

  async configure(config: BackgroundFetchConfig, onFetch: (taskId: string) => void, onTimeout: (taskId: string) => void): Promise<number> {
    this.configured.push(config);
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    return 2;
  }
  async start(): Promise<number> {
    this.started++;
    return 2;
  }
  finish(taskId: string): void {
    this.finished.push(taskId);
  }
  async requestOneShotSync(): Promise<void> {
    this.oneShotRequests++;
  }
}
