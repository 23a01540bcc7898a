// The notice detail ("通知详情"): one notice as it was handed over, by a card of the notice list or by
// a push notification. It sends nothing and keeps no state: the title, the time exactly as the
// server wrote it, and the HTML body, sanitised. Taps on the body's links and pictures do nothing.

import { IonContent } from '../../widget/ionic';
import type { MouseEvent } from 'react';
import { shownAsSent, textOf, type NoticeRecord } from '../../model/storefront';
import { usePage } from '../../platform/navigator';
import { sanitizeHtml } from '../../util/html';
import { NavigationBar } from '../../widget/navigation_bar';
import './notice_detail.css';

/** A tap on a link in the body must not leave the app or navigate the page. */
function ignoreLinks(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

export function NoticeDetail({ notice }: { notice: NoticeRecord }) {
  const page = usePage();
  return (
    <>
      <NavigationBar title="通知详情" onBack={() => void page.pop()} />
      <IonContent className="notice-detail-page">
        <div className="notice-detail">
          <div className="notice-detail-title">{textOf(notice.title)}</div>
          <div className="notice-detail-time">{shownAsSent(notice.addtime)}</div>
          <div
            className="notice-detail-html"
            onClickCapture={ignoreLinks}
            dangerouslySetInnerHTML={{ __html: sanitizeHtml(notice.content) }}
          />
        </div>
      </IonContent>
    </>
  );
}
