// Local notifications through the service worker's registration: `new Notification()` throws in
// workers and on Android, and the same tag replaces an earlier notification.
import { errorText, type DebugLog } from '../log/debugLog.ts';
import type { LocalNotificationContent, LocalNotifications, NotificationChannel, NotificationChannelGroup } from './localNotifications.ts';
import { workerRegistration } from './workerRegistration.ts';

interface PermissionApi {
  permission(): NotificationPermission | undefined;
  /** Absent inside a worker. */
  request?: () => Promise<NotificationPermission>;
  /** Runs the callback once, on the next tap anywhere in the page. */
  onNextTap?: (run: () => void) => void;
}

function browserPermissionApi(): PermissionApi {
  const N = (globalThis as { Notification?: { permission: NotificationPermission; requestPermission?: () => Promise<NotificationPermission> } }).Notification;
  const doc = (globalThis as { document?: { addEventListener(type: string, run: () => void, options: object): void } }).document;
  return {
    permission: () => N?.permission,
    request: N?.requestPermission ? () => N.requestPermission!() : undefined,
    onNextTap: doc ? (run) => doc.addEventListener('pointerup', run, { once: true, capture: true }) : undefined,
  };
}

export class ServiceWorkerNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private groups: NotificationChannelGroup[] = [];
  private icon: string | null = null;
  private tapArmed = false;

  constructor(
    private readonly log: DebugLog,
    private readonly registration: () => Promise<ServiceWorkerRegistration> = () => workerRegistration(),
    private readonly permissions: PermissionApi = browserPermissionApi(),
  ) {}

  /** The web has no channels: a channel becomes the options and data of the notifications posted to it. */
  async initialize(icon: string | null, channels: NotificationChannel[], groups: NotificationChannelGroup[], debug: boolean): Promise<boolean> {
    this.icon = icon;
    this.groups = groups;
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
    if (debug) this.log.write(`Notification channels: ${channels.map((c) => c.channelKey).join(', ')}`);
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.permissions.permission() === 'granted';
  }

  /**
   * Asks at once; where the browser only asks from a user action (Safari, Firefox) the answer stays
   * "default", and the question is asked again on the driver's next tap.
   */
  async requestPermissionToSendNotifications(): Promise<boolean> {
    const request = this.permissions.request;
    if (request === undefined) return false;
    let answer: NotificationPermission;
    try {
      answer = await request();
    } catch (error) {
      this.log.write(`Notification permission not asked: ${errorText(error)}`);
      answer = 'default';
    }
    if (answer === 'default' && this.permissions.permission() === 'default') this.askOnNextTap(request);
    return answer === 'granted';
  }

  private askOnNextTap(request: () => Promise<NotificationPermission>): void {
    if (this.tapArmed || this.permissions.onNextTap === undefined) return;
    this.tapArmed = true;
    this.permissions.onNextTap(() => {
      this.tapArmed = false;
      request().catch((error: unknown) => this.log.write(`Notification permission not asked: ${errorText(error)}`));
    });
  }

  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    const channel = this.channels.get(content.channelKey);
    const group = this.groups.find((g) => g.channelGroupKey === channel?.channelGroupKey);
    const options: NotificationOptions & { renotify?: boolean } = {
      body: content.body ?? '',
      tag: String(content.id),
      // A replacement for the same tag alerts again: it is a new message.
      renotify: true,
      data: { channelKey: content.channelKey, groupKey: group?.channelGroupKey ?? null },
    };
    if (this.icon !== null) options.icon = this.icon;
    try {
      const registration = await this.registration();
      await registration.showNotification(content.title ?? '', options);
      return true;
    } catch (error) {
      this.log.write(`Notification not shown: ${errorText(error)}`);
      return false;
    }
  }
}
