// The payment page ("订单支付"): one trade that the server makes from one or several order ids, paid
// with WeChat Pay or Alipay through the payment app on the phone. After the app reports a payment
// the page asks the server whether it has arrived (every second for a minute, then every five
// seconds for as long as the page is open), and on the first confirmation opens the success page.
// The app computes no amounts: the server names the trade and its total.

import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { intOf, isMap, textOf } from '../../model/storefront';
import { AliPay, isAliPayPaid } from '../../platform/alipay';
import { onForeground } from '../../platform/app_state';
import { showLoading, type LoadingHandle } from '../../platform/loading';
import { navigator, usePage } from '../../platform/navigator';
import { WeChat, type WeChatResponse } from '../../platform/wechat';
import { Api } from '../../util/api';
import { replyMessage, Util, type ReplyEnvelope } from '../../util/function';
import { numberText, payableTotal } from '../../util/money';
import { du, sp } from '../../util/screen';
import { IonButton, IonContent, IonFooter } from '../../widget/ionic';
import { NavigationBar } from '../../widget/navigation_bar';
import { mainAction, PaySuccess } from './pay_success';

export interface PaymentPageProps {
  /** One order id, or several joined with ","; sent unchanged to "payment/pay". */
  orderIds: string;
  /** Every caller passes 1; the page does not depend on it. */
  kind: number;
}

/** The payment methods by the number the page keeps. */
const WECHAT = 2;
const ALIPAY = 1;

/** How often the server is asked whether the payment has arrived, in the first minute. */
const CHECK_PERIOD_MS = 1000;
/**
 * How long the page waits under the loading toast. A payment that has not arrived by then may still
 * come (a slow provider): the page keeps asking, less often, and is free to use meanwhile.
 */
const FAST_CHECKS_MS = 60_000;
/** How often the server is asked after the first minute, for as long as the page is open. */
const SLOW_CHECK_PERIOD_MS = 5000;
/** How long after the app's return to the foreground a payment app's answer is still waited for. */
const RETURN_WITHOUT_ANSWER_MS = 2000;

/** The "data" of "payment/pay", as the page keeps it. */
export interface PaymentRecord {
  orders: unknown[];
  id: number;
  tradeNo: string;
  title: string;
  /** The trade's total, the number the server sent (12.345 stays 12.345). */
  total: number;
}

/**
 * The trade of a "payment/pay" reply; undefined when it is none: no "orders" list, no "trade"
 * object, no positive whole "id", or no "total" (a decimal text or a JSON number) of one cent or more.
 */
export function readTrade(data: unknown): PaymentRecord | undefined {
  if (!isMap(data) || !Array.isArray(data.orders) || !isMap(data.trade)) return undefined;
  const { trade } = data;
  const total = payableTotal(trade.total);
  const id = intOf(trade.id);
  if (total === undefined || id === undefined || id <= 0) return undefined;
  return { orders: data.orders, id, tradeNo: textOf(trade.trade_no), title: textOf(trade.title), total };
}

/** The pay request of "payment/wechat"'s "data"; the time stamp is sent as a whole number. */
function weChatPayRequest(data: unknown) {
  const params = isMap(data) ? data : {};
  const text = (key: string) => textOf(params[key]);
  const stamp = params.timestamp;
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: typeof stamp === 'number' ? Math.trunc(stamp) : Number.parseInt(textOf(stamp), 10) || 0,
    sign: text('sign'),
  };
}

/**
 * What a "payment/check" reply says: paid (code 1), not paid (the server's refusal, with its reason
 * in "msg"), or nothing the page may act on, with the text to show: the request wrapper's network
 * failure, or a reply without a whole-number code or a reason. Only a clear "not paid" lets the
 * page hand the trade to a payment app again.
 */
function checkAnswer(reply: ReplyEnvelope): { paid: boolean } | { failure: string } {
  if (reply.code === 1) return { paid: true };
  if (reply.code === 0 && reply.msg === '网络错误') return { failure: '网络错误' };
  if (!Number.isInteger(reply.code) || typeof reply.msg !== 'string' || reply.msg.trim() === '') return { failure: '数据有误' };
  return { paid: false };
}

