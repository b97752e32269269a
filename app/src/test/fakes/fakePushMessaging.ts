/*
 * Stands in for push messaging with listeners kept in memory. Code under test subscribes and gets
 * back a function that unsubscribes it; the test then calls deliver or refresh to reach whoever is
 * still subscribed. Token and error are plain fields that a test may change at any time.
 */
import type { PushMessage, PushMessaging, PushPermissionOptions } from '../../platform/push/pushMessaging.ts';

/** Push for tests: the test hands out the token and delivers messages and refreshes. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'token-1';
  tokenError: Error | undefined;
  permissionRequests: PushPermissionOptions[] = [];
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();

  async initializeCore(): Promise<void> {}
  async requestPermission(options: PushPermissionOptions): Promise<string> {
    this.permissionRequests.push(options);
    return 'granted';
  }
  async getToken(): Promise<string | null> {
    // The error takes precedence over the token until it is cleared.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  deliver(message: PushMessage): void {
    // Loops over a copy, so listeners added or removed during delivery do not change who gets this
    // message.
    for (const l of [...this.messageListeners]) l(message);
  }
  /**
   * Leaves the token field alone; set it too if getToken should return the new value.
   */
  refresh(token: string): void {
    for (const l of [...this.refreshListeners]) l(token);
  }
}
