import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EnvService } from '../services/env_service';
import { LatestLoad, type LatestLoadScope } from './latest_load';
import { useLatestLoad } from './use_latest_load';

type Step = 'start' | 'cancel' | 'logout';

// Each row starts one load first, runs the steps, then asks that first load and the last one started.
describe('LatestLoad', () => {
  it.each<[string, LatestLoadScope, Step[], boolean, boolean]>([
    ['a lone load applies', 'session', [], true, true],
    ['a newer load makes the older stale', 'session', ['start'], false, true],
    ['two newer loads: only the last applies', 'app', ['start', 'start'], false, true],
    ['cancel makes the started load stale', 'app', ['cancel'], false, false],
    ['a load started after cancel applies', 'app', ['cancel', 'start'], false, true],
    ['logout drops a session load', 'session', ['logout'], false, false],
    ['a session load started after logout applies', 'session', ['logout', 'start'], false, true],
    ['logout leaves an app load alone', 'app', ['logout'], true, true],
  ])('%s', (_name, scope, steps, firstApplies, lastApplies) => {
    const loads = new LatestLoad(scope);
    const first = loads.start();
    let last = first;
    for (const step of steps) {
      if (step === 'start') last = loads.start();
      else if (step === 'cancel') loads.cancel();
      else EnvService.clearSession();
    }
    expect([first(), last()]).toEqual([firstApplies, lastApplies]);
  });

  it('keeps kinds apart: a load of one instance does not stale another', () => {
    const user = new LatestLoad('session');
    const grade = new LatestLoad('session');
    const isLatest = user.start();
    grade.start();
    expect(isLatest()).toBe(true);
  });
});

describe('useLatestLoad', () => {
  it('applies the latest load while shown and none once the view is gone', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestLoad('app'));
    const loads = result.current;
    const first = loads.start();
    const second = loads.start();
    rerender();
    expect(result.current).toBe(loads);
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect([second(), loads.start()()]).toEqual([false, false]);
  });
});
