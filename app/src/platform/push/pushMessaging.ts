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
