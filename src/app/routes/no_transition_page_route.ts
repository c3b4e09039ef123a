import type { ReactNode } from 'react';
import { RouteEntry, type RouteSettings } from '../../shell/navigator/app_navigator';

/**
 * A page route drawn without any slide or fade: the page is there at once, and the pages below stay
 * mounted with their state. Its 300 ms transition passes unseen; closed, the page stays that long
 * as it was (untouchable) before it goes.
 */
export class NoTransitionPageRoute<T = unknown> extends RouteEntry<T> {
  readonly transitionDuration = 300;
  readonly maintainState = true;
  readonly fullscreenDialog = false;

  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, { kind: 'page', settings, transition: 'none', reverseTransitionDuration: 300 });
  }
}
