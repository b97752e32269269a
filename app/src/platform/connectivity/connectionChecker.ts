/** Can the phone reach the back office? A probe plus a stream of "something changed" events. */
export interface ConnectionChecker {
  hasConnection(): Promise<boolean>;
  /** True only when the device itself says it has no network: then sending is not even tried. */
  surelyOffline(): boolean;
  /** Calls the listener whenever the connection may have come or gone; returns the unsubscribe call. */
  onStatusChange(listener: () => void): () => void;
}
