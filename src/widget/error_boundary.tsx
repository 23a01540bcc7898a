// Catches a render error of one page or tab, so that a bad reply takes down that screen alone and
// never the whole app (the tab bar and the pages below stay). The screen then shows the empty
// view with a retry, which builds it afresh; a pushed page keeps a way back in its navigation bar.

import { IonButton, IonContent } from '@ionic/react';
import { Component, type CSSProperties, type ReactNode } from 'react';
import { du, sp } from '../util/screen';
import { NavigationBar } from './navigation_bar';
import { NoData } from './no_data';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** The back control of the fallback's navigation bar; absent for tabs and the root page. */
  onBack?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Changes on each retry, so the screen is built again from its start. */
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('页面出错', error instanceof Error ? error.message : error);
  }

  private retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
    return <ErrorScreen onBack={this.props.onBack} onRetry={this.retry} />;
  }
}

/** Holds the screen under a key, so a retry remounts it. */
function ScreenAttempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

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

function ErrorScreen({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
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
