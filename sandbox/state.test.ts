// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SESSION_ID, SessionState, sessionIdFromCookie } from './state.ts';

describe('sessionIdFromCookie', () => {
  // Names are compared whole, so 'other-sandbox-session' does not count as the session cookie. The
  // last row is one character over the 64 that an id may have.
  it.each([
    [undefined, DEFAULT_SESSION_ID],
    ['', DEFAULT_SESSION_ID],
    ['sandbox-session=t1-abc_9', 't1-abc_9'],
    ['a=1; sandbox-session=w2; b=3', 'w2'],
    ['other-sandbox-session=x', DEFAULT_SESSION_ID],
    ['sandbox-session=', DEFAULT_SESSION_ID],
    ['sandbox-session=a b', DEFAULT_SESSION_ID],
    ['sandbox-session=../x', DEFAULT_SESSION_ID],
    [`sandbox-session=${'x'.repeat(65)}`, DEFAULT_SESSION_ID],
  ])('%j → %s', (header, expected) => {
    expect(sessionIdFromCookie(header)).toBe(expected);
  });
});

describe('SessionState.takeFault', () => {
  // The `as const` keeps `kind` a literal type, so the object can be pushed as a FaultSpec.
  const fault = (path: string, match: 'exact' | 'prefix', count: number) =>
    ({ path, match, kind: 'http500', count, delayMs: 0 }) as const;

  it('uses the first matching fault until its count runs out, then the next one', () => {
    const session = new SessionState('s');
    // Both faults match the path and list order decides, not the closer match: the prefix fault
    // serves call 1 and is removed, the exact one serves calls 2 and 3, and call 4 finds nothing.
    session.faults.push({ ...fault('/app/v1/', 'prefix', 1), kind: 'hang' }, fault('/app/v1/a', 'exact', 2));
    const kinds = ['/app/v1/a', '/app/v1/a', '/app/v1/a', '/app/v1/a'].map((p) => session.takeFault(p)?.kind);
    expect(kinds).toEqual(['hang', 'http500', 'http500', undefined]);
    expect(session.faults).toEqual([]);
  });

  // An exact fault compares the whole string, so a query left on the path makes it miss.
  it.each([
    ['exact', '/app/v1/a', '/app/v1/a?x=1', false],
    ['exact', '/app/v1/a', '/app/v1/ab', false],
    ['exact', '/app/v1/a', '/app/v1/a', true],
    ['prefix', '/app/v1/', '/app/v1/user/info', true],
    ['prefix', '/app/v1/', '/portal/app/base/time', false],
  ] as const)('%s %s against %s → %s', (match, path, requested, hit) => {
    const session = new SessionState('s');
    session.faults.push(fault(path, match, 1));
    expect(session.takeFault(requested) !== undefined).toBe(hit);
  });
});
