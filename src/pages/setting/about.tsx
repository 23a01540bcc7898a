// The about page ("关于我们"): the version line, the two agreement pages, the update check and the
// way to the account-deletion page.

import { IonContent } from '../../widget/ionic';
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { appInfo, type AppInfo } from '../../platform/app_info';
import { usePage } from '../../platform/navigator';
import { openPage } from '../../platform/open_page';
import { openWebPage } from '../../platform/url_launcher';
import { LICENSE_PATH, openAgreement, PRIVACY_PATH } from '../../util/agreement';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { isMap, replyMessage, Util } from '../../util/function';
import { useLive } from '../../util/live';
import { NavigationBar } from '../../widget/navigation_bar';
import { showAlertOnce } from './alert_once';
import { Separator, SettingRow } from './rows';

const EMPTY: AppInfo = { name: '', version: '', build: '' };

/** "Brindo V1.2.0 build 5". */
export function versionLine({ name, version, build }: AppInfo): string {
  return `${name} V${version} build ${build}`;
}

/** The update alert's text: the note as sent, nothing when it is no text. */
export function updateNote(data: unknown): string {
  const note = isMap(data) ? data.note : undefined;
  return typeof note === 'string' ? note : '';
}

/**
 * Asks the server whether a newer build exists and offers it; ends when the offer has closed. A
 * reply after the about page was left shows nothing: its alert would stand over whatever page is
 * on screen then.
 */
async function checkUpdate(build: string, live: { readonly current: boolean }): Promise<void> {
  const reply = await Api.update(build);
  if (!reply || !live.current) return;
  if (reply.code !== 1) {
    void Util.toast(replyMessage(reply));
    return;
  }
  const data = isMap(reply.data) ? reply.data : {};
  const url = typeof data.url === 'string' ? data.url : '';
  await showAlertOnce({
    title: '版本更新',
    message: updateNote(data),
    // Keeps the note's line breaks.
    cssClass: 'update-alert',
    buttons: [
      { text: '取消', role: 'cancel' },
      // Only a web address is opened: the server's text could name any scheme.
      { text: '立即更新', role: 'destructive', handler: () => void openWebPage(url) },
    ],
  });
}

export function AboutPage() {
  const page = usePage();
  const live = useLive();
  const [info, setInfo] = useState<AppInfo>(EMPTY);

  useEffect(() => {
    void appInfo().then(
      (next) => live.current && setInfo(next),
      (error: unknown) => console.error(error instanceof Error ? error.message : String(error)),
    );
  }, [live]);

  const checking = useBusy();

  const openDelete = () =>
    openPage(async () => {
      const { Delete } = await import('./delete');
      return () => <Delete />;
    });

  return (
    <>
      <NavigationBar title="关于我们" onBack={() => void page.pop()} />
      <IonContent className="setting-content">
        <div className="about-body">
          <img className="about-logo" src="images/logo_login.png" alt="Brindo" />
          <div className="about-version">{versionLine(info)}</div>
          <div className="about-host">{config.webHost}</div>
          <div className="about-rows">
            <SettingRow title="服务协议" onTap={() => openAgreement(LICENSE_PATH)} />
            <Separator />
            <SettingRow title="隐私政策" onTap={() => openAgreement(PRIVACY_PATH)} />
            <Separator />
            <SettingRow title="检查更新" busy={checking.busy} onTap={() => void checking.run(() => checkUpdate(info.build, live))} />
          </div>
          <div className="about-foot">
            <div className="about-delete" role="button" onClick={() => void openDelete()}>
              申请注销账号
            </div>
            <div className="about-notice">
              Brindo 版权所有
              <br />
              Copyright © Brindo. All Rights Reserved.
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
