// The refund application ("申请退款"): the amount (the order total to start with), a reason and up
// to three photos, each compressed to JPEG and uploaded as soon as it is picked; "提交申请" sends
// the application and closes the page. The opener reloads when the page closes. The amount is
// typed on a decimal keypad and sent only when it reads as a positive amount of at most two
// decimals and no more than the order's total (refund_amount.ts); it is sent as read, so " １２. "
// goes out as "12".
//
// Only one photo is on its way at a time: the add tile ignores taps from the sheet until the
// upload's reply, so the three-photo limit holds. "提交申请" ignores taps while its request is under
// way (a second tap would file a second application). Replies that come after the page has closed
// change nothing.
//
// Browser tests open this page with `window.__brindo.open.refund(order)` (openers.tsx).

import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { orderChanged } from '../../model/order_changes';
import { shownAsSent, wholeOf } from '../../model/storefront';
import { chooseAction } from '../../platform/dialogs';
import { pickImage, releaseImage } from '../../platform/image_picker';
import { compressJpeg, REFUND_PHOTO_SETTINGS, UndecodableImage } from '../../platform/jpeg_compressor';
import { showLoading } from '../../platform/loading';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, UploadFile, Util } from '../../util/function';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { dismissKeyboardOnTap } from '../../widget/dismiss_keyboard';
import { IonContent, IonFooter, IonInput, IonTextarea } from '../../widget/ionic';
import { NavigationBar } from '../../widget/navigation_bar';
import { readRefundAmount } from './refund_amount';
import './refund.css';

type OrderRecord = Record<string, unknown>;

const MAX_PHOTOS = 3;
/** A photo tile's side in design units. */
const PHOTO_SIZE = 164;

/** The address a stored upload path is shown at. The path starts with "/", the base ends with one. */
export function uploadedPhotoUrl(path: string): string {
  return Util.baseUrl + path.replace(/^\/+/, '');
}

/** Picks one photo from the source the user chooses; its JPEG bytes, or undefined for no photo. */
async function pickRefundPhoto(): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const choice = await chooseAction({ title: '上传图片', actions: ['拍照', '相册选择'] });
  if (choice === undefined) return undefined;
  let path: string | undefined;
  try {
    path = await pickImage(choice === 0 ? 'camera' : 'gallery');
  } catch (error) {
    // Access refused and the like end the attempt without a word.
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (!path) return undefined;
  try {
    return await compressJpeg(path, REFUND_PHOTO_SETTINGS);
  } catch (error) {
    if (error instanceof UndecodableImage) {
      void Util.toast('无法读取这张图片，请选择其他图片');
    } else {
      console.error(error instanceof Error ? error.message : String(error));
    }
    return undefined;
  } finally {
    releaseImage(path);
  }
}

export function RefundPage({ order }: { order: OrderRecord }) {
  const page = usePage();
  const [money, setMoney] = useState(() => shownAsSent(order.total_price));
  const [reason, setReason] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  /** From a tap on the add tile until that photo's upload has answered. */
  const adding = useRef(false);
  const submitting = useBusy();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showPickerModel = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const bytes = await pickRefundPhoto();
      if (!bytes || !alive.current) return;
      const loading = showLoading('上传中');
      let reply;
      try {
        reply = await Api.upload(new UploadFile(new Blob([bytes]), 'image.jpg'));
      } finally {
        loading.hide();
      }
      if (!reply || !alive.current) return;
      if (reply.code === 1 && typeof reply.data === 'string' && reply.data !== '') {
        const path = reply.data;
        setPhotos((list) => [...list, path]);
      } else {
        void Util.toast(reply.code === 1 ? '上传失败，请重试' : replyMessage(reply));
      }
    } finally {
      adding.current = false;
    }
  };

  const submitRefund = async () => {
    const amount = readRefundAmount(money, order.total_price);
    if ('problem' in amount) return void Util.toast(amount.problem);
    const orderId = wholeOf(order.id);
    // An order it cannot name gets no application for the order "NaN".
    if (orderId === undefined) return void Util.toast('数据有误');
    const reply = await Api.refund(orderId, amount.text, reason, photos);
    if (reply?.code === 1) orderChanged(order.id);
    if (!reply || !alive.current) return;
    void Util.toast(replyMessage(reply));
    if (reply.code === 1) await page.pop();
  };

  return (
    <IonPage className="refund-page" onClick={dismissKeyboardOnTap}>
      <NavigationBar title="申请退款" onBack={() => void page.pop()} />
      <IonContent className="refund-content">
        <div className="refund-row">
          <span className="refund-caption">退款金额：</span>
          <IonInput
            className="refund-money"
            type="text"
            inputmode="decimal"
            aria-label="退款金额"
            placeholder="退款金额"
            value={money}
            onIonInput={(event) => setMoney(event.detail.value ?? '')}
          />
        </div>
        <div className="refund-divider" />
        <div className="refund-row refund-reason-row">
          <span className="refund-caption">退款原因：</span>
          <IonTextarea
            className="refund-reason"
            aria-label="退款原因"
            placeholder="输入退款原因"
            rows={3}
            value={reason}
            onIonInput={(event) => setReason(event.detail.value ?? '')}
          />
        </div>
        <div className="refund-divider" />
        <div className="refund-caption refund-photos-caption">上传照片</div>
        <div className="refund-photos">
          {photos.map((path, i) => (
            <div key={`${path}#${i}`} className="refund-photo">
              <CupertinoExtendedImage
                headimgurl={uploadedPhotoUrl(path)}
                fit="cover"
                hero={false}
                width={duPx(PHOTO_SIZE)}
                height={duPx(PHOTO_SIZE)}
                shape="rectangle"
                borderRadius={du(8)}
                style={{ width: du(PHOTO_SIZE), height: du(PHOTO_SIZE) }}
              />
            </div>
          ))}
          {photos.length < MAX_PHOTOS && (
            <div className="refund-photo refund-add-photo" role="button" aria-label="添加照片" onClick={() => void showPickerModel()}>
              <img src="images/icons/plus.png" alt="" />
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border refund-footer">
        <button type="button" className="refund-submit" aria-busy={submitting.busy || undefined} onClick={() => void submitting.run(submitRefund)}>
          提交申请
        </button>
      </IonFooter>
    </IonPage>
  );
}
