/*
 * Checks how the three dots of QuorelRefreshHeader pulse as the refresh status changes, using a
 * fake clock. dots() reads the phase of the dots from their data-dot attributes in document order,
 * and the LogUtil.e spy records a message for each start of the pulse. header() mounts the
 * component and returns a function that gives the same instance a new status, so a running pulse
 * carries over between statuses.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { LogUtil } from '../shell/utils/log_util';
import { it } from '../test_fixtures';
import type { RefreshStatus } from './pull_to_refresh';
import { QuorelRefreshHeader } from './quorel_refresh_header';

let logged: string[];

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
  logged = [];
  vi.spyOn(LogUtil, 'e').mockImplementation((value) => {
    logged.push(String(value));
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const dots = () => [...document.querySelectorAll('[data-dot]')].map((dot) => dot.getAttribute('data-dot'));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function header(status: RefreshStatus) {
  const view = render(<QuorelRefreshHeader status={status} />);
  return (next: RefreshStatus) => view.rerender(<QuorelRefreshHeader status={next} />);
}

describe('QuorelRefreshHeader', () => {
  it.each(['idle', 'canRefresh', 'completed'] as const)('rests all dots when first built %s', (status) => {
    header(status);
    // Long enough to expose a pulse that began late, since a phase lasts 200 ms.
    advance(1000);
    expect(dots()).toEqual(['dismissed', 'dismissed', 'dismissed']);
    expect(logged).toEqual([]);
  });

  it('while refreshing, each dot grows 200 ms and shrinks 200 ms, then the next; 1.2 s a round', () => {
    header('refreshing');
    // Times are counted from the mount. Three dots with two phases of 200 ms make 1200 ms, where
    // the first row's state returns.
    const rounds: [number, string[]][] = [
      [0, ['forward', 'dismissed', 'dismissed']],
      [200, ['reverse', 'dismissed', 'dismissed']],
      [400, ['dismissed', 'forward', 'dismissed']],
      [600, ['dismissed', 'reverse', 'dismissed']],
      [800, ['dismissed', 'dismissed', 'forward']],
      [1000, ['dismissed', 'dismissed', 'reverse']],
      [1200, ['forward', 'dismissed', 'dismissed']],
    ];
    let now = 0;
    for (const [at, expected] of rounds) {
      advance(at - now);
      now = at;
      // The time is part of the comparison so that a failure shows which step differed.
      expect([at, dots()]).toEqual([at, expected]);
    }
    // The second round has begun by now, yet one start is logged: a round repeats without a new
    // start.
    expect(logged).toEqual(['_forwardAnimation']);
  });

  it('a build as failed while the second dot pulses starts the first again: two dots pulse', () => {
    const rebuild = header('refreshing');
    // The second dot began growing at 400, so it is 50 ms into its growth here.
    advance(450);
    rebuild('failed');
    expect(dots()).toEqual(['forward', 'forward', 'dismissed']);
    expect(logged).toEqual(['_forwardAnimation', '_forwardAnimation']);
  });

  it('keeps pulsing through completed, rests at once when idle, and the next refresh starts at the first dot', () => {
    const rebuild = header('refreshing');
    advance(500);
    rebuild('completed');
    // This reaches 800 ms since the start, when the third dot takes over. Had completed restarted
    // the round, the first dot would be shrinking at 300 ms.
    advance(300);
    expect(dots()).toEqual(['dismissed', 'dismissed', 'forward']);
    rebuild('idle');
    expect(dots()).toEqual(['dismissed', 'dismissed', 'dismissed']);
    // More than a full round passes, so a timer left over from the old pulse would show.
    advance(2000);
    expect(dots()).toEqual(['dismissed', 'dismissed', 'dismissed']);
    rebuild('refreshing');
    expect(dots()).toEqual(['forward', 'dismissed', 'dismissed']);
  });

  it('rests the dots when pulled past the header again', () => {
    const rebuild = header('failed');
    advance(700);
    rebuild('canRefresh');
    advance(1000);
    expect(dots()).toEqual(['dismissed', 'dismissed', 'dismissed']);
  });

  it('stops its clocks when it goes', () => {
    const view = render(<QuorelRefreshHeader status="refreshing" />);
    view.unmount();
    // The count covers pending fake timers, so one that outlived the unmount would make it
    // nonzero.
    expect(vi.getTimerCount()).toBe(0);
  });
});
