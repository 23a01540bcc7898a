// The cart's rows, its footer and the actions behind them. Every change goes to the server; only a
// count change shows at once, every other one shows through the reload that follows it.

import { useRef } from 'react';
import { intOf, wholeOf } from '../../model/storefront';
import { showAlert } from '../../platform/dialogs';
import { navigator } from '../../platform/navigator';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { useBusy } from '../../util/busy';
import { centsText, timesCents } from '../../util/money';
import type { CartLineRecord, CartView } from './cart';
import { CountStepper, firstImage, GoodsCard } from './goods_card';
import './cart.css';

/**
 * The ticked lines' prices times their counts, in cents; undefined when a ticked line's price is no
 * decimal text or its count no whole number (a JSON number or a text of digits), since no honest
 * total can then be shown.
 */
export function totalPrice(carts: CartLineRecord[]): number | undefined {
  let cents = 0;
  for (const line of carts) {
    if (line.selected !== true) continue;
    const count = wholeOf(line.count);
    // The price is multiplied before it is rounded: 0.125 × 8 is 1.00.
    const amount = count === undefined ? undefined : timesCents(line.price, count);
    if (amount === undefined) return undefined;
    cents += amount;
  }
  return cents;
}

export interface CountListener {
  /** A change is on its way, or queued behind one that is. */
  sending(id: number, count: number): void;
  /** Every change of the line has been answered (or the session ended); `refused` when one was refused. */
  settled(id: number, refused: boolean): void;
  /** The server refused a change; the ones queued after it are dropped. */
  refused(reply: { msg?: unknown; code: unknown }): void;
}

/**
 * Sends the count changes of each line one after the other, so the server applies them in tap
 * order and the last count tapped is the last one sent. Taps made while a change is on its way
 * are merged into the next request, which carries the latest count.
 */
export class CountSender {
  private lines = new Map<number, { sending: boolean; next?: number }>();

  constructor(private readonly listener: CountListener) {}

  send(id: number, count: number): void {
    let line = this.lines.get(id);
    if (!line) this.lines.set(id, (line = { sending: false }));
    line.next = count;
    this.listener.sending(id, count);
    if (!line.sending) void this.pump(id, line);
  }

  private async pump(id: number, line: { sending: boolean; next?: number }): Promise<void> {
    line.sending = true;
    let refusal: { msg?: unknown; code: unknown } | undefined;
    while (line.next !== undefined) {
      const count = line.next;
      line.next = undefined;
      const reply = await Api.updateCart(id, count);
      // No reply: the session ended and the stack was replaced.
      if (reply === undefined) break;
      if (reply.code !== 1) {
        line.next = undefined;
        refusal = reply;
        break;
      }
    }
    line.sending = false;
    // Settled first, so the reload a refusal starts shows the server's count.
    this.listener.settled(id, refusal !== undefined);
    if (refusal) this.listener.refused(refusal);
  }
}

function tick(view: CartView, line: CartLineRecord): void {
  // Whatever the answer, the reload shows the server's ticks.
  void Api.selectCart(intOf(line.id) ?? 0, line.selected !== true).then((reply) => {
    if (reply !== undefined && view.alive()) view.reload();
  });
}

function confirmDelete(view: CartView, line: CartLineRecord): void {
  void showAlert({
    title: '删除购物车',
    message: '确定要删除此商品吗',
    cssClass: 'cart-alert',
    buttons: [
      { text: '取消' },
      {
        text: '删除',
        role: 'destructive',
        handler: () => {
          void Api.deleteCart(intOf(line.id) ?? 0).then((reply) => {
            if (reply === undefined || !view.alive()) return;
            if (reply.code === 1) {
              void Util.toast('删除成功');
              view.reload();
            } else {
              void Util.toast(replyMessage(reply));
            }
          });
        },
      },
    ],
  });
}

export function confirmEmptyCart(view: CartView): void {
  void showAlert({
    title: '全部删除',
    message: '确定要删除全部购物车商品吗',
    cssClass: 'cart-alert',
    buttons: [
      { text: '取消' },
      {
        text: '全部删除',
        role: 'destructive',
        handler: () => {
          void Api.emptyCart().then((reply) => {
            if (reply === undefined || !view.alive()) return;
            if (reply.code === 1) view.reload();
            else void Util.toast(replyMessage(reply));
          });
        },
      },
    ],
  });
}

