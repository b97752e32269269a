/** Can the phone reach the back office? A probe plus a stream of "something changed" events. */
export interface ConnectionChecker {
  hasConnection(): Promise<boolean>;
  /** Calls the listener whenever the connection may have come or gone; returns the unsubscribe call. */
  onStatusChange(listener: () => void): () => void;
}

export class FakeConnectionChecker implements ConnectionChecker {
  private listeners = new Set<() => void>();

  constructor(public connected = true) {}

  async hasConnection(): Promise<boolean> {
    return this.connected;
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
