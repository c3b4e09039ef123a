import type { ReactNode } from 'react';
import { RouteEntry, type RouteSettings } from '../navigator/app_navigator';

/** A page route that shows its page at once, without the slide; the pages below keep their state. */
export class NoTransitionPageRoute<T = unknown> extends RouteEntry<T> {
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super(builder, { kind: 'page', settings, transition: 'none' });
  }
}
