/*
 * Checks the navigator's stack, the promises its pushes return and the closed routes it keeps for
 * their exit, all without drawing a view. Each test starts from a stack holding only '/', so index
 * 0 is the first route throughout. The first two groups make a new navigator per test; the last
 * one goes through the shared `rootNavigator` that `NavigatorService` pushes to, and so empties it
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../services/navigator_service';
import { LogUtil } from '../utils/log_util';
import { AppNavigator, rootNavigator } from './app_navigator';

const ROUTES = new Set(['/', '/setting', '/passwordLogin', '/profileEdit']);

/**
 * The factory must be set before `reset('/')`, because `reset` builds the first route through it
 * and throws when no factory answers. Clearing the unknown-route factory makes a name outside
 * `ROUTES` fail.
 */
function navigatorWithRoutes(nav: AppNavigator): AppNavigator {
  nav.routeFactory = (settings) =>
    settings.name !== undefined && ROUTES.has(settings.name) ? () => settings.name : undefined;
  nav.unknownRouteFactory = undefined;
  nav.reset('/');
  return nav;
}

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name ?? '(unnamed)');

describe('AppNavigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = navigatorWithRoutes(new AppNavigator());
  });

  it('completes a push with the value the route is popped with', async () => {
    // Kept without awaiting: the promise settles only when the route closes, so an await here
    // would hang before `pop` is reached.
    const result = nav.pushNamed<string>('/setting', { arguments: { a: 1 } });
    expect(nav.top?.settings.arguments).toEqual({ a: 1 });
    expect(nav.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the first route', () => {
    expect(nav.pop('x')).toBe(false);
    // This `keep` accepts no route, so only the length check in `popUntil` saves '/'.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });

  it('pops until the first route, completing every closed route without a value', async () => {
    // The routes are closed from the top down, but `Promise.all` reports in push order; the three
    // results are equal, so the order of closing does not matter here.
    const pending = ['/setting', '/profileEdit', '/setting'].map((n) => nav.pushNamed(n));
    nav.popUntilFirst();
    expect(names(nav)).toEqual(['/']);
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('replaces the top route and completes the replaced one with the given result', async () => {
    const first = nav.pushNamed('/setting');
    // `result` goes to the route being replaced. The new route has its own promise, still pending
    // until `pop(7)`.
    const second = nav.pushReplacementNamed('/profileEdit', { result: 'replaced' });
    expect(names(nav)).toEqual(['/', '/profileEdit']);
    await expect(first).resolves.toBe('replaced');
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('pushes a route directly on the first one, removing everything between', () => {
    void nav.pushNamed('/setting');
    void nav.pushNamed('/profileEdit');
    // `keep` is asked before the new route is on the stack: index 2 and index 1 are refused and
    // removed, index 0 is kept, and '/passwordLogin' lands at index 1.
    void nav.pushNamedAndRemoveUntil('/passwordLogin', (_e, index) => index === 0);
    expect(names(nav)).toEqual(['/', '/passwordLogin']);
  });

  it('fails a push of a name that is no route, changing nothing', async () => {
    // The entry is made before the stack is touched, so a failed replacement also leaves the
    // current top in place.
    await expect(nav.pushNamed('/nope')).rejects.toThrow('/nope');
    await expect(nav.pushReplacementNamed('/nope')).rejects.toThrow();
    expect(names(nav)).toEqual(['/']);
  });

  it('opens the unknown-route page for a name that is no route when one is set', () => {
    nav.unknownRouteFactory = () => () => 'unknown';
    void nav.pushNamed('/nope', { arguments: 1 });
    expect(nav.top?.name).toBe('/nope');
    expect(nav.top?.element).toBe('unknown');
  });

  // Columns: label, guard, whether the route closes, and the texts expected in the log. Only the
  // guard that throws logs anything; a plain refusal is a normal answer.
  it.each([
    ['a guard that refuses', () => false, false, []],
    [
      'a guard that throws',
      () => {
        throw new Error('guard broke');
      },
      false,
      ['willPop/error: Error: guard broke'],
    ],
    ['a guard that allows later', async () => true, true, []],
    ['no guard', undefined, true, []],
  ])('the back key with %s', async (_label, willPop, closes, logged) => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    void nav.push(() => 'dialog', { kind: 'dialog', willPop });
    expect(await nav.maybePop()).toBe(closes);
    expect(nav.stack).toHaveLength(closes ? 1 : 2);
    expect(log.mock.calls.map(([text]) => text)).toEqual(logged);
  });

  it('removes a route below the top without touching the others', async () => {
    void nav.pushNamed('/setting');
    const dialog = nav.push(() => 'dialog', { kind: 'dialog' });
    // Taken before the next push, while the dialog is still the top; `removeRoute` finds a route
    // by identity, not by name.
    const dialogEntry = nav.top!;
    void nav.pushNamed('/profileEdit');
    expect(nav.removeRoute(dialogEntry, 'closed')).toBe(true);
    await expect(dialog).resolves.toBe('closed');
    expect(names(nav)).toEqual(['/', '/setting', '/profileEdit']);
    // Index 0 is below the minimum of 1 that `removeRoute` accepts, so the first route stays.
    expect(nav.removeRoute(nav.stack[0]!)).toBe(false);
  });

  it('builds each route view once, however often the stack is drawn', () => {
    let builds = 0;
    void nav.push(() => {
      builds++;
      return 'page';
    });
    // Reading the getter is what builds the view; the second read must return the stored one.
    void nav.top!.element;
    void nav.top!.element;
    expect(builds).toBe(1);
  });
});

describe('routes with an exit animation', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    // Has to come before any route closes, since the exit timer is started with whichever
    // `setTimeout` is in place at that moment.
    vi.useFakeTimers();
    nav = navigatorWithRoutes(new AppNavigator());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const sheet = (label: string) => nav.push(() => label, { kind: 'sheet', reverseTransitionDuration: 400 });

  // Each way of closing runs on the stack '/' plus one sheet, so the sheet is the top route and
  // the only one that can leave.
  it.each([
    ['pop', (n: AppNavigator) => void n.pop('x')],
    ['removeRoute', (n: AppNavigator) => void n.removeRoute(n.top!, 'x')],
    ['popUntilFirst', (n: AppNavigator) => n.popUntilFirst()],
    ['pushReplacementNamed', (n: AppNavigator) => void n.pushReplacementNamed('/setting')],
    [
      'pushNamedAndRemoveUntil',
      (n: AppNavigator) => void n.pushNamedAndRemoveUntil('/setting', (_e, i) => i === 0),
    ],
  ])('leave the stack at once on %s and are still drawn for their exit', async (_label, close) => {
    const closed = sheet('半屏');
    const entry = nav.top!;
    close(nav);
    expect(nav.stack).not.toContain(entry);
    expect(entry.isDone).toBe(true);
    expect(nav.leaving).toEqual([entry]);
    // Resolves while the fake clock stands still: the caller gets the result without waiting for
    // the 400 ms exit.
    await closed;
    // Checks both sides of the limit: still drawn at 399 ms, gone at 400.
    vi.advanceTimersByTime(399);
    expect(nav.leaving).toEqual([entry]);
    vi.advanceTimersByTime(1);
    expect(nav.leaving).toEqual([]);
  });

  it('are not drawn at all after a reset, and a route without one is never kept', () => {
    void sheet('半屏');
    // No exit duration means 0, so closing this dialog starts no timer and never adds it to
    // `leaving`.
    void nav.push(() => 'dialog', { kind: 'dialog' });
    nav.pop();
    expect(nav.leaving).toEqual([]);
    nav.pop();
    expect(nav.leaving).toHaveLength(1);
    nav.reset('/');
    expect(nav.leaving).toEqual([]);
    // A timer left running would notify the views later about a route from before the reset.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NavigatorService.pushNamed', () => {
  beforeEach(() => {
    navigatorWithRoutes(rootNavigator);
  });
  afterEach(() => {
    // Without a route name the stack ends empty, and pushes still pending complete with undefined.
    rootNavigator.reset();
  });

  it('refuses the route already on top: one login page, the second push fails with false', async () => {
    const first = NavigatorService.pushNamed('/passwordLogin');
    // The rejection value is the plain `false`, not an Error, hence `toBe` instead of `toThrow`.
    // The first push stays pending and can still deliver its result.
    await expect(NavigatorService.pushNamed('/passwordLogin')).rejects.toBe(false);
    expect(names(rootNavigator)).toEqual(['/', '/passwordLogin']);
    rootNavigator.pop('done');
    await expect(first).resolves.toBe('done');
  });

  it('opens a second page of a name that is deeper in the stack', () => {
    void NavigatorService.pushNamed('/setting');
    void NavigatorService.pushNamed('/profileEdit');
    // '/profileEdit' is on top at this point, so the repeated name is accepted.
    void NavigatorService.pushNamed('/setting');
    expect(names(rootNavigator)).toEqual(['/', '/setting', '/profileEdit', '/setting']);
  });

  // The object carries a valid route name inside, yet is refused like the others: only the
  // argument itself counts as the name.
  it.each([
    ['a number', 5],
    ['absent', undefined],
    ['an object', { name: '/setting' }],
  ])('refuses a route name that is %s', async (_label, name) => {
    await expect(NavigatorService.pushNamed(name)).rejects.toBe(false);
    expect(rootNavigator.stack).toHaveLength(1);
  });

  it('hands the arguments to the route', () => {
    void NavigatorService.pushNamed('/setting', { arguments: { mobile: '139' } });
    expect(rootNavigator.top?.settings).toEqual({ name: '/setting', arguments: { mobile: '139' } });
  });

  it('opens a page directly on the first route after a log-off', () => {
    void NavigatorService.pushNamed('/setting');
    void NavigatorService.pushNamed('/profileEdit');
    // Unlike the navigator's method of the same name, which swaps only the top route, this clears
    // everything above '/': three routes become two.
    NavigatorService.pushReplacementNamed('/passwordLogin');
    expect(names(rootNavigator)).toEqual(['/', '/passwordLogin']);
  });
});
