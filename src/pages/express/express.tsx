// Shipment tracking ("物流信息") of one shipped product line: the carrier and the tracking number,
// which a tap copies, shown from the line at once; under them the tracking events the server
// reports, in its order, loaded once when the page opens. A reply without a list of events reads
// as no events; a reply that comes after the page has closed changes nothing.

import { IonIcon } from '@ionic/react';
import { IonContent } from '../../widget/ionic';
import { ActivitySpinner } from '../../widget/activity_spinner';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { mapsOf, shownAsSent, textOf, wholeOf } from '../../model/storefront';
import { copyText } from '../../platform/clipboard';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { isMap, replyMessage, Util } from '../../util/function';
import { NavigationBar } from '../../widget/navigation_bar';
import './express.css';

type JsonMap = Record<string, unknown>;

/** One tracking event. */
export interface ExpressRecord {
  context?: string;
  ftime?: string;
  [key: string]: unknown;
}

function RecordItem({ record }: { record: ExpressRecord }) {
  return (
    <div className="express-record">
      <div className="express-record-context">{shownAsSent(record.context)}</div>
      <div className="express-record-time">{shownAsSent(record.ftime)}</div>
    </div>
  );
}

export function ExpressPage({ product }: { product: JsonMap }) {
  const page = usePage();
  const [records, setRecords] = useState<ExpressRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const number = shownAsSent(product.express_no);

  useEffect(() => {
    let alive = true;
    const lineId = wholeOf(product.id);
    // A line it cannot name is not asked for as the line "NaN": it has no events to show.
    if (lineId === undefined) {
      setLoading(false);
      void Util.toast('数据有误');
      return;
    }
    void Api.express(lineId).then((reply) => {
      if (!alive) return;
      setLoading(false);
      if (!reply) return;
      if (reply.code === 1) {
        setRecords(isMap(reply.data) ? mapsOf<ExpressRecord>(reply.data.record) : []);
      } else {
        void Util.toast(replyMessage(reply));
      }
    });
    return () => {
      alive = false;
    };
    // Loads once, for the line it was opened with.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const copyNumber = async () => {
    void Util.toast((await copyText(number)) ? '已复制' : '复制失败');
  };

  let body;
  if (loading) {
    body = (
      <div className="express-empty">
        <ActivitySpinner />
      </div>
    );
  } else if (records.length === 0) {
    body = <div className="express-empty">暂无物流信息</div>;
  } else {
    body = records.map((record, i) => <RecordItem key={i} record={record} />);
  }

  return (
    <>
      <NavigationBar title="物流信息" onBack={() => void page.pop()} />
      <IonContent className="express-page" scrollY={false}>
        <div className="express-frame">
          <div className="express-card express-info">
            <div className="express-line">物流公司：{textOf(product.express_name)}</div>
            <div className="express-line express-number" role="button" aria-label="复制快递单号" onClick={() => void copyNumber()}>
              <span className="express-label">快递单号：</span>
              <span className="express-no">{number}</span>
              <IonIcon icon={copyOutline} className="express-copy" aria-hidden="true" />
            </div>
          </div>
          <div className="express-scroll">
            <div className="express-card express-records">{body}</div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
