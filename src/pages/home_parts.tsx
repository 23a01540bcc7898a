// What the home tab's entry part and its flash-sale chunk (home_seckill.tsx) both draw with.

import type { CSSProperties } from 'react';
import type { ProductRecord } from '../model/storefront';

export type OpenProduct = (product: ProductRecord) => void;

/**
 * A tinted icon: the picture is the mask and the view's background the colour. Set inline, so the
 * address resolves against the page like every other picture path.
 */
export function iconMask(name: string): CSSProperties {
  const url = `url("images/icons/${name}.png")`;
  return { WebkitMaskImage: url, maskImage: url };
}


export function PriceLine({ text }: { text: string }) {
  return (
    <div className="home-price">
      <span className="home-price-yen">￥</span>
      {text}
    </div>
  );
}
