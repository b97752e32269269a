// The connection checker for tests: the test says whether the back office can be reached.
import type { ConnectionChecker } from '../../platform/connectivity/connectionChecker.ts';

export class FakeConnectionChecker implements ConnectionChecker {
  private listeners = new Set<() => void>();

  constructor(public connected = true) {}

  async hasConnection(): Promise<boolean> {
    return this.connected;
  }

  /** The device's own flag; tests set it apart from the probe's answer. */
  deviceOffline = false;

  surelyOffline(): boolean {
    return this.deviceOffline;
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test helper: change the answer and tell the listeners. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
