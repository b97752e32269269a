// The background scheduler for tests: records what the app asks of it.
import { STATUS_AVAILABLE, type BackgroundFetchConfig, type BackgroundScheduler } from '../../platform/scheduler/backgroundScheduler.ts';

export class FakeBackgroundScheduler implements BackgroundScheduler {
  configured: BackgroundFetchConfig[] = [];
  started = 0;
  finished: string[] = [];
  oneShotRequests = 0;
  persistRequests = 0;
  /** Set to make configure fail. */
  configureError: unknown;
  /**
   * Undefined until configure is called, then the callbacks of the latest call, which a test can
   * invoke to play a background event.
   */
  onFetch?: (taskId: string) => void;
  onTimeout?: (taskId: string) => void;

  async configure(config: BackgroundFetchConfig, onFetch: (taskId: string) => void, onTimeout: (taskId: string) => void): Promise<number> {
    // The config and callbacks are kept before the error is thrown, so a test of a failing
    // configure can still see what was asked.
    this.configured.push(config);
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    if (this.configureError !== undefined) throw this.configureError;
    return STATUS_AVAILABLE;
  }
  async start(): Promise<number> {
    this.started++;
    return STATUS_AVAILABLE;
  }
  finish(taskId: string): void {
    this.finished.push(taskId);
  }
  /**
   * Counts the request and runs nothing; a test that wants the sync has to trigger it.
   */
  async requestOneShotSync(): Promise<void> {
    this.oneShotRequests++;
  }
  async requestPersistentStorage(): Promise<boolean> {
    this.persistRequests++;
    return true;
  }
}
