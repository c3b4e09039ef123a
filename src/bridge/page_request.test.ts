/*
 * Feeds pageArguments the shapes a route's arguments can take and checks which map the page ends
 * up with. Anything that is no map reads as an empty one, so a page can look up its keys without
 * checking first.
 */
import { describe, expect, it } from 'vitest';
import { pageArguments } from './page_request';

describe('the values a page was opened with', () => {
  // Only a text routeName makes "params" get unwrapped; without it, { params: { a: 1 } } comes
  // back whole.
  it.each([
    ['a host page request', { routeName: '/profileEdit', params: { a: 1 } }, { a: 1 }],
    [
      "the network-error page's own params key",
      { routeName: '/networkError', params: { pageKey: 'coupon', params: { id: 3 } } },
      { pageKey: 'coupon', params: { id: 3 } },
    ],
    ['a host request whose params are not a map', { routeName: '/x', params: [1] }, {}],
    ['a host request without params', { routeName: '/x' }, {}],
    ['a push by the app', { activityId: 15 }, { activityId: 15 }],
    ['a push by the app with a params key of its own', { params: { a: 1 } }, { params: { a: 1 } }],
    [
      "a routeName that is no text counts as the app's own values",
      { routeName: 3, params: {} },
      { routeName: 3, params: {} },
    ],
    ['no arguments', undefined, {}],
    ['arguments that are no map', 'x', {}],
  ])('%s', (_case, args, values) => {
    expect(pageArguments(args)).toEqual(values);
  });
});
