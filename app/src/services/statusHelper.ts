import { platform } from '../platform/registry.ts';
import { errorText } from '../platform/log/debugLog.ts';
import type { OrderModel } from '../model/OrderModel.ts';
import { templatesFromJson } from '../model/TemplateModel.ts';
import { UserModel } from '../model/UserModel.ts';

const WAITING = 'Waiting';
const DELIVERED = 'Delivered';

/** The next status of an order, from the cached status templates. Never fails: "Delivered" stands in. */
export class StatusHelper {
  async getNextStatus(order: OrderModel): Promise<string> {
    const log = platform().log;
    const key = `template${order.driver_id ?? ''}`;
    try {
      const driver = UserModel.fromStored(await platform().prefs.getString('userInfo'));
      if (!(await platform().cache.exists(key))) return DELIVERED;
      const templates = templatesFromJson(JSON.parse((await platform().cache.read(key)) ?? ''));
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
