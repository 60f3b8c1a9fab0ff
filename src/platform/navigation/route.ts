// The route model: what a navigator holds on its stack.

import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import type { NavigatorState } from './navigator_state';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Fade-in time of a page; 0 shows it at once. */
  fadeInMs?: number;
  /** Fade-out time of a page when it is popped. */
  fadeOutMs?: number;
  /** Dialogs and sheets: whether a tap outside closes them. */
  barrierDismissible?: boolean;
  /** Sheets: style of the sheet's surface. */
  paperSx?: SxProps<Theme>;
  /** Dialogs: cover the whole screen, over a barrier of this colour. */
  fullScreenBarrier?: string;
  /** Dialogs: opening and closing time. */
  transitionMs?: number;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  /** Set by the navigator that holds the route. */
  navigator: NavigatorState | null = null;
  private settle: (result: unknown) => void = () => {};
  readonly completed: Promise<unknown>;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly settings: RouteSettings,
    readonly options: RouteOptions = {},
  ) {
    this.completed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Whether this route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Whether the route is still on its navigator's stack. */
  get isActive(): boolean {
    return !this.done && (this.navigator?.stack.includes(this) ?? false);
  }

  /** The id that a dialog's or sheet's title takes, so the overlay is named by it. */
  get titleId(): string {
    return `route-${this.id}-title`;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** A page route; `options` give its transition. */
export function pageRoute(build: () => ReactNode, settings: RouteSettings = {}, options: RouteOptions = {}): Route {
  return new Route('page', build, settings, options);
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;
