// The navigation bar every page uses, in the shared look of NavigationBarStyle: white, no line under
// it, the title in the middle, an optional black back chevron without a label, and slots for the
// page's own actions. Pages choose their own background when they need another brightness.

import { IonIcon } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { NavigationBarStyle } from '../util/styles';

export interface NavigationBarProps {
  /** The page title, drawn in NavigationBarStyle.titleStyle. */
  title?: ReactNode;
  /** Something other than a title for the middle of the bar (a search pill); takes the free width. */
  middle?: ReactNode;
  /** Shows the back chevron, which calls this; without it the bar has no back control. */
  onBack?: () => void;
  /** Extra content at the start of the bar, after the back chevron. */
  start?: ReactNode;
  /** The page's actions at the end of the bar (text in NavigationBarStyle.subtitleStyle, icons). */
  end?: ReactNode;
  /** The bar's background; white unless the page chooses otherwise. */
  background?: string;
  className?: string;
}

export function NavigationBar({ title, middle, onBack, start, end, background = '#ffffff', className }: NavigationBarProps) {
  const toolbarStyle = {
    '--background': background,
    '--border-width': '0',
    '--border-style': NavigationBarStyle.borderStyle.borderStyle,
    '--color': NavigationBarStyle.foregroundColor,
  } as CSSProperties;

  return (
    <IonHeader className={['ion-no-border', className].filter(Boolean).join(' ')}>
      <IonToolbar style={toolbarStyle}>
        {(onBack || start) && (
          <IonButtons slot="start">
            {onBack && (
              <IonButton
                aria-label="返回"
                onClick={onBack}
                style={{ '--color': NavigationBarStyle.foregroundColor } as CSSProperties}
              >
                <IonIcon slot="icon-only" icon={chevronBack} style={{ color: NavigationBarStyle.foregroundColor, fontSize: 28 }} />
              </IonButton>
            )}
            {start}
          </IonButtons>
        )}
        {middle !== undefined ? (
          <div style={{ flex: 1, minWidth: 0 }}>{middle}</div>
        ) : (
          title !== undefined && (
            <IonTitle>
              <span style={NavigationBarStyle.titleStyle}>{title}</span>
            </IonTitle>
          )
        )}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A text action for the end of the bar ("删除", "完成"), in the subtitle style unless recoloured. */
export function NavigationBarTextAction({ text, onClick, color }: { text: string; onClick: () => void; color?: string }) {
  const style = NavigationBarStyle.subtitleStyle;
  return (
    <IonButton onClick={onClick} style={{ '--color': color ?? style.color, '--padding-end': '12px' } as CSSProperties}>
      <span style={{ ...style, color: color ?? style.color }}>{text}</span>
    </IonButton>
  );
}
