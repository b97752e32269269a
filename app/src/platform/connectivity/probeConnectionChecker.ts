import type { ConnectionChecker } from './connectionChecker.ts';

const PROBE_TIMEOUT_MS = 5_000;
const REPROBE_MS = 30_000;

/**
 * The browser's online flag says little (a captive portal or a dead back office both read "online"),
 * so the probe asks the back office itself: any HTTP answer, even an error status, means reachable.
 * Changes are reported on the online/offline events and on a periodic re-probe.
 */
export class ProbeConnectionChecker implements ConnectionChecker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private last: boolean | undefined;
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  surelyOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  }

  async hasConnection(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return (this.last = false);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await this.fetchFn(this.baseUrl, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return (this.last = true);
    } catch {
      return (this.last = false);
    } finally {
      clearTimeout(timer);
    }
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.startWatching();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopWatching();
    };
  }

  private startWatching(): void {
    globalThis.addEventListener?.('online', this.notify);
    globalThis.addEventListener?.('offline', this.notify);
    this.timer = setInterval(() => {
      const before = this.last;
      void this.hasConnection().then((now) => {
        if (now !== before) this.notify();
      });
    }, REPROBE_MS);
  }

  private stopWatching(): void {
    globalThis.removeEventListener?.('online', this.notify);
    globalThis.removeEventListener?.('offline', this.notify);
    clearInterval(this.timer);
  }
}
