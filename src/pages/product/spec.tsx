// The specification and quantity sheet: pick one specification, set the count, then add to the
// cart or buy. Every way of closing it (the close icon, the back key, a tap outside, a successful
// add, the two-button buy) hands back { count, selected }, which the product page keeps.

import { useRef, useState, type ChangeEvent } from 'react';
import { coverUrl, intOf, pictureUrl, shownAsSent, sheetPrice, specsOf, textOf, type ProductRecord, type SpecRecord } from '../../model/storefront';
import { navigator, useBackHandler, usePage } from '../../platform/navigator';
import { useBusy } from '../../util/busy';
import { useLive } from '../../util/live';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { DismissKeyboard } from '../../widget/dismiss_keyboard';
import { openQuickBuy } from './product';
import './spec.css';

export interface SpecSheetResult {
  count: number;
  selected: number;
}

export interface SelectSpecProps {
  product: ProductRecord;
  count: number;
  /** Index into the product's "specs"; -1 for none. */
  selected: number;
  /** 0: "加入购物车" and "立即购买"; 1: "加入购物车" alone; any other: "立即购买" alone. */
  type: number;
}

/** A count as typed: whole numbers from 1 up (blanks around ignored); anything else is not a count. */
export function parseCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}

export function SelectSpec({ product, count: initialCount, selected: initialSelected, type }: SelectSpecProps) {
  const page = usePage();
  const [count, setCount] = useState(initialCount);
  const [selected, setSelected] = useState(initialSelected);
  const [countText, setCountText] = useState(String(initialCount));
  // The product's own list, not a copy: the sheet reads what the product page holds.
  const specs: SpecRecord[] = specsOf(product);
  const state = useRef({ count, selected });
  state.current = { count, selected };

  const chosen = selected >= 0 && selected < specs.length ? specs[selected] : undefined;
  const live = useLive();
  /** Busy while "cart/add" is on its way: a second tap would add the product again. */
  const adding = useBusy();
  /** From a tap on "立即购买" until quick buy is on screen: a second tap would open another. */
  const opening = useBusy();

  const closePage = () => void page.pop({ count: state.current.count, selected: state.current.selected } satisfies SpecSheetResult);

  // The back key and a tap on the barrier close the sheet with its result, once.
  useBackHandler(() => {
    closePage();
    return false;
  });

  const setCountTo = (value: number) => {
    setCount(value);
    setCountText(String(value));
  };

  const onCountText = (event: ChangeEvent<HTMLInputElement>) => {
    setCountText(event.target.value);
    const value = parseCount(event.target.value);
    if (value !== undefined) setCount(value);
  };

  /** The chosen specification's id and the product's id, or undefined after "请选择规格". */
  const checkedChoice = (): { id: number; spec: number; index: number } | undefined => {
    const { selected: index } = state.current;
    const spec = index >= 0 && index < specs.length ? specs[index] : undefined;
    const id = intOf(product.id);
    const specId = intOf(spec?.id);
    if (spec === undefined || id === undefined || specId === undefined) {
      void Util.toast('请选择规格');
      return undefined;
    }
    return { id, spec: specId, index };
  };

  const addCart = async () => {
    const choice = checkedChoice();
    if (!choice) return;
    const reply = await Api.addCart(choice.id, choice.spec, state.current.count);
    // A reply after the sheet was closed some other way changes nothing.
    if (reply === undefined || !live.current) return;
    if (reply.code === 1) {
      void Util.toast('加入购物车成功');
      closePage();
    } else {
      void Util.toast(replyMessage(reply));
    }
  };

  const buyAndClose = () =>
    opening.run(() => {
      const choice = checkedChoice();
      if (!choice) return;
      const { count: now } = state.current;
      closePage();
      return openQuickBuy(product, now, choice.index);
    });

  // Over the sheet quick buy is a layer that is on screen at once: the button stays busy until it
  // has closed, so a second tap never opens a second one.
  const buyOverSheet = () =>
    opening.run(async () => {
      const choice = checkedChoice();
      if (!choice) return;
      const { closed } = await openQuickBuy(product, state.current.count, choice.index);
      await closed;
    });

  const picture = chosen && textOf(chosen.image) !== '' ? pictureUrl(chosen.image) : coverUrl(product);

  const onPicture = async () => {
    if (!chosen || textOf(chosen.image) === '') return;
    const { PreviewPage } = await import('../common/preview');
    void navigator.push(() => <PreviewPage images={[pictureUrl(chosen.image)]} index={0} />);
  };

  return (
    <DismissKeyboard className="spec-sheet">
      <div className="spec-header">
        <div className="spec-picture" onClick={() => void onPicture()} data-testid="spec-picture">
          <CupertinoExtendedImage
            headimgurl={picture}
            fit="cover"
            hero
            shape="rectangle"
            width={duPx(220)}
            height={duPx(220)}
            borderRadius={duPx(10)}
          />
        </div>
        <div className="spec-summary">
          <div className="spec-price">
            <span className="spec-price-yuan">￥</span>
            {sheetPrice(product, chosen ? selected : -1)}
          </div>
          <div className="spec-stock">{`库存${shownAsSent(product.stock)}件`}</div>
          <div className="spec-selection">{chosen ? `已选：${textOf(chosen.name)}` : '选择规格'}</div>
        </div>
      </div>

      <div className="spec-body">
        <div className="spec-heading">规格分类</div>
        <div className="spec-chips">
          {specs.map((spec, index) => (
            <button
              key={index}
              type="button"
              className={index === selected ? 'spec-chip chosen' : 'spec-chip'}
              aria-pressed={index === selected}
              onClick={() => setSelected(index)}
            >
              {textOf(spec.name)}
            </button>
          ))}
        </div>
        <div className="spec-divider" />
        <div className="spec-count-row">
          <span>购买数量</span>
          <div className="spec-stepper">
            <button type="button" aria-label="减少" onClick={() => count > 1 && setCountTo(count - 1)}>
              <img src="images/icons/minus.png" alt="" />
            </button>
            <input
              className="spec-count"
              type="text"
              aria-label="购买数量"
              value={countText}
              onChange={onCountText}
              onBlur={() => setCountText(String(state.current.count))}
            />
            <button type="button" aria-label="增加" onClick={() => setCountTo(count + 1)}>
              <img src="images/icons/plus.png" alt="" />
            </button>
          </div>
        </div>
        <div className="spec-divider" />
      </div>

      <div className="spec-buttons">
        {type === 0 ? (
          <>
            <button type="button" className="spec-add-cart" aria-busy={adding.busy || undefined} onClick={() => void adding.run(addCart)}>
              加入购物车
            </button>
            <button type="button" className="spec-buy" onClick={() => void buyAndClose()}>
              立即购买
            </button>
          </>
        ) : type === 1 ? (
          <button type="button" className="spec-add-cart whole" aria-busy={adding.busy || undefined} onClick={() => void adding.run(addCart)}>
            加入购物车
          </button>
        ) : (
          <button type="button" className="spec-buy whole" onClick={() => void buyOverSheet()}>
            立即购买
          </button>
        )}
      </div>

      <button type="button" className="spec-close" aria-label="关闭" onClick={closePage}>
        <img src="images/icons/close.png" alt="" />
      </button>
    </DismissKeyboard>
  );
}
