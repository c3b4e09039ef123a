import { type AppNavigator, type RouteEntry, rootNavigator } from './app_navigator';

/** Told when its route gets covered by a newer route, when it is on top again and when it goes. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  /** Its own route left the stack: popped, removed or replaced. */
  didPop?(): void;
}

function topPage(navigator: AppNavigator): RouteEntry | undefined {
  const stack = navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.kind === 'page') return stack[i];
  return undefined;
}

/**
 * Tells subscribed pages when another page is opened above them or the page above them closes
 * (dialogs and sheets do not count), and when their own route goes.
 */
export class RouteObserver {
  private _subscribers = new Map<RouteEntry, Set<RouteAware>>();
  private _top: RouteEntry | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _navigator: AppNavigator) {}

  subscribe(aware: RouteAware, route: RouteEntry): () => void {
    this._start();
    const set = this._subscribers.get(route) ?? new Set();
    set.add(aware);
    this._subscribers.set(route, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    };
  }

  private _start(): void {
    if (this._unsubscribe) return;
    this._top = topPage(this._navigator);
    this._unsubscribe = this._navigator.subscribe(() => this._changed());
  }

  private _changed(): void {
    const stack = this._navigator.stack;
    const gone = [...this._subscribers.entries()].filter(([route]) => !stack.includes(route));
    for (const [route] of gone) this._subscribers.delete(route);
    const previous = this._top;
    const top = topPage(this._navigator);
    this._top = top;
    if (previous !== top) {
      // The old top is still in the stack below the new one: it was covered.
      if (previous && stack.includes(previous)) {
        for (const aware of this._subscribers.get(previous) ?? []) aware.didPushNext?.();
      }
      if (top && previous && !stack.includes(previous)) {
        for (const aware of this._subscribers.get(top) ?? []) aware.didPopNext?.();
      }
    }
    for (const [, awares] of gone) for (const aware of [...awares]) aware.didPop?.();
  }
}

/**
 * The app-wide route observer of the root navigator; the region selection page subscribes to it.
 * @public
 */
export const routeObserver = new RouteObserver(rootNavigator);
