// A page that fails while drawing reports the error (a toast of its text
// unless told otherwise) and leaves an empty area where it was; the
// navigator and the other routes keep working, so Back still leaves it.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { describe, log } from '../log';
import { showToast } from '../toast';

interface PageGuardProps {
  /** Reports the failure; shows its text in the toast when not given. */
  onError?: (error: unknown) => void;
  /** Drawn in the empty area, e.g. the toast host when the whole app failed. */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface PageGuardState {
  failed: boolean;
}

export function showPageError(error: unknown): void {
  showToast(describe(error));
}

export class PageGuard extends Component<PageGuardProps, PageGuardState> {
  override state: PageGuardState = { failed: false };

  static getDerivedStateFromError(): PageGuardState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.error(`Página: ${describe(error)}`);
    try {
      (this.props.onError ?? showPageError)(error);
    } catch {
      // Reporting must not fail the guard that reports.
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-page-failed="" style={{ width: '100%', height: '100%' }}>{this.props.fallback}</div>;
    return this.props.children;
  }
}
