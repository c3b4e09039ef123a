import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { RouteObserver } from './route_observer';

describe('RouteObserver', () => {
  it('tells a page when a route covers it and when it is on top again', () => {
    const nav = new AppNavigator();
    nav.routeFactory = () => () => null;
    nav.reset('/');
    const observer = new RouteObserver(nav);
    const events: string[] = [];
    void nav.pushNamed('/selectRegion');
    const region = nav.top!;
    observer.subscribe(
      { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') },
      region,
    );

    // A dialog over the page is no covering.
    void nav.push(() => null, { kind: 'dialog' });
    nav.pop();
    expect(events).toEqual([]);
    void nav.pushNamed('/setting');
    void nav.push(() => null, { kind: 'dialog' });
    nav.pop();
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered']);

    // Replacing the page above is no uncovering of this one.
    void nav.pushNamed('/setting');
    void nav.pushReplacementNamed('/profileEdit');
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
    nav.pop();
    void nav.pushNamed('/setting');
    expect(events).toHaveLength(4);
  });
});
