/**
 * Contract for posting local notifications: initialize receives the channels and groups, and a
 * notification then names its channel by channelKey, which leads to a group through
 * channelGroupKey.
 */
export interface NotificationChannel {
  channelGroupKey: string;
  channelKey: string;
  channelName: string;
  channelDescription: string;
  defaultColor: number;
  ledColor: number;
}

export interface NotificationChannelGroup {
  channelGroupKey: string;
  channelGroupName: string;
}

export interface LocalNotificationContent {
  /**
   * Used as the notification's tag, so a repeated id replaces the earlier one.
   */
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
}

export interface LocalNotifications {
  initialize(icon: string | null, channels: NotificationChannel[], groups: NotificationChannelGroup[], debug: boolean): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
  createNotification(content: LocalNotificationContent): Promise<boolean>;
}
