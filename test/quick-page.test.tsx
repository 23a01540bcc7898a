// Quick buy opened with a specification index that names no specification (the product page can
// pass -1 for a product without one) must not price or order a guessed specification.

import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../src/util/api';
import { Util } from '../src/util/function';

const pop = vi.fn(async () => {});
vi.mock('../src/platform/navigator', async (original) => ({
  ...(await original<typeof import('../src/platform/navigator')>()),
  usePage: () => ({ pop, isTop: true, kind: 'page' }),
}));

const { QuickPage } = await import('../src/pages/order/quick');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  pop.mockClear();
});

const product = { id: 2, name: '库尔勒香梨', images: ['static/p.svg'], specs: [{ id: 4, name: '5kg装', price: '59.90' }] };

describe('a specification index outside the product', () => {
  it.each([-1, 1, 0.5])('index %s closes the page with "请选择规格" and prices nothing', async (index) => {
    const toast = vi.spyOn(Util, 'toast').mockResolvedValue();
    const quickBuy = vi.spyOn(Api, 'quickBuy');
    render(<QuickPage product={product} count={1} index={index} />);
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('请选择规格');
    expect(quickBuy).not.toHaveBeenCalled();
  });
});
