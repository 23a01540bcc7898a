// What the refund list and the order search add to the order card: the consignee at the foot and
// the "撤销申请" pill, which asks first and then withdraws the order's pending refund application.
// Each page says which rows get the pill, the alert's title and what a withdrawn row becomes.

import { useCallback, useLayoutEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import type { OrderRecord } from '../../model/order';
import { shownAsSent, wholeOf } from '../../model/storefront';
import { showAlert } from '../../platform/dialogs';
import { orderChanged } from '../../model/order_changes';
import { Api } from '../../util/api';
import { replyMessage, Util } from '../../util/function';
import { PillButton } from '../../widget/order_card';
import './refund_rows.css';

/** The consignee's name and phone joined by one space. */
export function ConsigneeLine(order: OrderRecord) {
  return <span className="order-consignee">{`${shownAsSent(order.name)} ${shownAsSent(order.phone)}`}</span>;
}

export interface WithdrawOptions {
  /** Rows that show the pill. */
  withdrawable: (row: OrderRecord) => boolean;
  /** The confirmation alert's title. */
  title: string;
  /** The row as it is shown after a successful withdrawal. */
  withdrawn: (row: OrderRecord) => OrderRecord;
}

/**
 * The card's buttons for rows of `setRows`: a stable function (cards are memoised on their row).
 * A withdrawal replaces its row in place; nothing is reloaded.
 */
export function useWithdrawButtons(setRows: Dispatch<SetStateAction<OrderRecord[]>>, options: WithdrawOptions) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const withdraw = useCallback(
    async (row: OrderRecord) => {
      const orderId = wholeOf(row.id);
      // A row it cannot name gets no withdrawal for the order "NaN".
      if (orderId === undefined) return void Util.toast('数据有误');
      const reply = await Api.cancelRefund(orderId);
      if (reply?.code === 1) orderChanged(row.id);
      // A reply after the page has closed changes nothing here.
      if (!reply || !alive.current) return;
      if (reply.code !== 1) {
        void Util.toast(replyMessage(reply));
        return;
      }
      void Util.toast('撤销退款成功');
      const next = latest.current.withdrawn(row);
      setRows((rows) => rows.map((r) => (r === row ? next : r)));
    },
    [setRows],
  );

  return useCallback(
    (row: OrderRecord) =>
      latest.current.withdrawable(row) ? (
        <PillButton
          text="撤销申请"
          tone="grey"
          // Busy from the tap until the alert is left or the withdrawal has been answered.
          onClick={() =>
            new Promise<void>((done) => {
              let chosen = false;
              showAlert({
                title: latest.current.title,
                message: '确定撤销退款申请？',
                buttons: [
                  { text: '取消', role: 'cancel' },
                  {
                    text: '撤销',
                    role: 'destructive',
                    handler: () => {
                      chosen = true;
                      void withdraw(row).finally(done);
                    },
                  },
                ],
                onDidDismiss: () => {
                  if (!chosen) done();
                },
              }).catch(() => done());
            })
          }
        />
      ) : null,
    [withdraw],
  );
}
