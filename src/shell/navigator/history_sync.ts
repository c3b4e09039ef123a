import { logFailure } from '../utils/log_util';
import type { AppNavigator } from './app_navigator';

const DEPTH_KEY = '__navDepth';

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Mirrors the navigator's stack to the browser history, one history entry per route, so the
 * browser's (and the web view's) back key closes the top route. Programmatic pops move the history
 * back to match; a back the top route refuses puts the history entry back.
 */
export class HistorySync {
  /** Depth of the history entry we are on: 0 for the first route. */
  private _depth = 0;
  /** A history traversal we started is under way; its popstate is ours, not the user's. */
  private _traversing = false;
  private _detach: (() => void) | undefined;

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _window: Window = window,
  ) {}

  attach(): () => void {
    if (this._detach) return this._detach;
    const history = this._window.history;
    history.replaceState({ ...(history.state ?? {}), [DEPTH_KEY]: 0 }, '');
    this._depth = 0;
    const unsubscribe = this._navigator.subscribe(() => this._reconcile());
    const onPopState = (event: PopStateEvent) => this._onPopState(event);
    this._window.addEventListener('popstate', onPopState);
    this._reconcile();
    this._detach = () => {
      unsubscribe();
      this._window.removeEventListener('popstate', onPopState);
      this._detach = undefined;
    };
    return this._detach;
  }

  // A history the browser will not write (too many writes in a short time, a document going away)
  // leaves the back key one route behind; the navigator's own change goes on.
  private _reconcile(): void {
    if (this._traversing) return;
    const target = Math.max(0, this._navigator.stack.length - 1);
    const history = this._window.history;
    try {
      while (this._depth < target) {
        history.pushState({ [DEPTH_KEY]: this._depth + 1 }, '');
        this._depth++;
      }
      if (target < this._depth) {
        this._traversing = true;
        history.go(target - this._depth);
      }
    } catch (error) {
      this._traversing = false;
      logFailure('history', error);
    }
  }

  private _onPopState(event: PopStateEvent): void {
    const depth = depthOf(event.state) ?? 0;
    if (this._traversing) {
      this._traversing = false;
      this._depth = depth;
      this._reconcile();
      return;
    }
    const previous = this._depth;
    this._depth = depth;
    if (depth < previous) {
      void this._userBack(previous - depth);
    } else {
      this._reconcile();
    }
  }

  // Each step back closes one route, asking its guard; a refused step ends the walk.
  private async _userBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      if (!(await this._navigator.maybePop())) break;
    }
    this._reconcile();
  }
}
