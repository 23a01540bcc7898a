// The way into the refund application, shared by the order list's cards and the order detail.

import type { OrderRecord } from '../../model/order';
import { navigator } from '../../platform/navigator';

/**
 * Pushes the refund application for `order` and resolves once it is on screen, so the button that
 * opened it stays busy until then: a second tap would open a second application. `onClosed` runs
 * when the page has closed, however it closed.
 */
export async function openRefund(order: OrderRecord, onClosed: () => void): Promise<void> {
  const { RefundPage } = await import('./refund');
  const pushed = navigator.push(() => <RefundPage order={order} />);
  void pushed.then(onClosed);
  await pushed.shown;
}