/** The delete picture tinted red: the picture is the mask, set inline so its address resolves against the page. */
const DELETE_MASK = { WebkitMaskImage: 'url("images/icons/delete.png")', maskImage: 'url("images/icons/delete.png")' };

function CheckIcon({ checked, onTap, label }: { checked: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className="cart-check" role="checkbox" aria-checked={checked} aria-label={label} onClick={onTap}>
      <img src={checked ? 'images/icons/checked.png' : 'images/icons/uncheck.png'} alt="" />
    </button>
  );
}

export function CartRows({ view }: { view: CartView }) {
  const viewRef = useRef(view);
  viewRef.current = view;
  const sender = useRef<CountSender>(null);
  sender.current ??= new CountSender({
    sending: (id, count) => viewRef.current.countSending(id, count),
    settled: (id, refused) => viewRef.current.countSettled(id, refused),
    refused: (reply) => {
      const current = viewRef.current;
      if (!current.alive()) return;
      // The screen must not keep a count the server refused.
      void Util.toast(replyMessage(reply as { code: unknown }));
      current.reload();
    },
  });

  const changeCount = (line: CartLineRecord, count: number) => {
    line.count = count;
    view.redraw();
    sender.current!.send(intOf(line.id) ?? 0, count);
  };

  return (
    <div className="cart-lines">
      {view.carts.map((line, index) => {
        // A count sent as text ("3") is that number; one that cannot be read shows nothing and
        // takes no step, since no next count could be sent.
        const count = wholeOf(line.count);
        return (
          <GoodsCard
            key={String(line.id ?? `#${index}`)}
            className="cart-line"
            image={firstImage(line)}
            name={line.name}
            specName={line.spec_name}
            price={line.price}
            leading={<CheckIcon checked={line.selected === true} label="选择" onTap={() => tick(view, line)} />}
            action={
              <button type="button" className="cart-delete" aria-label="删除" onClick={() => confirmDelete(view, line)}>
                <span className="cart-delete-icon" style={DELETE_MASK} />
              </button>
            }
            trailing={
              <CountStepper
                onMinus={() => count !== undefined && count > 1 && changeCount(line, count - 1)}
                onPlus={() => count !== undefined && changeCount(line, count + 1)}
              >
                <span className="cart-count">{count}</span>
              </CountStepper>
            }
          />
        );
      })}
    </div>
  );
}

export function CartFooter({ view }: { view: CartView }) {
  const { carts } = view;
  const viewRef = useRef(view);
  viewRef.current = view;
  /** From the tap until checkout has closed: a second tap would open a second checkout. */
  const opening = useBusy();
  const allTicked = carts.every((line) => line.selected === true);
  const total = totalPrice(carts);

  const selectAll = () => {
    void Api.selectedAll(!allTicked).then((reply) => {
      if (reply === undefined || !view.alive()) return;
      if (reply.code === 1) view.reload();
      else void Util.toast(replyMessage(reply));
    });
  };

  const submit = async () => {
    // Checkout prices the lines with the server's counts: it opens only once the server holds the
    // counts on screen. A refused change has shown its message, and the reload it started the
    // server's count; the user looks again before a new tap.
    if (!(await view.countsAnswered()) || !view.alive()) return;
    const ticked = viewRef.current.carts.filter((line) => line.selected === true);
    try {
      const { CheckoutPage } = await import('./checkout');
      await navigator.push(() => <CheckoutPage carts={ticked} />);
    } catch (error) {
      // Checkout's chunk did not load: the cart stays, usable.
      console.error(error instanceof Error ? error.message : String(error));
      if (view.alive()) void Util.toast('网络错误');
      return;
    }
    if (view.alive()) view.reload();
  };

  return (
    <div className="cart-footer">
      <button type="button" className="cart-all" onClick={selectAll}>
        <img src={allTicked ? 'images/icons/checked.png' : 'images/icons/uncheck.png'} alt="" />
        <span>全选</span>
      </button>
      <span className="cart-total">
        <small>￥</small>
        {total === undefined ? '--' : centsText(total)}
      </span>
      <button type="button" className="order-submit" disabled={opening.busy} onClick={() => void opening.run(submit)}>
        提交订单
      </button>
    </div>
  );
}
