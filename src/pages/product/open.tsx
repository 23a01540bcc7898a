// Every list opens the product page the same way: lazily loaded, with the row's own record (not a
// copy, so the page's local changes such as "favorite" show in the list), through the one opener
// that ignores taps until the page is on screen (a double tap, also while the page's code is still
// loading on its first use, opens one page and asks "product/detail" once).

import type { ProductRecord } from '../../model/storefront';
import { openPage } from '../../platform/open_page';

/** Opens the product page; `onClosed` runs once it closes (not for a tap that opened nothing). */
export function openProduct(product: ProductRecord, onClosed?: () => unknown): Promise<void> {
  return openPage(async () => {
    const { ProductPage } = await import('./product');
    return () => <ProductPage product={product} />;
  }, onClosed);
}
