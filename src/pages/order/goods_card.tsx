// The product row that the cart, checkout and quick buy draw alike: picture, name, "规格：" and the
// unit price as sent, with room for each screen's own controls (the cart's tick and delete icons,
// the count control, checkout's "x count").

import type { ReactNode } from 'react';
import { pictureUrl, shownAsSent, textOf } from '../../model/storefront';
import { duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import './goods_card.css';

export interface GoodsCardProps {
  /** The server path of the picture ("images"[0]). */
  image: unknown;
  name: unknown;
  specName: unknown;
  /** The unit price, shown after "￥" exactly as sent. */
  price: unknown;
  hero?: boolean;
  /** Before the picture (the cart's tick). */
  leading?: ReactNode;
  /** At the right of the name (the cart's delete icon). */
  action?: ReactNode;
  /** After the price (checkout's count, the count control). */
  trailing?: ReactNode;
  className?: string;
}

export function GoodsCard({ image, name, specName, price, hero = false, leading, action, trailing, className }: GoodsCardProps) {
  const size = duPx(160);
  return (
    <div className={['goods-card', className].filter(Boolean).join(' ')}>
      {leading}
      <CupertinoExtendedImage
        headimgurl={pictureUrl(image)}
        fit="cover"
        hero={hero}
        shape="rectangle"
        width={size}
        height={size}
        borderRadius="calc(var(--du, 0.52px) * 10)"
        className="goods-picture"
      />
      <div className="goods-body">
        <div className="goods-head">
          <div className="goods-titles">
            <div className="goods-name">{textOf(name)}</div>
            <div className="goods-spec">{`规格：${textOf(specName)}`}</div>
          </div>
          {action}
        </div>
        <div className="goods-foot">
          <span className="goods-price">{`￥${shownAsSent(price)}`}</span>
          {trailing}
        </div>
      </div>
    </div>
  );
}

export interface CountStepperProps {
  onMinus: () => void;
  onPlus: () => void;
  /** The count as text, or the field that edits it. */
  children: ReactNode;
}

/** The minus box, the count and the plus box. */
export function CountStepper({ onMinus, onPlus, children }: CountStepperProps) {
  return (
    <div className="count-stepper">
      <button type="button" className="count-step" aria-label="减少" onClick={onMinus}>
        <img src="images/icons/minus.png" alt="" />
      </button>
      <div className="count-value">{children}</div>
      <button type="button" className="count-step" aria-label="增加" onClick={onPlus}>
        <img src="images/icons/plus.png" alt="" />
      </button>
    </div>
  );
}

/** The line's first picture path, if it has one. */
export function firstImage(record: { images?: unknown }): unknown {
  return Array.isArray(record.images) ? record.images[0] : undefined;
}
