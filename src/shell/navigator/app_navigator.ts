import type { ReactNode } from 'react';
import { Subscribable } from '../../platform/subscribable';
import { logFailure } from '../utils/log_util';

/** How a route is drawn: a page covers everything below it; a dialog or sheet lets the page below show. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a page arrives and leaves: the horizontal slide of every page, or at once. */
export type PageTransition = 'slide' | 'none';

/** The name and arguments a route was opened with. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Pages slide unless told otherwise; dialogs and sheets bring their own motion. */
  transition?: PageTransition;
  /** Dialogs and sheets: a tap outside closes the route (default true). */
  barrierDismissible?: boolean;
  /** Asked before the back key closes this route; false keeps it open. */
  willPop?: () => boolean | Promise<boolean>;
  /**
   * Milliseconds a closed route is still drawn (not hit) so its view can animate out; 0 by default.
   * It leaves the stack, the history and its promise at once.
   */
  reverseTransitionDuration?: number;
}

/** Builds the view of a named route, or answers undefined when the name is not a route. */
export type RouteFactory = (settings: RouteSettings) => (() => ReactNode) | undefined;

let nextRouteId = 1;

/** One entry of the navigator's stack: a page, a dialog or a sheet, with the promise of its result. */
export class RouteEntry<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly transition: PageTransition;
  readonly barrierDismissible: boolean;
  /** Asked before the back key closes this route; a page may set its own while it is shown. */
  willPop: (() => boolean | Promise<boolean>) | undefined;
  readonly reverseTransitionDuration: number;
  /** Completes with the value handed to `pop`, or undefined when the route is removed without one. */
  readonly popped: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private _element: ReactNode | undefined;
  private _built = false;
  private _done = false;

  constructor(
    private readonly _build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.transition = this.kind === 'page' ? (options.transition ?? 'slide') : 'none';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.willPop = options.willPop;
    this.reverseTransitionDuration = Math.max(0, options.reverseTransitionDuration ?? 0);
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The route's view, built once, so a rebuilt stack keeps each page's element and state. */
  get element(): ReactNode {
    if (!this._built) {
      this._element = this._build();
      this._built = true;
    }
    return this._element;
  }

  get isDone(): boolean {
    return this._done;
  }

  /** @internal Settles the route's promise once. */
  _complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}

/**
 * The app's navigator: one stack of route entries. Every push answers the promise of the value the
 * route is popped with. Views follow it through `subscribe`/`version`.
 */
export class AppNavigator extends Subscribable {
  private _stack: RouteEntry[] = [];
  private _leaving: RouteEntry[] = [];
  private readonly _leavingTimers = new Map<RouteEntry, ReturnType<typeof setTimeout>>();
  /** Set before the app root is drawn (`prepareApp`): how a route name becomes a view. */
  routeFactory: RouteFactory | undefined;
  /** The view for a name that is not a route; without it such a push fails. */
  unknownRouteFactory: ((settings: RouteSettings) => () => ReactNode) | undefined;

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  /** Routes already closed whose views are still animating out, oldest first. */
  get leaving(): readonly RouteEntry[] {
    return this._leaving;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Whether there is a route above the first one. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Empties the stack (completing every route) and opens `initialRoute` as the only route. */
  reset(initialRoute?: string): void {
    for (const entry of this._stack) entry._complete(undefined);
    this._stack = [];
    // A fresh start draws nothing of the old routes, not even their exits.
    for (const timer of this._leavingTimers.values()) clearTimeout(timer);
    this._leavingTimers.clear();
    this._leaving = [];
    if (initialRoute !== undefined) this._stack.push(this._named(initialRoute, undefined));
    this.notify();
  }

  push<T = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushEntry(new RouteEntry<T>(build, options));
  }

  pushEntry<T>(entry: RouteEntry<T>): Promise<T | undefined> {
    this._stack.push(entry as RouteEntry);
    this.notify();
    return entry.popped;
  }

