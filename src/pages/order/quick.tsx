// Quick buy ("订单结算"): one specification of one product, without the cart. The server prices the
// count when the page opens and after every change of it; the order goes out with the first sender
// saved on the account, and the payment page opens over this page.

import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { AddressModel } from '../../model/address_model';
import { intOf, mapsOf, specsOf, wholeOf, type JsonMap, type ProductRecord } from '../../model/storefront';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, Util } from '../../util/function';
import { parseCount } from '../product/spec';
import { CountStepper, firstImage, GoodsCard } from './goods_card';
import { chooseAddress, consigneeOf, openPayment, readAmounts, readDefaultAddress, SettlePage, type Amounts } from './settle';

export interface QuickPageProps {
  product: ProductRecord;
  count: number;
  /** Index of the chosen specification in the product's "specs"; must name one. */
  index: number;
}

/** A saved sender of "user/deliver". */
export interface SenderRecord extends JsonMap {
  name?: string;
  phone?: string;
  id?: number;
}

/** How long typing must pause before the typed count is priced. */
export const TYPED_COUNT_PAUSE_MS = 600;

export function QuickPage({ product, count: initialCount, index }: QuickPageProps) {
  const page = usePage();
  const specs = specsOf(product);
  const spec = Number.isInteger(index) && index >= 0 && index < specs.length ? specs[index] : undefined;
  const productId = intOf(product.id) ?? 0;
  const specId = intOf(spec?.id) ?? 0;

  const [address, setAddressState] = useState(() => new AddressModel());
  const [count, setCountState] = useState(initialCount);
  const [countText, setCountText] = useState(String(initialCount));
  const [amounts, setAmounts] = useState<Amounts>({ goods: 0, pay: 0 });

  const live = useRef({
    alive: true,
    address,
    /** The user chose an address: no pricing reply replaces it. */
    chosen: false,
    count: initialCount,
    remark: '',
    senders: [] as SenderRecord[],
    /** The latest pricing request and the count it asked for; replies to earlier ones are dropped. */
    priceSeq: 0,
    askedCount: initialCount,
    /** The count whose price is on screen; undefined until the first reply. */
    pricedCount: undefined as number | undefined,
    /** The first accepted reply brings the default address and starts the senders' load. */
    priced: false,
    typingTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }).current;
  /** Busy while "order/quickcreate" is on its way: a second tap would make a second order. */
  const submitting = useBusy();

  const setCount = (value: number) => {
    live.count = value;
    setCountState(value);
  };

  const getDelivers = async () => {
    const reply = await Api.deliver();
    if (reply?.code !== 1 || !live.alive) return;
    live.senders = mapsOf<SenderRecord>(reply.data);
  };

  const getPrice = async (asked: number) => {
    clearTimeout(live.typingTimer);
    live.typingTimer = undefined;
    const seq = ++live.priceSeq;
    live.askedCount = asked;
    const reply = await Api.quickBuy(productId, specId, asked);
    if (reply === undefined || !live.alive) return;
    console.log('order/quickbuy', reply);
    if (seq !== live.priceSeq) return;
    const read = reply.code === 1 ? readAmounts(reply.data) : undefined;
    if (!read) {
      void Util.toast(reply.code === 1 ? '数据有误' : replyMessage(reply));
      void page.pop();
      return;
    }
    setAmounts(read);
    live.pricedCount = asked;
    if (!live.priced) {
      live.priced = true;
      const offered = readDefaultAddress(reply.data);
      if (offered && !live.chosen) {
        live.address = offered;
        setAddressState(offered);
      }
      void getDelivers();
    }
  };

  useEffect(() => {
    live.alive = true;
    if (!spec) {
      void Util.toast('请选择规格');
      void page.pop();
    } else {
      void getPrice(initialCount);
    }
    return () => {
      live.alive = false;
      clearTimeout(live.typingTimer);
    };
    // Prices once when the page opens; later prices follow the count.
  }, []);

  const step = (next: number) => {
    setCount(next);
    setCountText(String(next));
    void getPrice(next);
  };

  const onCountText = (event: ChangeEvent<HTMLInputElement>) => {
    setCountText(event.target.value);
    const typed = parseCount(event.target.value);
    if (typed === undefined) return;
    setCount(typed);
    clearTimeout(live.typingTimer);
    live.typingTimer = typed === live.askedCount ? undefined : setTimeout(() => void getPrice(typed), TYPED_COUNT_PAUSE_MS);
  };

  const onCountBlur = () => {
    setCountText(String(live.count));
    if (live.count !== live.askedCount) void getPrice(live.count);
  };

  /** From the tap until the chooser is on screen: a second tap would open a second one. */
  const opening = useBusy();
  const onAddress = () =>
    opening.run(() =>
      chooseAddress((picked) => {
        if (!live.alive) return;
        live.chosen = true;
        live.address = picked;
        setAddressState(picked);
      }),
    );

  const submitOrder = () => {
    const current = live.address;
    if (!current.valid) return void Util.toast('地址不完整，请补全');
    submitting.run(() => createOrder(current));
  };

  const createOrder = async (current: AddressModel) => {
    // The order is only sent for the count whose price the user sees.
    if (live.count !== live.pricedCount || live.askedCount !== live.pricedCount) {
      if (live.count !== live.askedCount) void getPrice(live.count);
      return void Util.toast('正在更新价格，请稍后');
    }
    const sender = live.senders[0];
    const reply = await Api.quickCreate(
      productId,
      specId,
      live.count,
      ...consigneeOf(current),
      live.remark,
      false,
      typeof sender?.name === 'string' ? sender.name : '',
      typeof sender?.phone === 'string' ? sender.phone : '',
    );
    if (reply === undefined || !live.alive) return;
    if (reply.code !== 1) return void Util.toast(replyMessage(reply));
    const orderId = wholeOf(reply.data);
    // No order id to pay: no payment page asks for the trade of "undefined".
    if (orderId === undefined) return void Util.toast('数据有误');
    // This page stays beneath the payment page; back from it, the user may order again.
    await openPayment(orderId);
  };

  return (
    <SettlePage
      className="quick-page"
      address={address}
      onAddress={() => void onAddress()}
      onRemark={(text) => (live.remark = text)}
      amounts={amounts}
      onSubmit={submitOrder}
      submitting={submitting.busy}
    >
      {spec && (
        <GoodsCard
          className="quick-product"
          image={firstImage(product)}
          name={product.name}
          specName={spec.name}
          price={spec.price}
          hero
          trailing={
            <CountStepper onMinus={() => count > 1 && step(count - 1)} onPlus={() => step(count + 1)}>
              <input
                className="quick-count"
                aria-label="购买数量"
                inputMode="numeric"
                value={countText}
                onChange={onCountText}
                onBlur={onCountBlur}
              />
            </CountStepper>
          }
        />
      )}
    </SettlePage>
  );
}
