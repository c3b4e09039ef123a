/*
 * Drives a real `AppNavigator` through pushes, pops and replacements and logs which callbacks a
 * `RouteObserver` makes. A page has to be pushed before it can subscribe, because its entry is
 * read from `nav.top`. The expectations run straight after each navigation, so they also rely on
 * the observer being told synchronously.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteEntry } from './app_navigator';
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
    // The replaced page has left the stack, so `didPopNext` goes to subscribers of the new top
    // page, here none; the region page hears it only at the following pop.
    void nav.pushReplacementNamed('/profileEdit');
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
    // This pops the region page itself, which drops its subscription, so the next push adds no
    // fifth event.
    nav.pop();
    void nav.pushNamed('/setting');
    expect(events).toHaveLength(4);
  });

  it.each<[string, (nav: AppNavigator, page: RouteEntry) => void]>([
    ['popped', (nav) => nav.pop()],
    [
      'removed from under a dialog',
      (nav, page) => {
        void nav.push(() => null, { kind: 'dialog' });
        nav.removeRoute(page);
      },
    ],
    ['replaced', (nav) => void nav.pushReplacementNamed('/setting')],
    [
      'left with every route above the first',
      (nav) => {
        void nav.pushNamed('/setting');
        nav.popUntilFirst();
      },
    ],
  ])('tells a page once that its own route went when it is %s', (_case, leave) => {
    const nav = new AppNavigator();
    nav.routeFactory = () => () => null;
    nav.reset('/');
    const observer = new RouteObserver(nav);
    void nav.pushNamed('/selectRegion');
    const page = nav.top!;
    const events: string[] = [];
    observer.subscribe({ didPop: () => events.push('popped') }, page);
    // Two listeners share one route; cancelling the second must leave the first subscribed.
    const gone = observer.subscribe({ didPop: () => events.push('unsubscribed') }, page);
    gone();

    // A dialog over it closing is not the page going.
    void nav.push(() => null, { kind: 'dialog' });
    nav.pop();
    expect(events).toEqual([]);
    leave(nav, page);
    // Further changes after the page has gone prove that `didPop` isn't repeated.
    void nav.pushNamed('/profileEdit');
    nav.pop();
    expect(events).toEqual(['popped']);
  });
});
