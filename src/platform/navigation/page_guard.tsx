// A page that fails while drawing reports the error (a toast of its text
// unless told otherwise) and leaves an empty area where it was; the
// navigator and the other routes keep working, so Back still leaves it.
// Given a `resetKey`, the guard draws its content again once the key changes.

import { Component, type ErrorInfo, type ReactNode } from 'react';

import { describe, log } from '../log';
import { showToast } from '../toast';

interface PageGuardProps {
  /** Reports the failure; shows its text in the toast when not given. */
  onError?: (error: unknown) => void;
  /** Drawn in the empty area, e.g. the toast host when the whole app failed. */
  fallback?: ReactNode;
  /** A new value after a failure draws the content again, e.g. the count of a holder's notifications. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface PageGuardState {
  failed: boolean;
  resetKey?: unknown;
}

export function showPageError(error: unknown): void {
  showToast(describe(error));
}

export class PageGuard extends Component<PageGuardProps, PageGuardState> {
  override state: PageGuardState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<PageGuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: PageGuardProps, state: PageGuardState): Partial<PageGuardState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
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
