// The order and refund status tables: one status reads differently by place, "部分发货" only for
// status 3, and anything outside the tables (7, a text, nothing) is "其他" in the default colour.

import { describe, expect, it } from 'vitest';
import {
  orderDetailHeader,
  orderStatusLabel,
  orderTabOf,
  ORDER_TABS,
  refundCardLabel,
  refundListLabel,
  REFUND_TABS,
  timeText,
} from '../src/model/order';

// Order times are shown in the phone's zone; the cases are written for China's.
process.env.TZ = 'Asia/Shanghai';

const GREY = '#9E9E9E';
const BLUE = '#1C84C6';
const TEAL = '#23C6C8';
const ORANGE = '#F8AC59';
const RED = '#ED5565';

describe('order status', () => {
  // status, deliver_status, card label, card colour, detail header, header icon, order-list tab
  it.each([
    [0, 0, '已取消', GREY, '已取消', 'close', 5],
    [1, 0, '已完成', BLUE, '已完成', 'check', 4],
    [2, 0, '已发货', TEAL, '配送中', 'express', 3],
    [2, 2, '已发货', TEAL, '配送中', 'express', 3],
    [3, 0, '待发货', TEAL, '待发货', 'send', 2],
    [3, 2, '部分发货', TEAL, '部分发货', 'send', 2],
    [3, '2', '待发货', TEAL, '待发货', 'send', 2],
    [3, undefined, '待发货', TEAL, '待发货', 'send', 2],
    [4, 2, '待付款', ORANGE, '待付款', 'price', 1],
    [5, 0, '退款中', RED, '退款中', 'booking', undefined],
    [6, 0, '已退款', RED, '已退款', 'refund', undefined],
    [7, 0, '其他', undefined, '其他', 'uncheck', undefined],
    [undefined, 2, '其他', undefined, '其他', 'uncheck', undefined],
    [null, 0, '其他', undefined, '其他', 'uncheck', undefined],
    ['3', 2, '其他', undefined, '其他', 'uncheck', undefined],
    [3.5, 0, '其他', undefined, '其他', 'uncheck', undefined],
  ])('status %j with deliver_status %j', (status, deliver, text, color, header, icon, tab) => {
    expect(orderStatusLabel(status, deliver)).toEqual(color ? { text, color } : { text });
    expect(orderDetailHeader(status, deliver)).toEqual({ text: header, icon: `images/icons/${icon}.png` });
    expect(orderTabOf(status)).toBe(tab);
  });

  it('has six tabs, "全部" without a filter and none on 5 or 6', () => {
    expect(ORDER_TABS.map((t) => [t.title, t.status])).toEqual([
      ['全部', undefined],
      ['待付款', 4],
      ['待发货', 3],
      ['待收货', 2],
      ['已完成', 1],
      ['已取消', 0],
    ]);
  });
});

describe('refund status', () => {
  // status, refund-list label and colour, detail card label and background
  it.each([
    [0, '拒绝退款', RED, '审核不通过', RED],
    [1, '退款完成', BLUE, '退款成功', BLUE],
    [2, '退款中', TEAL, '退款中', TEAL],
    [3, '已取消', GREY, '取消申请', GREY],
    [4, '其他', undefined, '其他', GREY],
    [undefined, '其他', undefined, '其他', GREY],
    ['0', '其他', undefined, '其他', GREY],
  ])('status %j', (status, listText, listColor, cardText, cardColor) => {
    expect(refundListLabel(status)).toEqual(listColor ? { text: listText, color: listColor } : { text: listText });
    expect(refundCardLabel(status)).toEqual({ text: cardText, color: cardColor });
  });

  it('has five tabs, "全部" sending -1', () => {
    expect(REFUND_TABS.map((t) => [t.title, t.status])).toEqual([
      ['全部', -1],
      ['退款中', 2],
      ['退款完成', 1],
      ['拒绝退款', 0],
      ['取消申请', 3],
    ]);
  });
});

describe('order times', () => {
  it.each([
    [1750384800, 'Y-m-d H:i:s', '2025-06-20 10:00:00'],
    [1750384800, 'Y-m-d H:i', '2025-06-20 10:00'],
    [0, 'Y-m-d H:i:s', '1970-01-01 08:00:00'],
    ['昨天', 'Y-m-d H:i:s', '昨天'],
    [undefined, 'Y-m-d H:i:s', ''],
    [{}, 'Y-m-d H:i:s', ''],
  ])('%j as %s is %j', (seconds, pattern, text) => {
    expect(timeText(seconds, pattern)).toBe(text);
  });
});