interface Polling {
  timer: ReturnType<typeof setInterval>;
  /** The first minute's loading toast and the timer that ends it; absent once the polling has slowed. */
  fast?: { loading: LoadingHandle; slowDown: ReturnType<typeof setTimeout> };
}

/** One tap on "确认支付", from the tap until its outcome is known or the page gives up on it. */
interface Attempt {
  app: 'wechat' | 'alipay';
  /** The payment app has the request: only its answer (or the user's return without one) ends the wait. */
  inApp: boolean;
}

export function PaymentPage({ orderIds }: PaymentPageProps) {
  const page = usePage();
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  const [aliPayInstalled, setAliPayInstalled] = useState(false);
  const [payType, setPayType] = useState(WECHAT);
  const [trade, setTrade] = useState<PaymentRecord | undefined>();
  const [paying, setPaying] = useState(false);

  // What the asynchronous handlers read: the latest values, not those of the render they began in.
  const live = useRef(true);
  const tradeRef = useRef<PaymentRecord | undefined>(undefined);
  const attemptRef = useRef<Attempt | undefined>(undefined);
  const polling = useRef<Polling | undefined>(undefined);
  const confirmed = useRef(false);
  /**
   * Whether the trade may have been paid without the page learning it (the first minute passed
   * unconfirmed, or the user came back from the payment app without an answer): the next tap asks
   * the server first.
   */
  const recheck = useRef(false);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const startAttempt = (app: Attempt['app']): Attempt => {
    const attempt: Attempt = { app, inApp: false };
    attemptRef.current = attempt;
    setPaying(true);
    return attempt;
  };
  /** Ends `attempt` if it is still the one under way; false when it was not. */
  const endAttempt = (attempt: Attempt): boolean => {
    if (attemptRef.current !== attempt) return false;
    attemptRef.current = undefined;
    clearTimeout(returnTimer.current);
    if (live.current) setPaying(false);
    return true;
  };

  const stopPolling = () => {
    const current = polling.current;
    if (!current) return;
    polling.current = undefined;
    clearInterval(current.timer);
    if (current.fast) {
      clearTimeout(current.fast.slowDown);
      current.fast.loading.hide();
    }
  };

  /** The server has the payment: the success page, once. */
  const paid = () => {
    if (confirmed.current || !live.current) return;
    confirmed.current = true;
    stopPolling();
    const attempt = attemptRef.current;
    if (attempt) endAttempt(attempt);
    void Util.toast('支付成功');
    void navigator.push(() => <PaySuccess />);
  };

  /**
   * Asks the server once whether the trade is paid. Whichever check confirms it, whenever its reply
   * comes (one sent just before the polling slowed down too), opens the success page.
   */
  const askServer = (id: number) => {
    void Api.checkPay(id).then((reply) => {
      if (reply?.code === 1) paid();
    });
  };

  /** Polls every `period`: the ticks do not wait for one another, so a slow server sees overlapping checks. */
  const pollEvery = (id: number, period: number) => setInterval(() => askServer(id), period);

  /**
   * Starts the result polling under the loading toast; at most one runs, and none once the payment
   * is confirmed. A polling that has slowed down starts over: a payment app has just reported a payment.
   */
  const checkPay = () => {
    if (!live.current || polling.current?.fast || confirmed.current || !tradeRef.current) return;
    stopPolling();
    const id = tradeRef.current.id;
    const run: Polling = {
      timer: pollEvery(id, CHECK_PERIOD_MS),
      fast: {
        loading: showLoading('确认支付结果'),
        slowDown: setTimeout(() => {
          if (polling.current !== run || !run.fast) return;
          // The page is free again, and still asking; "确认支付" asks the server before paying again.
          clearInterval(run.timer);
          run.fast.loading.hide();
          run.fast = undefined;
          run.timer = pollEvery(id, SLOW_CHECK_PERIOD_MS);
          recheck.current = true;
          void Util.toast('暂未收到支付结果，页面将继续查询');
        }, FAST_CHECKS_MS),
      },
    };
    polling.current = run;
  };

  const onWeChatResponse = (response: WeChatResponse) => {
    if (response.kind !== 'pay') return;
    // Only the answer to this page's own request counts: a stray one starts nothing.
    const attempt = attemptRef.current;
    if (!attempt || attempt.app !== 'wechat' || !attempt.inApp) return;
    endAttempt(attempt);
    console.log('支付结果', response.errStr);
    switch (response.errCode) {
      case 0:
        checkPay();
        break;
      case -1:
        void Util.toast('支付出错，请手动确认支付状态');
        break;
      case -2:
        void Util.toast('取消支付');
        break;
    }
  };
  const responseHandler = useRef(onWeChatResponse);
  responseHandler.current = onWeChatResponse;

  /**
   * The user is back in the app. A payment app that answers does so as the app returns; one that
   * has not answered shortly after never will (the user came back through the app switcher), so
   * the button is freed, the user is told, and the next tap first asks the server whether the
   * trade was paid. A slowed polling asks at once: the user may have paid meanwhile.
   */
  const onForegroundAgain = () => {
    const current = tradeRef.current;
    if (polling.current && !polling.current.fast && current) askServer(current.id);
    const attempt = attemptRef.current;
    if (!attempt?.inApp) return;
    clearTimeout(returnTimer.current);
    returnTimer.current = setTimeout(() => {
      if (!endAttempt(attempt)) return;
      recheck.current = true;
      void Util.toast('未收到支付结果，点击“确认支付”查询');
    }, RETURN_WITHOUT_ANSWER_MS);
  };
  const foregroundHandler = useRef(onForegroundAgain);
  foregroundHandler.current = onForegroundAgain;

  useEffect(() => {
    live.current = true;
    void WeChat.isInstalled().then((installed) => live.current && setWeChatInstalled(installed));
    void AliPay.isInstalled().then((installed) => live.current && setAliPayInstalled(installed));
    const responseSubscription = WeChat.responses.listen((response) => responseHandler.current(response));
    const stopForeground = onForeground(() => foregroundHandler.current());
    void getData();
    return () => {
      live.current = false;
      responseSubscription.cancel();
      stopForeground();
      clearTimeout(returnTimer.current);
      // A page removed while polling (the stack replaced on an ended session) leaves no toast behind.
      stopPolling();
    };
    // The page loads its trade once, when it opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  async function getData(): Promise<void> {
    const reply = await Api.pay(1, orderIds);
    if (!live.current || reply === undefined) return;
    const loaded = reply.code === 1 ? readTrade(reply.data) : undefined;
    if (!loaded) {
      // A trade the page cannot read is never offered: no 0.0 to pay, no trade id 0 to send.
      void Util.toast(reply.code === 1 ? '数据有误' : replyMessage(reply));
      void page.pop();
      return;
    }
    tradeRef.current = loaded;
    setTrade(loaded);
  }

  async function submitPay(): Promise<void> {
    const current = tradeRef.current;
    // Under the first minute's loading toast the page waits; after it, a tap asks the server first.
    if (!current || attemptRef.current || polling.current?.fast || confirmed.current) return;
    const attempt = startAttempt(payType === ALIPAY ? 'alipay' : 'wechat');
    const stillOn = () => live.current && attemptRef.current === attempt;
    const { id } = current;

    if (recheck.current) {
      // Paid meanwhile? Then nothing is paid twice; and without a clear "not paid" nothing is paid again.
      const reply = await Api.checkPay(id);
      if (!stillOn() || reply === undefined) return;
      const answer = checkAnswer(reply);
      if ('failure' in answer) {
        endAttempt(attempt);
        void Util.toast(answer.failure);
        return;
      }
      if (answer.paid) return paid();
      recheck.current = false;
    }

    if (attempt.app === 'alipay') {
      const reply = await Api.aliPay(id);
      if (!stillOn() || reply === undefined) return;
      if (reply.code !== 1) {
        void Util.toast(replyMessage(reply));
        endAttempt(attempt);
        return;
      }
      attempt.inApp = true;
      const result = await AliPay.pay(textOf(reply.data));
      // An answer to an attempt the page gave up on changes nothing.
      if (!stillOn()) return;
      endAttempt(attempt);
      if (isAliPayPaid(result)) checkPay();
      else void Util.toast('支付已取消');
      return;
    }

    const reply = await Api.weChatPay(id);
    if (!stillOn() || reply === undefined) return;
    if (reply.code !== 1) {
      void Util.toast(replyMessage(reply));
      endAttempt(attempt);
      return;
    }
    attempt.inApp = true;
    const sent = await WeChat.pay(weChatPayRequest(reply.data));
    console.log(`调用结果：${sent}`);
    // No response will come for a request WeChat never got: the page must not wait for one.
    if (!sent && stillOn()) {
      endAttempt(attempt);
      void Util.toast('无法打开微信支付，请稍后重试');
    }
  }

  const method = (type: number, name: string, icon: string) => (
    <div
      role="radio"
      aria-checked={payType === type}
      aria-label={name}
      className="pay-method"
      onClick={() => setPayType(type)}
      style={methodRow}
    >
      <img src={`images/icons/${icon}`} alt="" style={{ width: du(56), height: du(56) }} />
      <span style={{ flex: 1, marginLeft: du(24), fontSize: sp(30), color: '#333' }}>{name}</span>
      <img src={`images/icons/${payType === type ? 'checked.png' : 'uncheck.png'}`} alt="" style={{ width: du(40), height: du(40) }} />
    </div>
  );

  return (
    <IonPage className="payment-page">
      <NavigationBar title="订单支付" onBack={() => void page.pop()} />
      <IonContent style={{ '--background': '#f6f6f6' } as CSSProperties}>
        <div style={{ background: '#fff', padding: `${du(40)} ${du(30)} ${du(50)}`, textAlign: 'center' }}>
          {/* Each line keeps its height while the trade loads, so nothing moves when it arrives. */}
          <div className="pay-trade-no" style={{ ...oneLine, fontSize: sp(24), color: '#999' }}>{`订单编号：${trade?.tradeNo ?? ''}`}</div>
          <div className="pay-amount" style={{ ...oneLine, marginTop: du(40), color: '#222', fontSize: sp(72), fontWeight: 600 }}>
            {trade && (
              <>
                <span style={{ fontSize: sp(36), whiteSpace: 'pre' }}>{'￥ '}</span>
                {numberText(trade.total)}
              </>
            )}
          </div>
          <div className="pay-title" style={{ ...oneLine, marginTop: du(20), fontSize: sp(26), color: '#666', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {trade?.title ?? ''}
          </div>
        </div>
        <div role="radiogroup" aria-label="支付方式" style={{ marginTop: du(20), background: '#fff' }}>
          {weChatInstalled && method(WECHAT, '微信支付', 'wechat.png')}
          {aliPayInstalled && method(ALIPAY, '支付宝支付', 'alipay.png')}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div style={{ padding: `${du(20)} ${du(30)}`, paddingBottom: `calc(${du(20)} + var(--ion-safe-area-bottom, 0px))`, background: '#fff' }}>
          {/* Nothing to pay until the trade is on screen. */}
          <IonButton expand="block" className="pay-submit" disabled={!trade} onClick={() => void submitPay()} style={submitStyle}>
            {paying ? '请稍后' : '确认支付'}
          </IonButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/** A line of one text line's height, also while it is empty. */
const oneLine: CSSProperties = { height: '1.3em', lineHeight: 1.3, whiteSpace: 'nowrap' };

const methodRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${du(30)} ${du(30)}`,
  borderBottom: '1px solid #f1f1f1',
};

const submitStyle = {
  ...mainAction,
  '--border-radius': du(44),
  height: du(88),
  margin: 0,
  fontSize: sp(30),
} as CSSProperties;
