// Checkout of the ticked cart lines ("订单结算"): the server prices the lines, the user settles the
// address and the remark, and "提交订单" creates the order and opens its payment. The page closes
// when the payment page does, so the cart below reloads.

import { useEffect, useRef, useState } from 'react';
import { intOf, isMap, shownAsSent, wholeOf } from '../../model/storefront';
import type { AddressModel } from '../../model/address_model';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, Util } from '../../util/function';
import type { CartLineRecord } from './cart';
import { firstImage, GoodsCard } from './goods_card';
import { addAddress, chooseAddress, consigneeOf, openPayment, readAmounts, readDefaultAddress, SettlePage, type Amounts } from './settle';

export interface CheckoutPageProps {
  /** The ticked cart lines; only their ids are read. May be empty. */
  carts: CartLineRecord[];
}

/**
 * The lines of an "order/checkout" reply; undefined unless "carts" is a list of lines that each
 * have a whole-number "id", since their ids are what "order/create" sends.
 */
export function readCheckoutLines(data: unknown): CartLineRecord[] | undefined {
  const list = isMap(data) ? data.carts : undefined;
  if (!Array.isArray(list) || !list.every((line) => isMap(line) && intOf(line.id) !== undefined)) return undefined;
  return list as CartLineRecord[];
}

/** "  x" and the line's count as sent; nothing when the count is neither a number nor a text. */
function countText(count: unknown) {
  const text = shownAsSent(count);
  return text === '' ? null : <span className="goods-count">{`  x${text}`}</span>;
}

export function CheckoutPage({ carts: ticked }: CheckoutPageProps) {
  const page = usePage();
  const [carts, setCarts] = useState<CartLineRecord[]>([]);
  const [address, setAddressState] = useState<AddressModel | undefined>();
  const [amounts, setAmounts] = useState<Amounts>({ goods: 0, pay: 0 });
  const addressRef = useRef(address);
  const remark = useRef('');
  const cartsRef = useRef(carts);
  cartsRef.current = carts;
  const alive = useRef(true);
  /** Busy while "order/create" is on its way: a second tap would make a second order. */
  const submitting = useBusy();

  const setAddress = (value: AddressModel) => {
    addressRef.current = value;
    setAddressState(value);
  };

  useEffect(() => {
    alive.current = true;
    void Api.checkout(ticked).then((reply) => {
      if (reply === undefined || !alive.current) return;
      const read = reply.code === 1 ? readAmounts(reply.data) : undefined;
      const lines = reply.code === 1 ? readCheckoutLines(reply.data) : undefined;
      if (!read || !lines) {
        void Util.toast(reply.code === 1 ? '数据有误' : replyMessage(reply));
        void page.pop();
        return;
      }
      // An address the user has just added or chosen stays: the server's default only fills a gap.
      const offered = readDefaultAddress(reply.data);
      if (offered && addressRef.current === undefined) setAddress(offered);
      setCarts(lines);
      setAmounts(read);
    });
    return () => {
      alive.current = false;
    };
    // Loads once, when the page opens.
  }, []);

  /** From the tap until the chooser or editor is on screen: a second tap would open a second one. */
  const opening = useBusy();
  const onAddress = () =>
    opening.run(() => {
      const picked = (chosen: AddressModel) => {
        if (alive.current) setAddress(chosen);
      };
      return addressRef.current === undefined ? addAddress(picked) : chooseAddress(picked);
    });

  const submitOrder = async () => {
    const current = addressRef.current;
    if (current === undefined) return void Util.toast('请先选择收货地址');
    if (!current.valid) return void Util.toast('地址不完整，请补全');
    const reply = await Api.create(cartsRef.current, ...consigneeOf(current), remark.current);
    if (reply === undefined || !alive.current) return;
    if (reply.code !== 1) return void Util.toast(replyMessage(reply));
    const orderId = wholeOf(reply.data);
    // No order id to pay: no payment page asks for the trade of "undefined".
    if (orderId === undefined) return void Util.toast('数据有误');
    const { closed } = await openPayment(orderId);
    // Free again once the payment page is on screen; this page closes when that one does.
    void closed.then(() => page.pop());
  };

  return (
    <SettlePage
      className="checkout-page"
      address={address}
      onAddress={() => void onAddress()}
      onRemark={(text) => (remark.current = text)}
      amounts={amounts}
      onSubmit={() => submitting.run(submitOrder)}
      submitting={submitting.busy}
    >
      {carts.map((line, index) => (
        <GoodsCard
          key={String(line.id ?? `#${index}`)}
          className="checkout-line"
          image={firstImage(line)}
          name={line.name}
          specName={line.spec_name}
          price={line.price}
          trailing={countText(line.count)}
        />
      ))}
    </SettlePage>
  );
}
