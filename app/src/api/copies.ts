// The copies of the last good answers: lists in their own store, details in the preference store,
// the login, the templates and the dashboard in the response cache. A damaged copy is logged and read as none.
import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { DashboardModel } from '../model/DashboardModel.ts';
import { OrderModel, ordersFromJson } from '../model/OrderModel.ts';
import { templatesFromJson, type TemplateModel } from '../model/TemplateModel.ts';
import { UserModel } from '../model/UserModel.ts';
import { isJsonObject } from '../model/jsonFields.ts';
import type { ListCopy } from '../platform/storage/keyValueStore.ts';
import { isReservedKey } from '../platform/storage/storageKeys.ts';

function log(line: string): void {
  platform().log.write(line);
}

/** Writes a preference without making the caller wait; a failed write is logged. */
export function savePreference(key: string, text: string): void {
  platform()
    .prefs.setString(key, text)
    .catch((error: unknown) => log(`Could not store "${key}": ${errorText(error)}`));
}

/** Keeps a list's copy without making the caller wait; a failed write is logged. */
export function saveListCopy(key: string, copy: ListCopy): void {
  platform()
    .lists.write(key, copy)
    .catch((error: unknown) => log(`Could not store "${key}": ${errorText(error)}`));
}

export async function readListCopy(key: string): Promise<OrderModel[]> {
  try {
    const copy = await platform().lists.read(key);
    return copy === undefined ? [] : ordersFromJson(copy.orders);
  } catch (error) {
    log(`Unreadable copy "${key}": ${errorText(error)}`);
    return [];
  }
}

export function saveDetailsCopy(orderId: string, value: unknown): void {
  if (isReservedKey(orderId)) {
    log(`Order id "${orderId}" names an app key: its details are not kept`);
    return;
  }
  savePreference(orderId, JSON.stringify(value));
}

export async function readDetailsCopy(orderId: string): Promise<OrderModel> {
  if (isReservedKey(orderId)) return new OrderModel();
  const text = await platform().prefs.getString(orderId);
  try {
    const json: unknown = JSON.parse(text ?? '{}');
    if (isJsonObject(json) && json.order_id !== undefined && json.order_id !== null) return OrderModel.fromJson(json);
  } catch (error) {
    log(`Unreadable copy of order "${orderId}": ${errorText(error)}`);
  }
  return new OrderModel();
}

/** Keeps a confirmed login under its key, without the password. */
export async function storeLogin(key: string, answer: Record<string, unknown>): Promise<void> {
  const copy = { ...answer };
  delete copy.driver_pass;
  try {
    await platform().cache.put(key, JSON.stringify(copy));
  } catch (error) {
    log(`Could not keep the login: ${errorText(error)}`);
  }
}

export async function readLogin(key: string): Promise<UserModel> {
  const cache = platform().cache;
  if (!(await cache.exists(key))) return new UserModel();
  try {
    return UserModel.fromJson(JSON.parse((await cache.read(key)) ?? ''));
  } catch (error) {
    log(`Unreadable kept login: ${errorText(error)}`);
    return new UserModel();
  }
}

export async function forgetLogin(key: string): Promise<void> {
  try {
    await platform().cache.remove(key);
  } catch (error) {
    log(`Could not forget the kept login: ${errorText(error)}`);
  }
}

export async function putCache(key: string, value: unknown): Promise<void> {
  try {
    await platform().cache.put(key, JSON.stringify(value));
  } catch (error) {
    log(`Could not store "${key}": ${errorText(error)}`);
  }
}

export async function readDashboardCopy(key: string): Promise<DashboardModel> {
  const cache = platform().cache;
  if (!(await cache.exists(key))) return new DashboardModel();
  try {
    return DashboardModel.fromJson(JSON.parse((await cache.read(key)) ?? ''));
  } catch (error) {
    log(`Unreadable copy "${key}": ${errorText(error)}`);
    return new DashboardModel();
  }
}

export class NoTemplatesError extends Error {
  constructor() {
    super('The back office cannot be reached and no status templates are kept');
    this.name = 'NoTemplatesError';
  }
}

/** The kept templates; fails with NoTemplatesError when none are kept. */
export async function readTemplateCopy(key: string): Promise<TemplateModel[]> {
  const text = await platform().cache.read(key);
  if (text === null) throw new NoTemplatesError();
  try {
    return templatesFromJson(JSON.parse(text));
  } catch (error) {
    log(`Unreadable copy "${key}": ${errorText(error)}`);
    return [];
  }
}
