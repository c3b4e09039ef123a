import type { RouteEntry } from './app_navigator';

/**
 * How a drawn page moves while the top page changes: the new page slides in from the right over the
 * old one, which moves a little to the left; a pop plays the same backwards.
 */
export type PageMotion = 'enter' | 'exit' | 'coverOut' | 'uncover';

/**
 * One drawn route. A leaving one is already gone from the stack and is drawn, inert, until its exit
 * ends: a page's slide (it has a motion, ended by the view) or the route's own exit animation (no
 * motion; the navigator keeps it in `leaving` for its `reverseTransitionDuration`).
 */
export interface DrawnRoute {
  readonly entry: RouteEntry;
  readonly leaving: boolean;
  readonly motion: PageMotion | undefined;
}

export interface DrawnRoutes {
  /** The navigator version these routes belong to. */
  readonly version: number;
  readonly routes: readonly DrawnRoute[];
}

function topPage(entries: readonly RouteEntry[]): RouteEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]!.kind === 'page') return entries[i];
  return undefined;
}

function still(entry: RouteEntry): DrawnRoute {
  return { entry, leaving: false, motion: undefined };
}

/** A route with an exit of its own plays that when it leaves, never the slide. */
function slidesOut(entry: RouteEntry): boolean {
  return entry.transition === 'slide' && entry.reverseTransitionDuration === 0;
}

/**
 * Closed routes running their own exit, drawn above everything so they finish where they were seen;
 * `exiting` is the navigator's `leaving`.
 */
function withOwnExits(routes: DrawnRoute[], exiting: readonly RouteEntry[]): DrawnRoute[] {
  for (const entry of exiting) {
    if (!routes.some((route) => route.entry === entry))
      routes.push({ entry, leaving: true, motion: undefined });
  }
  return routes;
}

/** The stack drawn as it is, nothing moving, with the routes still running their own exit. */
export function drawnRoutesOf(
  stack: readonly RouteEntry[],
  version: number,
  exiting: readonly RouteEntry[] = [],
): DrawnRoutes {
  return { version, routes: withOwnExits(stack.map(still), exiting) };
}

/**
 * The same top page (a dialog or sheet opened or closed, a page below removed): a running
 * transition goes on where it is.
 */
function carriedOn(
  previous: DrawnRoutes,
  stack: readonly RouteEntry[],
  top: RouteEntry,
  version: number,
  exiting: readonly RouteEntry[],
): DrawnRoutes {
  const motions = new Map(previous.routes.filter((r) => !r.leaving).map((r) => [r.entry, r.motion]));
  const routes: DrawnRoute[] = stack.map((entry) => ({ entry, leaving: false, motion: motions.get(entry) }));
  const topIndex = stack.indexOf(top);
  // A page sliding out stays above the page it uncovers, below anything opened since.
  routes.splice(topIndex + 1, 0, ...previous.routes.filter((r) => r.leaving && r.motion === 'exit'));
  routes.splice(topIndex, 0, ...previous.routes.filter((r) => r.leaving && r.motion === 'coverOut'));
  return { version, routes: withOwnExits(routes, exiting) };
}

/**
 * What to draw after the stack changed from what `previous` drew. A change of the top page moves
 * the pages when the route that arrives (push) or leaves (pop) has the slide, cutting short a
 * transition still running; any other change lets a running transition go on. The routes in
 * `exiting` (the navigator's `leaving`) are drawn above the rest until the navigator lets them go.
 */
export function nextDrawnRoutes(
  previous: DrawnRoutes,
  stack: readonly RouteEntry[],
  version: number,
  exiting: readonly RouteEntry[] = [],
): DrawnRoutes {
  const plain = drawnRoutesOf(stack, version, exiting);
  const before = previous.routes.filter((route) => !route.leaving).map((route) => route.entry);
  const oldTop = topPage(before);
  const newTop = topPage(stack);
  if (!oldTop || !newTop) return plain;
  if (oldTop === newTop) return carriedOn(previous, stack, newTop, version, exiting);
  const oldTopStays = stack.includes(oldTop);

  if (!before.includes(newTop)) {
    if (newTop.transition !== 'slide') return plain;
    const routes: DrawnRoute[] = stack.map((entry) => {
      if (entry === newTop) return { entry, leaving: false, motion: 'enter' };
      if (entry === oldTop) return { entry, leaving: false, motion: 'coverOut' };
      return still(entry);
    });
    // A replaced page stays under the new one until it has arrived.
    if (!oldTopStays && slidesOut(oldTop)) {
      routes.splice(stack.indexOf(newTop), 0, { entry: oldTop, leaving: true, motion: 'coverOut' });
    }
    return { version, routes: withOwnExits(routes, exiting) };
  }

  if (oldTopStays || !slidesOut(oldTop)) return plain;
  const routes: DrawnRoute[] = stack.map((entry) =>
    entry === newTop ? { entry, leaving: false, motion: 'uncover' } : still(entry),
  );
  routes.push({ entry: oldTop, leaving: true, motion: 'exit' });
  return { version, routes: withOwnExits(routes, exiting) };
}

/** The slide has ended: the pages that slid away go and nothing moves; own exits go on. */
export function settledRoutes(drawn: DrawnRoutes): DrawnRoutes {
  return {
    version: drawn.version,
    routes: drawn.routes
      .filter((route) => !route.leaving || route.motion === undefined)
      .map((route) => (route.leaving ? route : still(route.entry))),
  };
}