  /** Pushes a named route; fails at once when the name is not a route and no unknown-route page is set. */
  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    let entry: RouteEntry;
    try {
      entry = this._named(name, options?.arguments);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  /** Replaces the top route by a named route; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined> {
    return this.pushReplacement(() => this._named(name, options?.arguments), options?.result) as Promise<
      T | undefined
    >;
  }

  /** Replaces the top route by `build`'s view (used for pages that are not named routes). */
  pushReplacement<T = unknown>(
    build: (() => ReactNode) | (() => RouteEntry),
    result?: unknown,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    let entry: RouteEntry;
    try {
      const made = build();
      entry = made instanceof RouteEntry ? made : new RouteEntry(() => made, options);
    } catch (error) {
      return Promise.reject(error);
    }
    const replaced = this._stack.pop();
    this._stack.push(entry);
    if (replaced) this._close(replaced, result);
    this.notify();
    return entry.popped as Promise<T | undefined>;
  }

  /** Pushes a named route and removes the routes below it until `keep` answers true for one. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry, index: number) => boolean,
    options?: { arguments?: unknown },
  ): Promise<T | undefined> {
    let entry: RouteEntry;
    try {
      entry = this._named(name, options?.arguments);
    } catch (error) {
      return Promise.reject(error);
    }
    const removed: RouteEntry[] = [];
    while (this._stack.length > 0 && !keep(this.top!, this._stack.length - 1)) {
      removed.push(this._stack.pop()!);
    }
    this._stack.push(entry);
    for (const route of removed) this._close(route, undefined);
    this.notify();
    return entry.popped as Promise<T | undefined>;
  }

  /** Closes the top route with `result`; the first route is never popped. Answers whether one closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this._stack.pop()!;
    this._close(entry, result);
    this.notify();
    return true;
  }

  /** The back key: closes the top route unless it refuses; answers whether it closed. */
  async maybePop(): Promise<boolean> {
    const entry = this.top;
    if (!entry || !this.canPop()) return false;
    if (entry.willPop) {
      let allowed: boolean;
      try {
        allowed = await entry.willPop();
      } catch (error) {
        // A broken guard keeps the route open rather than closing a page that meant to refuse.
        logFailure('willPop', error);
        allowed = false;
      }
      if (!allowed) return false;
    }
    // The route may have gone while its guard was asked.
    if (this.top !== entry) return false;
    return this.pop();
  }

  /** Pops routes until `keep` answers true for the top one (the first route always stays). */
  popUntil(keep: (entry: RouteEntry, index: number) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this._stack.length > 1 && !keep(this.top!, this._stack.length - 1)) {
      removed.push(this._stack.pop()!);
    }
    if (removed.length === 0) return;
    for (const route of removed) this._close(route, undefined);
    this.notify();
  }

  /** Pops every route above the first one. */
  popUntilFirst(): void {
    this.popUntil((_entry, index) => index === 0);
  }

  /** Removes one route wherever it is in the stack (a dialog closed by its own button). */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    const index = this._stack.indexOf(entry);
    // The first route stays; it can only be replaced.
    if (index < 1) return false;
    this._stack.splice(index, 1);
    this._close(entry, result);
    this.notify();
    return true;
  }

  /** Completes a route taken off the stack; one with an exit animation stays drawn until it ends. */
  private _close(entry: RouteEntry, result: unknown): void {
    entry._complete(result);
    const duration = entry.reverseTransitionDuration;
    if (duration === 0 || this._leavingTimers.has(entry)) return;
    this._leaving = [...this._leaving, entry];
    this._leavingTimers.set(
      entry,
      setTimeout(() => {
        this._leavingTimers.delete(entry);
        this._leaving = this._leaving.filter((e) => e !== entry);
        this.notify();
      }, duration),
    );
  }

  private _named(name: string, args: unknown): RouteEntry {
    const settings: RouteSettings = { name, arguments: args };
    const build = this.routeFactory?.(settings) ?? this.unknownRouteFactory?.(settings);
    if (!build) throw new Error(`路由 ${name} 不存在`);
    return new RouteEntry(build, { kind: 'page', settings });
  }
}

/** The navigator of the whole app; every page, dialog and sheet is a route on it. */
export const rootNavigator = new AppNavigator();
