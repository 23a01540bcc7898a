// The notice list ("消息通知"). Opening it tells the server the notices were seen ("notice/click",
// not waited for and not read); the list then loads itself through the refresh its container starts
// once it is on screen, header showing. A card opens the notice's detail with its own record.

import { IonIcon } from '@ionic/react';
import { IonContent } from '../../widget/ionic';
import { chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { shownAsSent, textOf, type NoticeRecord } from '../../model/storefront';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { NoticeDetail } from './notice_detail';
import './notice.css';

function NoticeCard({ notice }: { notice: NoticeRecord }) {
  return (
    <div className="notice-card" role="button" onClick={() => void navigator.push(() => <NoticeDetail notice={notice} />)}>
      <div className="notice-card-text">
        <div className="notice-card-title">{textOf(notice.title)}</div>
        <div className="notice-card-time">{shownAsSent(notice.addtime)}</div>
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" className="notice-card-chevron" />
    </div>
  );
}

export function NoticePage() {
  const page = usePage();
  const controller = useRefreshController();
  const list = usePagedList<NoticeRecord>({ fetch: (pageNo) => Api.notice(pageNo), controller });
  const clicked = useRef(false);

  // A layout effect, so that it runs before the list container's own effect starts the first
  // refresh: "notice/click" goes out before the first "notice/notice".
  useLayoutEffect(() => {
    if (clicked.current) return;
    clicked.current = true;
    // Marks the notices seen; its reply changes nothing here.
    void Api.noticeClick();
  }, []);

  return (
    <>
      <NavigationBar title="消息通知" onBack={() => void page.pop()} />
      <IonContent scrollY={false}>
        <RefreshList controller={controller} firstRefresh onRefresh={() => void list.reload()} onLoad={() => void list.loadMore()}>
          <div className="notice-list">
            {list.items.length === 0 ? (
              <NoData text="暂无通知" padding={{ top: 50 }} />
            ) : (
              list.items.map((notice, i) => <NoticeCard key={i} notice={notice} />)
            )}
          </div>
        </RefreshList>
      </IonContent>
    </>
  );
}
