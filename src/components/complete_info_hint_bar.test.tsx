import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { it } from '../test_fixtures';
import { CompleteInfoHitBar } from './complete_info_hint_bar';

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const TEXT = '需完善个人信息，才能使用更多服务哦';

describe('CompleteInfoHitBar', () => {
  it('runs its tap callback on the bar but not on the close icon, which folds it away in 300 ms', () => {
    const onTap = vi.fn();
    render(<CompleteInfoHitBar text={TEXT} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: TEXT }));
    expect(onTap).toHaveBeenCalledOnce();
    const bar = screen.getByRole('button', { name: TEXT }).parentElement!;
    expect(bar.style.height).toBe('calc(36 * var(--u))');

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(bar.parentElement!.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(150));
    const half = Number(/calc\(([\d.]+) \*/.exec(bar.style.height)![1]);
    expect(half).toBeGreaterThan(10);
    expect(half).toBeLessThan(26);
    act(() => vi.advanceTimersByTime(170));
    expect(bar.style.height).toBe('calc(0 * var(--u))');
    // Folded: nothing in it can be reached any more.
    expect(bar.parentElement!.hasAttribute('inert')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
