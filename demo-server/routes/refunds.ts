// Refunds and shipment tracking: the refund application (the order turns to status 5 and keeps its
// status before it in "old_status"), the refund list by refund status and the tracking events of a
// shipped product line. Everything reads and changes the one order list of orders.ts.

import { fail, ok, signedIn, type Routes } from '../protocol';
import type { DemoState } from '../state';
import { intField, ordersOf, pagedOrders, type DemoOrder, type DemoOrderLine } from './orders';

/** Refund statuses: 0 rejected, 1 refunded, 2 pending, 3 withdrawn. */
const PENDING = 2;

/** Order statuses a refund can be applied for: awaiting shipment, shipped, completed. */
const REFUNDABLE = new Set([1, 2, 3]);

function cents(text: string): number | undefined {
  return /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : undefined;
}

function latestRefund(order: DemoOrder): Record<string, unknown> | undefined {
  return order.refunds[order.refunds.length - 1];
}

function refundRow(order: DemoOrder): Record<string, unknown> {
  const { refunds: _refunds, ...record } = order;
  return { ...record, status: latestRefund(order)?.status };
}

/** Tracking events of a shipped line, newest first, as a carrier's feed lists them. */
function trackingEvents(order: DemoOrder, line: DemoOrderLine): { context: string; ftime: string }[] {
  const at = (seconds: number) => {
    const d = new Date((seconds + 8 * 3600) * 1000).toISOString();
    return `${d.slice(0, 10)} ${d.slice(11, 19)}`;
  };
  const start = line.deliver_time;
  const steps: [hours: number, context: string][] = [
    [0, `【乌鲁木齐市】${line.express_name} 已揽收`],
    [3, '【乌鲁木齐市】快件已发往 乌鲁木齐转运中心'],
    [7, '【乌鲁木齐转运中心】快件已到达，正在分拣'],
    [20, `【${order.city}】快件已到达 ${order.area}营业点`],
    [22, `【${order.city}】快递员正在派件，请保持电话畅通`],
  ];
  // Completed and refunded orders were delivered; shipped ones are still on their way.
  if (order.status !== 2 && !(order.status === 5 && order.old_status === 2)) {
    steps.push([25, `【${order.city}】已签收，签收人：${order.name}，感谢使用${line.express_name}`]);
  }
  // A parcel shipped a moment ago has only been picked up so far: no event lies in the future.
  const now = Date.now() / 1000;
  return steps
    .filter(([hours], i) => i === 0 || start + hours * 3600 <= now)
    .map(([hours, context]) => ({ context, ftime: at(start + hours * 3600) }))
    .reverse();
}

export function refundRoutes(state: DemoState): Routes {
  return {
    'order/refund': signedIn((req, account) => {
      const id = intField(req, 'id');
      const order = ordersOf(state, account).find((o) => o.id === id);
      if (!order) return fail('订单不存在');
      if (order.status === 5) return fail('该订单已在退款中');
      if (!REFUNDABLE.has(order.status)) return fail('该订单不能申请退款');
      const money = (req.field('money') ?? '').trim();
      const asked = cents(money);
      if (asked === undefined || asked <= 0) return fail('请输入正确的退款金额');
      if (asked > (cents(order.total_price) ?? 0)) return fail('退款金额不能超过订单金额');
      const photos = (req.field('photos') ?? '').split(',').filter((p) => p !== '');
      order.old_status = order.status;
      order.status = 5;
      order.refunds.push({
        status: PENDING,
        addtime: Math.floor(Date.now() / 1000),
        apply_money: money,
        reason: req.field('reason') ?? '',
        photos,
        refund_money: '',
        refund_type: '',
        review_time: 0,
        review_note: '',
      });
      return ok(null, '退款申请已提交，请等待审核');
    }),

    'order/refunds': signedIn((req, account) => {
      const status = intField(req, 'status') ?? -1;
      const rows = ordersOf(state, account)
        .filter((o) => o.refunds.length > 0 && (status === -1 || latestRefund(o)?.status === status))
        .sort((a, b) => Number(latestRefund(b)?.addtime ?? 0) - Number(latestRefund(a)?.addtime ?? 0));
      return pagedOrders(req, rows, refundRow);
    }),

    'order/express': signedIn((req, account) => {
      const id = intField(req, 'id');
      for (const order of ordersOf(state, account)) {
        const line = order.products.find((p) => p.id === id);
        if (!line) continue;
        if (line.express_company <= 0 || line.express_no === '') return fail('该商品尚未发货');
        return ok({ express_name: line.express_name, express_no: line.express_no, record: trackingEvents(order, line) });
      }
      return fail('商品不存在');
    }),
  };
}
