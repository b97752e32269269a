// The back-office client. Every screen state and background task makes its own; the same code runs
// in the page and in the service worker. No network failure reaches the caller: it falls back to the
// copies kept on the phone, or the change waits in a queue (see QUEUE.md).
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { formatDate, formatDateTime } from '../platform/clock/clock.ts';
import type { HttpResult } from '../platform/http/httpClient.ts';
import { DashboardModel } from '../model/DashboardModel.ts';
import { OrderModel } from '../model/OrderModel.ts';
import type { OrderStatusModel } from '../model/OrderStatusModel.ts';
import { templatesFromJson, type TemplateModel } from '../model/TemplateModel.ts';
import { UserModel } from '../model/UserModel.ts';
import { BackOffice, okValue, resultText } from './backOffice.ts';
import * as copies from './copies.ts';
import { driverName, readDriver } from './driver.ts';
import { dashboardKey, DEVICE_ID_KEY, listKey, templateKey, type ListKind } from '../platform/storage/storageKeys.ts';
import { DELIVERED } from '../model/statuses.ts';
import { appendPendingDelivered, mergePending, withoutDelivered } from './merge.ts';
import { waitAtMost } from '../util/waitAtMost.ts';
import { readPendingOrders, writeAhead } from './queues.ts';
import { replayQueues, sendOrderQueue, wasAccepted, type OrderQueueState, type Tried } from './replay.ts';
import { fetchList } from './listFetching.ts';
import { keepList, keptList, recordsOf } from './sessionLists.ts';

export { QueueWriteError } from './queues.ts';

export interface ApiOptions {
  /** How long a list or details load waits for the replay before showing the queue as it stands. */
  replayWaitMs?: number;
  /**
   * Called at once by a list load, before its refresh, with the list this session already holds and
   * the queue laid over it as it stands; not called when the session holds no such list.
   */
  onKeptList?: (orders: OrderModel[]) => void;
}

export const DEFAULT_REPLAY_WAIT_MS = 3_000;

function log(line: string): void {
  platform().log.write(line);
}

/**
 * How a login that was not confirmed is judged. "unreached": the cached login may stand in (no
 * connection, a time-out, a page that is no answer of the back office, a 5xx). "refused": a 4xx,
 * the credentials are no longer good, so their cached login goes. "later": 429, too many attempts,
 * which says nothing about the credentials.
 */
function judgeLogin(result: HttpResult): 'unreached' | 'refused' | 'later' {
  if (result.kind === 'answer' || result.reason !== 'status' || result.status === undefined) return 'unreached';
  if (result.status === 429) return 'later';
  if (result.status === 408 || result.status < 400 || result.status >= 500) return 'unreached';
  return 'refused';
}

export class Api {
  private readonly backOffice: BackOffice;
  private readonly replayWaitMs: number;
  private readonly onKeptList: ApiOptions['onKeptList'];

  constructor(options: ApiOptions = {}) {
    this.backOffice = new BackOffice(platform().createHttpClient(), platform().settings.baseUrl);
    this.replayWaitMs = options.replayWaitMs ?? DEFAULT_REPLAY_WAIT_MS;
    this.onKeptList = options.onKeptList;
  }

  /** The driver record for these credentials; an empty record when the login is not confirmed. */
  async getUser(username: string, password: string): Promise<UserModel> {
    // The key is slow on purpose: work it out while the request travels.
    const key = platform()
      .loginKey(username, password)
      .catch((error: unknown) => {
        log(`No login key: ${errorText(error)}`);
        return undefined;
      });
    const result = await this.backOffice.login(username, password);
    const confirmed = okValue(result);
    if (confirmed !== undefined) {
      try {
        const user = UserModel.fromJson(confirmed.value);
        const k = await key;
        if (k !== undefined) await copies.storeLogin(k, confirmed.value as Record<string, unknown>);
        return user;
      } catch (error) {
        log(`Unreadable login answer: ${errorText(error)}`);
        return new UserModel();
      }
    }
    if (result.kind === 'answer') return new UserModel();
    const verdict = judgeLogin(result);
    if (verdict === 'later') {
      log(`Login refused for now: ${result.message}`);
      return new UserModel();
    }
    if (verdict === 'refused') {
      log(`Login refused: ${result.message}`);
      // The back office said no: a password changed or revoked there stops working here too.
      const k = await key;
      if (k !== undefined) await copies.forgetLogin(k);
      return new UserModel();
    }
    log(`Login not reached: ${result.message}`);
    const k = await key;
    return k === undefined ? new UserModel() : copies.readLogin(k);
  }

