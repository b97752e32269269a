import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import { templatesFromJson } from '../model/TemplateModel.ts';
import { UserModel } from '../model/UserModel.ts';
import { templateKey, USER_INFO_KEY } from '../platform/storage/storageKeys.ts';
import { DELIVERED, WAITING } from '../model/statuses.ts';

interface StoredTemplates {
  userInfo: string | null;
  /** The cached templates' text; undefined when there is no entry. */
  templates: string | null | undefined;
}

// A list draws one button per card, each asking at once: they share one read of the store while it
// is under way. Nothing is kept after it settles, so a later question always reads afresh.
const readsUnderWay = new Map<string, Promise<StoredTemplates>>();

function readStored(key: string): Promise<StoredTemplates> {
  let read = readsUnderWay.get(key);
  if (read === undefined) {
    read = (async () => {
      const userInfo = await platform().prefs.getString(USER_INFO_KEY);
      if (!(await platform().cache.exists(key))) return { userInfo, templates: undefined };
      return { userInfo, templates: await platform().cache.read(key) };
    })();
    readsUnderWay.set(key, read);
    const forget = () => readsUnderWay.delete(key);
    read.then(forget, forget);
  }
  return read;
}

/** The next status of an order, from the cached status templates. Never fails: "Delivered" stands in. */
export class StatusHelper {
  async getNextStatus(order: OrderModel): Promise<string> {
    const log = platform().log;
    const key = templateKey(order.driver_id ?? '');
    try {
      const stored = await readStored(key);
      const driver = UserModel.fromStored(stored.userInfo);
      if (stored.templates === undefined) return DELIVERED;
      const templates = templatesFromJson(JSON.parse(stored.templates ?? ''));
      const template = templates.find((t) => t.status_temp_name === order.status_temp && t.status_owner === driver.driver_owner);
      if (template === undefined) {
        log.write(`No status template "${order.status_temp ?? 'null'}" of owner "${driver.driver_owner ?? 'null'}"`);
        return DELIVERED;
      }
      const slots = template.statusList;
      let position: number;
      if (order.order_status === WAITING) position = -1;
      else if (order.order_status === '' || order.order_status === DELIVERED) return DELIVERED;
      else position = slots.indexOf(order.order_status ?? '');
      if (position < 0 && order.order_status !== WAITING) return DELIVERED;
      if (position + 1 >= slots.length) {
        log.write(`Status "${order.order_status ?? ''}" is the last slot of template "${template.status_temp_name ?? ''}"`);
        return DELIVERED;
      }
      return slots[position + 1] || DELIVERED;
    } catch (error) {
      log.write(`Next status of order ${order.order_id ?? 'null'}: ${errorText(error)}`);
      return DELIVERED;
    }
  }
}
