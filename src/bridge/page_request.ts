import { routeArgumentsMap } from '../shell/navigator/route_scope';

/**
 * The values a page was opened with. A page pushed by a host page request gets the whole request as
 * its arguments, so its own values are under "params"; a page pushed by the app gets them directly.
 */
export function pageArguments(args: unknown): Record<string, unknown> {
  const map = routeArgumentsMap(args);
  return typeof map.routeName === 'string' ? routeArgumentsMap(map.params) : map;
}
