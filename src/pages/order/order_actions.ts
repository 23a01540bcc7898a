// The order actions the order list and the order detail share: cancelling with a reason,
// confirming receipt and withdrawing a pending refund application. Each tells its caller through
// `done` once the server has accepted it; a reply after the calling screen has closed changes nothing.

import { CANCEL_REASONS, type OrderRecord } from '../../model/order';
import { wholeOf } from '../../model/storefront';
import { chooseAction, showAlert } from '../../platform/dialogs';
import { Api } from '../../util/api';
import { replyMessage, Util, type ReplyEnvelope } from '../../util/function';

export interface ActionOptions {
  /** False once the calling screen has closed. */
  alive: () => boolean;
  /** The server accepted the action. */
  done: () => void;
}

/**
 * Answers whether the alert may close: yes on success (after the toast and `done`) and when no
 * reply came (the login page has replaced the stack); no on a failure, after toasting "msg".
 */
function settle(reply: ReplyEnvelope | undefined, success: string, { alive, done }: ActionOptions): boolean {
  if (reply === undefined) return true;
  if (!alive()) return true;
  if (reply.code === 1) {
    void Util.toast(success);
    done();
    return true;
  }
  void Util.toast(replyMessage(reply));
  return false;
}

/** The order's id; undefined, after the toast "数据有误", for an order it cannot name (nothing is sent). */
function idOf(order: OrderRecord): number | undefined {
  const id = wholeOf(order.id);
  if (id === undefined) void Util.toast('数据有误');
  return id;
}

/**
 * The reason sheet "选择取消原因"; a chosen reason cancels the order with its number. Completes once
 * the sheet was left without a choice or the server has answered.
 */
export async function cancelOrder(order: OrderRecord, options: ActionOptions): Promise<void> {
  const chosen = await chooseAction({ title: '选择取消原因', actions: [...CANCEL_REASONS] });
  if (chosen === undefined || !options.alive()) return;
  const id = idOf(order);
  if (id === undefined) return;
  settle(await Api.cancelOrder(id, chosen + 1), '订单取消成功', options);
}

/**
 * An alert whose confirming action sends a request: the alert stays open while it runs and closes
 * only when `run` answers true (a failure leaves it open for another try). Taps on the action
 * while a request is under way are ignored, so one tap never pays or confirms twice.
 */
function showRequestAlert({
  title,
  message,
  cancel,
  confirm,
  run,
}: {
  title: string;
  message?: string;
  cancel: { text: string; role?: 'destructive' };
  confirm: { text: string; role?: 'destructive' };
  run: () => Promise<boolean>;
}): Promise<void> {
  let busy = false;
  return showAlert({
    title,
    message,
    buttons: [
      // The cancel action closes the alert; Ionic's 'cancel' role would not draw it as destructive.
      { text: cancel.text, role: cancel.role },
      {
        text: confirm.text,
        role: confirm.role,
        handler: (close) => {
          if (busy) return false;
          busy = true;
          void run().then(
            (done) => {
              busy = false;
              if (done) close();
            },
            () => {
              busy = false;
            },
          );
          return false;
        },
      },
    ],
  });
}

export const CONFIRM_RECEIPT_TEXT = '确认收货后，将无法申请退款，请确保顾客已收到商品并无需退款后确认收货';

/** "确认收货": the alert stays open until the server accepts. */
export function confirmReceipt(order: OrderRecord, options: ActionOptions): void {
  void showRequestAlert({
    title: '确认收货',
    message: CONFIRM_RECEIPT_TEXT,
    cancel: { text: '取消', role: 'destructive' },
    confirm: { text: '确认收货' },
    run: async () => {
      const id = idOf(order);
      return id === undefined ? true : settle(await Api.confirmOrder(id), '确认收货成功', options);
    },
  });
}

/** "取消退款": withdraws the order's pending refund application. */
export function withdrawRefund(order: OrderRecord, options: ActionOptions): void {
  void showRequestAlert({
    title: '取消退款',
    message: '取消退款申请后，可重新申请',
    cancel: { text: '取消' },
    confirm: { text: '确认取消', role: 'destructive' },
    run: async () => {
      const id = idOf(order);
      return id === undefined ? true : settle(await Api.cancelRefund(id), '取消退款成功', options);
    },
  });
}
