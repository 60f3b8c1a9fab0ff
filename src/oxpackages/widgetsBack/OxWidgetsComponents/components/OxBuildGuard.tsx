// A component that fails while it is drawn writes one log line and leaves an
// empty box in its place; the rest of the page is drawn normally.

import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { describe, log } from '../../../../platform/log';
import { toastQuietly } from '../rules/OxToast';

interface GuardProps {
  /** Prefix of the log line, usually the component's type name. */
  name: string;
  children?: ReactNode;
}

interface GuardState {
  failed: boolean;
  children?: ReactNode;
}

export class OxBuildGuard extends Component<GuardProps, GuardState> {
  override state: GuardState = { failed: false, children: this.props.children };

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: GuardProps, state: GuardState): Partial<GuardState> | null {
    // A redraw with new content tries again, as a rebuild would.
    if (props.children !== state.children) return { failed: false, children: props.children };
    return null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.error(`${this.props.name}: ${describe(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-ox-failed={this.props.name} />;
    return this.props.children;
  }
}

/** `Inner` wrapped in a build guard that logs under `name`. */
export function guarded<P extends object>(name: string, Inner: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <OxBuildGuard name={name}>
        <Inner {...props} />
      </OxBuildGuard>
    );
  }
  Guarded.displayName = name;
  return Guarded;
}

/**
 * How a page that failed while drawing reports it: the error's text in a
 * toast, by the toast's rules. The page is already gone, so the expiry's own
 * failure has nobody to stop.
 */
export function reportPageFailure(error: unknown): void {
  toastQuietly(describe(error));
}
