// The customer-service page ("我的客服"): the hotline in the dialler, and the same number copied for
// adding the service account in WeChat.

import { IonContent } from '../../widget/ionic';
import { config } from '../../config';
import { copyText } from '../../platform/clipboard';
import { usePage } from '../../platform/navigator';
import { dialNumber } from '../../platform/url_launcher';
import { Util } from '../../util/function';
import { NavigationBar } from '../../widget/navigation_bar';
import { Separator, SettingRow } from './rows';

export function ServicePage() {
  const page = usePage();
  const phone = config.servicePhone;
  return (
    <>
      <NavigationBar title="我的客服" onBack={() => void page.pop()} />
      <IonContent className="setting-content">
        <SettingRow title="客服热线" value={phone} onTap={() => void dialNumber(phone)} />
        <Separator />
        <SettingRow
          title="客服微信"
          value={phone}
          onTap={() => {
            void copyText(phone);
            void Util.toast('已复制');
          }}
        />
      </IonContent>
    </>
  );
}
