/** Can the phone reach the back office? A probe plus a stream of "something changed" events. */
export interface ConnectionChecker {
  hasConnection(): Promise<boolean>;
  /** True only when the device itself says it has no network: then sending is not even tried. */
  surelyOffline(): boolean;
  /** Calls the listener whenever the connection may have come or gone; returns the unsubscribe call. */
  onStatusChange(listener: () => void): () => void;
}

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
