export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** Push messaging: core start, permission, token and its refreshes, messages while the app is open. */
export interface PushMessaging {
  initializeCore(): Promise<void>;
  /** Answers the permission state ("granted", "denied" or "default"). */
  requestPermission(options: PushPermissionOptions): Promise<string>;
  /** The phone's token, null when there is none (no permission); fails when push is off or unavailable. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** Push with nothing behind it: no settings given, or a browser without push. */
export class DisabledPushMessaging implements PushMessaging {
  async initializeCore(): Promise<void> {}
  async requestPermission(): Promise<string> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    throw new Error('Push messaging is off');
  }
  onTokenRefresh(): () => void {
    return () => {};
  }
  onForegroundMessage(): () => void {
    return () => {};
  }
}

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
    for (const l of [...this.messageListeners]) l(message);
  }
  refresh(token: string): void {
    for (const l of [...this.refreshListeners]) l(token);
  }
  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }
}
