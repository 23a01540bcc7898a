// Quick buy ("订单结算"): one specification of one product, priced by the server. For now the least
// the product page and the specification sheet need: the pricing request when the page opens, which
// closes the page with the server's message when refused, and the product, specification, price,
// count and the two amounts when accepted.

import { IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../../widget/ionic';
import { useEffect, useState, type CSSProperties } from 'react';
import { coverUrl, intOf, isMap, shownAsSent, specsOf, textOf, type ProductRecord } from '../../model/storefront';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { du, duPx, sp } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { NavigationBar } from '../../widget/navigation_bar';

export interface QuickPageProps {
  product: ProductRecord;
  count: number;
  /** Index of the chosen specification in the product's "specs"; must name one. */
  index: number;
}

function amount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(textOf(value));
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

export function QuickPage({ product, count, index }: QuickPageProps) {
  const page = usePage();
  const spec = specsOf(product)[index];
  const [amounts, setAmounts] = useState<{ goods: string; pay: string } | undefined>();

  useEffect(() => {
    let live = true;
    void Api.quickBuy(intOf(product.id) ?? 0, intOf(spec?.id) ?? 0, count).then((reply) => {
      if (!live || reply === undefined) return;
      console.log('order/quickbuy', reply.code);
      if (reply.code === 1 && isMap(reply.data)) {
        setAmounts({ goods: amount(reply.data.old_total), pay: amount(reply.data.total) });
      } else {
        void Util.toast(replyMessage(reply));
        void page.pop();
      }
    });
    return () => {
      live = false;
    };
    // The page prices once, when it opens.
  }, []);

  const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${du(24)} ${du(30)}`, background: '#fff' };

  return (
    <IonPage className="quick-page">
      <NavigationBar title="订单结算" onBack={() => void page.pop()} />
      <IonContent style={{ '--background': '#f6f6f6' } as CSSProperties}>
        <div className="quick-product" style={{ display: 'flex', gap: du(20), padding: du(30), background: '#fff', marginTop: du(20) }}>
          <CupertinoExtendedImage headimgurl={coverUrl(product)} fit="cover" hero shape="rectangle" borderRadius={duPx(10)} width={duPx(160)} height={duPx(160)} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', fontSize: sp(26) }}>
            <div className="quick-name" style={{ fontSize: sp(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {textOf(product.name)}
            </div>
            <div className="quick-spec" style={{ color: '#999' }}>{`规格：${textOf(spec?.name)}`}</div>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span className="quick-price" style={{ color: '#ff5252' }}>{`￥${shownAsSent(spec?.price)}`}</span>
              <span className="quick-count">{`x${count}`}</span>
            </div>
          </div>
        </div>
        {amounts && (
          <div className="quick-goods" style={{ ...row, marginTop: du(20), fontSize: sp(26) }}>
            <span>商品金额</span>
            <span>{`￥${amounts.goods}`}</span>
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div style={{ ...row, fontSize: sp(28) }}>
          <span className="quick-pay" style={{ color: '#ff5252' }}>{amounts ? `￥${amounts.pay}` : ''}</span>
        </div>
      </IonFooter>
    </IonPage>
  );
}
