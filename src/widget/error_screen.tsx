// The screen a page or tab shows in place of a render error: the empty view with a retry, under a
// navigation bar that keeps the page's way back.

import type { CSSProperties } from 'react';
import { du, sp } from '../util/screen';
import { IonButton, IonContent } from './ionic';
import { NavigationBar } from './navigation_bar';
import { NoData } from './no_data';

const retryStyle = {
  '--background': 'var(--brand, #9d1d26)',
  '--background-activated': 'var(--brand, #9d1d26)',
  '--border-radius': du(42),
  '--box-shadow': 'none',
  minHeight: 0,
  height: du(70),
  width: du(240),
  marginTop: du(40),
  fontSize: sp(28),
} as CSSProperties;

export function ErrorScreen({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  return (
    <>
      <NavigationBar onBack={onBack} />
      <IonContent>
        <div className="error-screen" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <NoData text="页面出错了" padding={{ top: 50 }} />
          <IonButton className="error-screen-retry" onClick={onRetry} style={retryStyle}>
            重试
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
