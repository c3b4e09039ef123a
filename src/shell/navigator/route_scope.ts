import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';

export interface RouteScope {
  readonly entry: RouteEntry;
  readonly navigator: AppNavigator;
}

/** The route a view is drawn in. */
export const RouteScopeContext = createContext<RouteScope | undefined>(undefined);

export function useRouteEntry(): RouteScope | undefined {
  return useContext(RouteScopeContext);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The route's arguments as a map; absent or malformed arguments give an empty map. */
export function routeArgumentsMap(args: unknown): Record<string, unknown> {
  return isPlainMap(args) ? args : {};
}

/** The arguments of the calling view's route, as a map (empty when there are none). */
export function useRouteArguments(): Record<string, unknown> {
  return routeArgumentsMap(useRouteEntry()?.entry.settings.arguments);
}

/** While the calling page is shown, `guard` answers whether the back key may close its route. */
export function useWillPop(guard: () => boolean | Promise<boolean>): void {
  const scope = useRouteEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const entry = scope?.entry;
    if (!entry) return;
    const before = entry.willPop;
    entry.willPop = () => latest.current();
    return () => {
      entry.willPop = before;
    };
  }, [scope]);
}
