// The user centre's order counters ("user/orderCount"): the badges of the order card and of the
// notices tool. Only "order_count" is kept; the other four keys are checked and dropped.

import { Api } from '../util/api';
import { isMap, Util } from '../util/function';

/** The counters by key: "4" to pay, "3" to ship, "2" shipped, "5" refunding, "notice" unread notices. */
export type OrderCounts = Record<string, unknown>;

const isIntOrAbsent = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v));
const isDecimalText = (v: unknown) => typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v);

export class OrderCountModel {
  /** Replaced as a whole by each successful load; a failed load leaves it as it was. */
  orderCount: OrderCounts = {};

  /**
   * Loads the counters: true when they were loaded and stored, false on a refusal or data of the
   * wrong type ("数据异常"), undefined when the login redirect took the reply.
   */
  async getOrderCount(): Promise<boolean | undefined> {
    const reply = await Api.orderCount();
    if (reply === undefined) return undefined;
    if (reply.code !== 1) return false;
    const data = reply.data;
    if (
      !isMap(data) ||
      !isIntOrAbsent(data.today_count) ||
      !isIntOrAbsent(data.total_count) ||
      !isDecimalText(data.today_consume) ||
      !isDecimalText(data.total_consume) ||
      !isMap(data.order_count)
    ) {
      void Util.toast('数据异常');
      return false;
    }
    this.orderCount = data.order_count;
    return true;
  }
}

/** A badge shows for a counter that is an integer above 0. */
export function badgeOf(count: unknown): number | undefined {
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : undefined;
}