  // Each load replays the queues first (waiting at most replayWaitMs), so that what the replay
  // just sent is in the fetched data; the queue as it stood then is laid over the fetched orders.

  getActiveOrders(): Promise<OrderModel[]> {
    return this.listOperation('getActiveOrders', undefined, (fetched, pending) => withoutDelivered(mergePending(withoutDelivered(fetched), pending)));
  }

  getAllOrders(): Promise<OrderModel[]> {
    return this.listOperation('getAllOrders', undefined, mergePending);
  }

  getDeliveredOrders(): Promise<OrderModel[]> {
    return this.listOperation('getDeliveredOrders', DELIVERED, (fetched, pending) => appendPendingDelivered(mergePending(fetched, pending), pending));
  }

  /** Shows the session's list at once (onKeptList), then replays, fetches and lays the queue over the result. */
  private async listOperation(
    kind: ListKind,
    status: string | undefined,
    shape: (fetched: OrderModel[], pending: OrderModel[]) => OrderModel[],
  ): Promise<OrderModel[]> {
    if (this.onKeptList !== undefined) {
      const driver = driverName(await readDriver());
      const kept = keptList(listKey(kind, driver));
      if (kept !== undefined) this.onKeptList(shape(recordsOf(kept), await readPendingOrders(driver)));
    }
    const pending = await this.pendingAfterBoundedReplay();
    return shape(await this.loadList(kind, status), pending);
  }

  /** One order; an empty record when neither the back office nor the phone has it. */
  async getOrderDetails(orderId: string): Promise<OrderModel> {
    const pending = await this.pendingAfterBoundedReplay();
    const result = await this.backOffice.orderDetails(orderId);
    let order = new OrderModel();
    const answer = okValue(result, 'order');
    if (answer !== undefined) {
      try {
        order = OrderModel.fromJson(answer.value);
        copies.saveDetailsCopy(orderId, answer.value);
      } catch (error) {
        log(`Unreadable order answer: ${errorText(error)}`);
        order = await copies.readDetailsCopy(orderId);
      }
    } else if (result.kind === 'failure') {
      order = await copies.readDetailsCopy(orderId);
    }
    return mergePending([order], pending)[0] ?? order;
  }

  async getDashboard(): Promise<DashboardModel> {
    const driver = await readDriver();
    const key = dashboardKey(driverName(driver));
    const result = await this.backOffice.dashboard(driver.driver_username, formatDate(platform().clock.now()));
    const answer = okValue(result, 'orders');
    if (answer !== undefined) {
      try {
        const dashboard = DashboardModel.fromJson(answer.value);
        await copies.putCache(key, answer.value);
        return dashboard;
      } catch (error) {
        log(`Unreadable dashboard answer: ${errorText(error)}`);
        return copies.readDashboardCopy(key);
      }
    }
    if (result.kind === 'answer') return new DashboardModel();
    return copies.readDashboardCopy(key);
  }

  /** Fails only when the back office cannot be reached and nothing is cached. */
  async getStatusTemplate(): Promise<TemplateModel[]> {
    const driver = await readDriver();
    const key = templateKey(driverName(driver));
    const result = await this.backOffice.templates(driver.driver_owner);
    const answer = okValue(result, 'orders_status_temp');
    if (answer !== undefined) {
      try {
        const templates = templatesFromJson(answer.value);
        await copies.putCache(key, answer.value);
        return templates;
      } catch (error) {
        log(`Unreadable template answer: ${errorText(error)}`);
        return copies.readTemplateCopy(key).catch(() => []);
      }
    }
    if (result.kind === 'answer') return [];
    return copies.readTemplateCopy(key);
  }

  /**
   * True when the back office took the change; false when it waits in the queue (or was refused
   * for good and set aside). The change is written to the queue before it is sent, and the queued
   * version is the one that goes. Stamps "update_time". Rejects with QueueWriteError only when the
   * change could not be kept on the phone.
   */
  async updateOrder(order: OrderModel): Promise<boolean> {
    order.update_time = formatDateTime(platform().clock.now());
    const { orderSeq } = await writeAhead(order, null);
    await this.sendQueued(order.driver_id ?? '', order.order_id ?? '');
    return wasAccepted('pendingRequests', orderSeq, order.driver_id ?? '', order.order_id ?? '');
  }

