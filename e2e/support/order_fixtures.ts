// Small order records for scripted replies: only the keys a case needs, the rest plausible.

let nextLine = 9000;

/**
 * Ids come from the module-wide counter, so two lines never share one unless `extra` sets it; the
 * exact number depends on the calls made before.
 */
export function line(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const id = nextLine++;
  return {
    id,
    thumb: 'static/demo/line.svg',
    name: '新疆和静蟠桃 当季鲜果',
    spec_name: '2.5kg装',
    count: 1,
    price: '39.90',
    seckill_id: 0,
    express_company: 0,
    deliver_time: 0,
    express_name: '',
    express_no: '',
    ...extra,
  };
}

/**
 * `extra` is spread last and replaces whole keys: passing `products` swaps the list but leaves
 * `total_price` and `total_count` as they are. Id 12 gives order_no "BD20250620000012".
 */
export function order(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    order_no: `BD20250620${String(id).padStart(6, '0')}`,
    status: 4,
    deliver_status: 0,
    // 2025-06-20 10:00:00 in China
    buy_time: 1750384800,
    pay_time: 1750384920,
    pay_type: '微信支付',
    cancel_time: 0,
    cancel_reason: '',
    note: '',
    name: '李秀英',
    phone: '13912345678',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    area: '天山区',
    address: '解放北路 126 号',
    total_price: '39.90',
    total_count: 1,
    products: [line()],
    ...extra,
  };
}

/** A reply of "order/orders". */
export function ordersReply(rows: Record<string, unknown>[], current = 1, last = 1) {
  return { code: 1, msg: 'ok', data: { data: rows, current_page: current, last_page: last } };
}

/** `count` plain rows with ids from `from`. */
export function rows(from: number, count: number, extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  // rows(20, 3) gives ids 20, 21 and 22. An `id` in `extra` would override them all, and a
  // `products` array there is shared by the rows.
  return Array.from({ length: count }, (_, i) => order(from + i, extra));
}

/** A reply of "order/detail". */
export function detailReply(record: Record<string, unknown>, refunds: Record<string, unknown>[] = []) {
  // Lines sit beside the order in this reply, not inside it; `record` itself is left unchanged.
  const { products, ...rest } = record;
  return { code: 1, msg: 'ok', data: { order: rest, products, refunds } };
}

/**
 * Status 1 fills in the refunded money and type; 0 has only a review time; 2 and above have none
 * of these.
 */
export function refund(status: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status,
    addtime: 1750644000,
    apply_money: '39.90',
    reason: '收到的蟠桃有部分磕碰',
    refund_money: status === 1 ? '39.90' : '',
    refund_type: status === 1 ? '原路退回' : '',
    review_time: status < 2 ? 1750730400 : 0,
    review_note: '',
    ...extra,
  };
}
