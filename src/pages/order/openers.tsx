// Page openers for browser tests, published under window.__brindo.open: the refund application,
// the refund list, the order search and shipment tracking, each loaded with import() as the app
// loads it. The screens that open these pages in the app live elsewhere; this only adds the way in.

import { Capacitor } from '@capacitor/core';
import { navigator } from '../../platform/navigator';
import { publishOpener } from '../../platform/test_handle';

type JsonMap = Record<string, unknown>;

if (!Capacitor.isNativePlatform()) {
  publishOpener('refund', async (order: JsonMap) => {
    const { RefundPage } = await import('./refund');
    return navigator.push(() => <RefundPage order={order} />);
  });
  publishOpener('refundOrder', async () => {
    const { RefundOrder } = await import('./refund_order');
    return navigator.push(() => <RefundOrder />);
  });
  publishOpener('searchOrder', async (status?: number) => {
    const { SearchOrder } = await import('./search');
    return navigator.push(() => <SearchOrder status={status} />);
  });
  publishOpener('express', async (product: JsonMap) => {
    const { ExpressPage } = await import('../express/express');
    return navigator.push(() => <ExpressPage product={product} />);
  });
}
