// Local notifications for tests: what was posted, and a permission the test sets.
import type { LocalNotificationContent, LocalNotifications } from '../../platform/notifications/localNotifications.ts';

export class FakeLocalNotifications implements LocalNotifications {
  readonly posted: LocalNotificationContent[] = [];
  /**
   * Answers both the check and the request. Asking does not change it, so a refusal stays until
   * the test sets another value.
   */
  allowed = true;
  permissionRequests = 0;

  async initialize(): Promise<boolean> {
    return true;
  }
  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }
  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.permissionRequests++;
    return this.allowed;
  }
  /**
   * Records the content whatever the permission says, so a caller that skips the check shows up in
   * posted.
   */
  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    this.posted.push(content);
    return true;
  }
}
