// The account-deletion page ("注销账号"): the conditions, and "提交申请", which files the request at
// once. The user stays signed in: the server decides later. One request at a time: each one files
// a deletion.

import { IonContent } from '../../widget/ionic';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, Util } from '../../util/function';
import { useLive } from '../../util/live';
import { NavigationBar } from '../../widget/navigation_bar';
import './setting.css';

const CONDITIONS: [title: string, explanation: string][] = [
  ['1.账号处于安全状态', '确认您的账号没有被盗等风险'],
  ['2.无未完成订单', '如有未完成订单，请等待收到商品并确认收货后再提交申请'],
  ['3.无退款中订单', '如有退款中订单，请等待退款申请审批完成后再提交申请'],
  ['4.账号注销后，将无法恢复', '账号注销后，所有存储在Brindo系统内的信息将被清空，无法被恢复，请谨慎操作'],
];

async function submit(live: { readonly current: boolean }): Promise<void> {
  const reply = await Api.deleteUser();
  // A reply after the page was left shows nothing over the page then on screen.
  if (!reply || !live.current) return;
  void Util.toast(
    reply.code === 1 ? '账号注销申请已提交，如审核通过，您的账号将被停用，如果需要取消申请，请联系客服' : replyMessage(reply),
  );
}

export function Delete() {
  const page = usePage();
  const live = useLive();
  const submitting = useBusy();
  return (
    <>
      <NavigationBar title="注销账号" onBack={() => void page.pop()} />
      <IonContent className="setting-content">
        <div className="delete-body">
          <div className="delete-heading">申请注销账号</div>
          <div className="delete-lead">您提交的注销申请生效前，Brindo将进行一下验证以保证您的账号、财产安全</div>
          {CONDITIONS.map(([title, explanation]) => (
            <div key={title}>
              <div className="delete-title">{title}</div>
              <div className="delete-explanation">{explanation}</div>
            </div>
          ))}
          <button
            type="button"
            className="delete-submit"
            disabled={submitting.busy}
            onClick={() => void submitting.run(() => submit(live))}
          >
            提交申请
          </button>
        </div>
      </IonContent>
    </>
  );
}