  /** True when the back office took the entry; false when it waits in the queue (QueueWriteError as above). */
  async addLog(entry: OrderStatusModel): Promise<boolean> {
    const { logSeq } = await writeAhead(null, entry);
    await this.sendQueued(entry.driver_id ?? '', entry.order_id ?? '');
    return wasAccepted('log', logSeq, entry.driver_id ?? '', entry.order_id ?? '');
  }

  /**
   * Sends the queued entries of one order now, in order. Not even tried when the device says it has
   * no network: a delivery's megabytes would only travel to a time-out.
   */
  async sendQueued(driver: string, orderId: string): Promise<OrderQueueState> {
    if (platform().connectivity.surelyOffline()) return 'unreachable';
    return (await sendOrderQueue(this.backOffice, driver, orderId)).state;
  }

  async saveNotificationToken(token: string): Promise<void> {
    const prefs = platform().prefs;
    let deviceId = await prefs.getString(DEVICE_ID_KEY);
    if (deviceId === null || deviceId === '') {
      deviceId = platform().uuid();
      await prefs.setString(DEVICE_ID_KEY, deviceId);
    }
    const driver = await readDriver();
    const result = await this.backOffice.addDevice(driver.driver_username, token, deviceId);
    if (result.kind === 'answer') {
      if (result.status === 200) log('posted');
    } else {
      log(resultText(result));
    }
  }

  /**
   * The driver's queued order changes still unsent after a replay of both queues. Like a list, it
   * waits for the replay at most replayWaitMs: a slow upload must not hold the home screen or the
   * dashboard's count; entries still in flight then count as unsent, which they are.
   */
  getPendingOrders(): Promise<OrderModel[]> {
    return this.pendingAfterBoundedReplay();
  }

  /** Replays both queues (log entries too: each order's entries go together); the orders this run tried. */
  async checkAndPushPendingOrders(): Promise<OrderModel[]> {
    return (await this.replay()).orders;
  }

  /** Replays both queues; the log entries this run tried. */
  async checkAndPushPendingOrdersLog(): Promise<OrderStatusModel[]> {
    return (await this.replay()).logs;
  }

  private replay(): Promise<Tried> {
    if (platform().connectivity.surelyOffline()) return Promise.resolve({ orders: [], logs: [] });
    return replayQueues(this.backOffice);
  }

  /** Replays the queues (waiting at most replayWaitMs), then lays the queued versions over `orders`. */
  async filterOrder(orders: OrderModel[]): Promise<OrderModel[]> {
    return mergePending(orders, await this.pendingAfterBoundedReplay());
  }

  /** Replays both queues, waiting for them at most replayWaitMs; then the queue as it stands. */
  private async pendingAfterBoundedReplay(): Promise<OrderModel[]> {
    const replay = this.replay().catch((error: unknown) => log(`Replay failed: ${errorText(error)}`));
    await waitAtMost(replay, this.replayWaitMs);
    return readPendingOrders(driverName(await readDriver()));
  }

  /**
   * The list as the back office has it now, or the last copy. A 304 or the very bytes already held
   * re-read nothing: the session's records are handed out again, and neither stored nor indexed anew.
   */
  private async loadList(kind: ListKind, status?: string): Promise<OrderModel[]> {
    const driver = await readDriver();
    const key = listKey(kind, driverName(driver));
    const kept = keptList(key);
    const request = this.backOffice.ordersRequest(driver.driver_username, status, kept?.etag);
    const outcome = await fetchList(key, request, kept?.digest, (r) => this.backOffice.send(r));
    if (outcome.kind === 'same' && kept !== undefined) {
      if (outcome.etag !== undefined) kept.etag = outcome.etag;
      return recordsOf(kept);
    }
    if (outcome.kind === 'read') {
      keepList(key, outcome.list, outcome.digest, outcome.etag);
      return [...outcome.list.orders];
    }
    if (outcome.kind === 'refused') return [];
    if (outcome.kind === 'unreadable') log(`Unreadable orders answer: ${outcome.error}`);
    log('From Cache');
    return kept !== undefined ? recordsOf(kept) : copies.readListCopy(key);
  }
}
