// Every list opens the product page the same way: lazily loaded, with the row's own record (not a
// copy, so the page's local changes such as "favorite" show in the list), resolving once it closes.

import type { ProductRecord } from '../../model/storefront';
import { navigator } from '../../platform/navigator';

export async function openProduct(product: ProductRecord): Promise<void> {
  const { ProductPage } = await import('./product');
  await navigator.push(() => <ProductPage product={product} />);
}
