/**
 * One tap, one page on the order screens: a double tap on "申请退款" (a card of the order list, the
 * detail's footer), on "物流查询" or on the search of the order list and of the refund list opens one
 * page. Each used to open two: two refund applications stacked, two searches, two trackings.
 */

import { expect, test, type Locator, type Page } from './support/test';
import { formsFor, openSignedIn, resetDemo, scriptReply, type ReceivedForm } from './support/demo';
import { stackDepth } from './support/login';
import { detailReply, line, order, ordersReply } from './support/order_fixtures';
import { card, cardButton, detailPage, footerButtons, openOrderDetail, openOrderList, selectTab } from './support/orders';
import { callOpener } from './support/refund';
import { DOUBLE_TAPS } from './support/taps';

test.beforeEach(async ({ request }) => resetDemo(request));

type Request = Parameters<typeof openOrderList>[1];

/** Opens the detail of a scripted order: the push notice's fetch and the page's own load both get it. */
async function openScriptedDetail(page: Page, request: Request, record: Record<string, unknown>): Promise<void> {
  const reply = detailReply(record);
  await scriptReply(request, { path: 'order/detail', body: reply });
  await scriptReply(request, { path: 'order/detail', body: reply });
  await openOrderDetail(page, request, Number(record.id));
  await expect(footerButtons(page).first()).toBeVisible();
}

interface Case {
  name: string;
  /** Opens the screen with the control; answers the control and the stack's depth there. */
  open: (page: Page, request: Request) => Promise<{ control: Locator; depth: number }>;
  /** The page the control opens, once for each copy of it. */
  opened: (page: Page) => Locator;
  /** The request the opened page loads with, if any: sent once. */
  loads?: string;
}

const searchPage = (page: Page) => page.locator('.order-search-page');

const CASES: Case[] = [
  {
    name: '申请退款 on a card of the order list',
    open: async (page, request) => {
      await openOrderList(page, request);
      await scriptReply(request, { path: 'order/orders', body: ordersReply([order(301, { status: 3 })]) });
      await selectTab(page, '待发货');
      return { control: cardButton(card(page, '待发货', 301), '申请退款'), depth: 2 };
    },
    opened: (page) => page.locator('.refund-page'),
  },
  {
    name: '申请退款 in the order detail',
    open: async (page, request) => {
      await openScriptedDetail(page, request, order(302, { status: 3 }));
      return { control: footerButtons(page).filter({ hasText: '申请退款' }), depth: 2 };
    },
    opened: (page) => page.locator('.refund-page'),
  },
  {
    name: '物流查询 in the order detail',
    open: async (page, request) => {
      const shipped = line({ express_company: 1, deliver_time: 1750456800, express_name: '顺丰速运', express_no: 'SF1400000071' });
      await openScriptedDetail(page, request, order(303, { status: 2, products: [shipped] }));
      return { control: detailPage(page).locator('.pill-button', { hasText: '物流查询' }), depth: 2 };
    },
    opened: (page) => page.locator('ion-title', { hasText: '物流信息' }),
    loads: 'order/express',
  },
  {
    name: 'the search of the order list',
    open: async (page, request) => {
      await openOrderList(page, request);
      return { control: page.getByRole('button', { name: '搜索订单' }), depth: 2 };
    },
    opened: searchPage,
  },
  {
    name: 'the search of the refund list',
    open: async (page, request) => {
      await openSignedIn(page, request);
      await callOpener(page, 'refundOrder');
      await expect(page.locator('.refund-order-page')).toBeVisible();
      return { control: page.getByRole('button', { name: '搜索订单' }), depth: 2 };
    },
    opened: searchPage,
  },
];

for (const c of CASES) for (const { name: taps, tap } of DOUBLE_TAPS) {
  test(`${taps} on ${c.name} opens one page`, async ({ page, request }) => {
    const { control, depth } = await c.open(page, request);
    await expect.poll(() => stackDepth(page)).toBe(depth);
    const before: ReceivedForm[] = c.loads ? await formsFor(request, c.loads) : [];
    await tap(control);
    await expect(c.opened(page).first()).toBeVisible();
    // The first page is on screen: a second tap would have pushed its own copy by now.
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    await expect(c.opened(page)).toHaveCount(1);
    if (c.loads) {
      await expect.poll(async () => (await formsFor(request, c.loads!)).length).toBe(before.length + 1);
    }
  });
}
