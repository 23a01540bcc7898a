// Catches a render error of one page or tab, so that a bad reply takes down that screen alone and
// never the whole app (the tab bar and the pages below stay). The screen then shows the empty
// view with a retry, which builds it afresh; a pushed page keeps a way back in its navigation bar.

import { Component, Suspense, type ReactNode } from 'react';
import { lazyComponent } from '../util/lazy_component';

// The fallback screen is drawn with the page frame's Ionic components, which the first screen does
// not load; start-up loads it ahead once the app is idle (errorScreen), long before it can be needed.
const ErrorScreen = lazyComponent(() => import('./error_screen'), (m) => m.ErrorScreen);
/** Loads the fallback screen ahead of its use. */
export const errorScreen = ErrorScreen.preload;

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
    return (
      <Suspense fallback={null}>
        <ErrorScreen onBack={this.props.onBack} onRetry={this.retry} />
      </Suspense>
    );
  }
}

/** Holds the screen under a key, so a retry remounts it. */
function ScreenAttempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
