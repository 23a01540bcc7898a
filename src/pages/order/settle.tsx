// What checkout and quick buy share: the address block, the remark box, the goods amount, the footer
// with the amount to pay and "提交订单", the server amounts read in cents, and the pages both open
// (the address chooser and editor, the payment page).

import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AddressModel } from '../../model/address_model';
import { navigator, usePage, type Pushed } from '../../platform/navigator';
import { isMap } from '../../util/function';
import { centsText, toCents } from '../../util/money';
import { DismissKeyboard } from '../../widget/dismiss_keyboard';
import { IonContent, IonFooter, IonTextarea } from '../../widget/ionic';
import { NavigationBar } from '../../widget/navigation_bar';
import './settle.css';

/** The goods amount ("old_total") and the amount to pay ("total") of a pricing reply, in cents. */
export interface Amounts {
  goods: number;
  pay: number;
}

/** Both amounts of a "order/checkout" or "order/quickbuy" reply, or undefined when either is no decimal text. */
export function readAmounts(data: unknown): Amounts | undefined {
  if (!isMap(data)) return undefined;
  const goods = toCents(data.old_total);
  const pay = toCents(data.total);
  return goods === undefined || pay === undefined ? undefined : { goods, pay };
}

/** The reply's default address; undefined when there is none or it cannot be read. */
export function readDefaultAddress(data: unknown): AddressModel | undefined {
  if (!isMap(data) || !isMap(data.default_address)) return undefined;
  try {
    return AddressModel.fromJson(data.default_address);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * The consignee fields of an order in the order "order/create" and "order/quickcreate" take them:
 * name, phone, the three region ids and the street address. The region names are not sent.
 */
export function consigneeOf(address: AddressModel): [string, string, number | undefined, number | undefined, number | undefined, string] {
  return [address.name ?? '', address.phone ?? '', address.provinceId, address.cityId, address.areaId, address.address ?? ''];
}

/** Hands `onPicked` the address a page closed with (nothing else); resolves once the page is on screen. */
async function pickedFrom(pushed: Pushed<unknown>, onPicked: (address: AddressModel) => void): Promise<void> {
  void pushed.then((result) => {
    if (result instanceof AddressModel) onPicked(result);
  });
  await pushed.shown;
}

/**
 * Opens the address chooser; resolves once it is on screen (the tap that opened it is busy until
 * then: a second one would open a second chooser). `onPicked` gets the chosen address.
 */
export async function chooseAddress(onPicked: (address: AddressModel) => void): Promise<void> {
  const { SelectAddress } = await import('../address/select_address');
  await pickedFrom(navigator.push(() => <SelectAddress />), onPicked);
}

/** Opens the editor on a new address, as `chooseAddress` opens the chooser; `onPicked` gets the saved one. */
export async function addAddress(onPicked: (address: AddressModel) => void): Promise<void> {
  const { EditAddress } = await import('../address/edit_address');
  await pickedFrom(navigator.push(() => <EditAddress />), onPicked);
}

/** Opens the payment page for a new order; resolves once it is on screen, with its closing. */
export async function openPayment(orderId: number): Promise<{ closed: Promise<unknown> }> {
  const { PaymentPage } = await import('../payment/payment');
  const ids = String(orderId);
  const closed = navigator.push(() => <PaymentPage orderIds={ids} kind={1} />);
  await closed.shown;
  return { closed };
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className="settle-address-badge" style={{ background: color }}>
      {text}
    </span>
  );
}

/** The address block: "添加新地址" without an address, else badges, region, street and consignee. */
export function AddressBlock({ address, onTap }: { address: AddressModel | undefined; onTap: () => void }) {
  return (
    // The stripe is set inline so its address resolves against the page, as every picture path does.
    <div className="settle-address-block" role="button" onClick={onTap} style={{ backgroundImage: 'url("images/icons/address_border.png")' }}>
      {address === undefined ? (
        <div className="settle-address-add">
          <img src="images/icons/location.png" alt="" />
          <span>添加新地址</span>
        </div>
      ) : (
        <div className="settle-address-text">
          <div className="settle-address-region">
            {address.isDefault && <Badge text="默认" color="#F3270C" />}
            {address.tag !== undefined && address.tag !== '' && <Badge text={address.tag} color="#4D88FF" />}
            <span className="settle-address-region-names">{`${address.province ?? ''}${address.city ?? ''}${address.area ?? ''}`}</span>
          </div>
          <div className="settle-address-street">{address.address ?? ''}</div>
          <div className="settle-address-consignee">{`${address.name ?? ''}  ${address.phone ?? ''}`}</div>
        </div>
      )}
      <IonIcon icon={chevronForward} className="settle-address-chevron" aria-hidden="true" />
    </div>
  );
}

/** "订单备注" and its field; every change is handed on as typed. */
export function RemarkBox({ onChange }: { onChange: (text: string) => void }) {
  return (
    <div className="settle-box remark-box">
      <span className="settle-label">订单备注</span>
      <IonTextarea
        className="remark-field"
        placeholder="填写订单备注"
        rows={1}
        autoGrow
        enterkeyhint="enter"
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      />
    </div>
  );
}

/** "商品金额" with the goods amount at two decimals. */
export function GoodsAmount({ cents }: { cents: number }) {
  return (
    <div className="settle-box goods-amount">
      <span className="settle-label">商品金额</span>
      <span className="settle-goods">{`￥${centsText(cents)}`}</span>
    </div>
  );
}

/** The footer: the amount to pay at two decimals and "提交订单", inert and dimmed while `busy`. */
export function SettleFooter({ cents, onSubmit, busy = false }: { cents: number; onSubmit: () => void; busy?: boolean }) {
  return (
    <div className="settle-footer">
      <span className="settle-pay">
        <small>￥</small>
        {centsText(cents)}
      </span>
      <button type="button" className="order-submit" aria-busy={busy || undefined} onClick={onSubmit}>
        提交订单
      </button>
    </div>
  );
}

export interface SettlePageProps {
  className: string;
  address: AddressModel | undefined;
  onAddress: () => void;
  /** The goods rows between the address block and the remark. */
  children: ReactNode;
  onRemark: (text: string) => void;
  amounts: Amounts;
  onSubmit: () => void;
  /** An order is on its way. */
  submitting?: boolean;
}

/** The page both screens are: "订单结算", the address block, the goods, the remark, the amounts and the footer. */
export function SettlePage({ className, address, onAddress, children, onRemark, amounts, onSubmit, submitting }: SettlePageProps) {
  const page = usePage();
  return (
    <IonPage className={className}>
      <NavigationBar title="订单结算" onBack={() => void page.pop()} />
      <IonContent className="settle-content">
        <DismissKeyboard style={{ minHeight: '100%', paddingBottom: 20 }}>
          <AddressBlock address={address} onTap={onAddress} />
          {children}
          <RemarkBox onChange={onRemark} />
          <GoodsAmount cents={amounts.goods} />
        </DismissKeyboard>
      </IonContent>
      <IonFooter className="ion-no-border">
        <SettleFooter cents={amounts.pay} onSubmit={onSubmit} busy={submitting} />
      </IonFooter>
    </IonPage>
  );
}
