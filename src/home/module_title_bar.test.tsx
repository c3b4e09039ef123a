import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleTitleBar } from './module_title_bar';

afterEach(cleanup);

describe('ModuleTitleBar', () => {
  it('offers "更多" with its arrow only with a more action, and a tap on it runs the action', () => {
    const onMoreTap = vi.fn();
    const { container } = render(<ModuleTitleBar title="集点活动" onMoreTap={onMoreTap} />);
    expect(screen.getByRole('heading', { name: '集点活动' })).toBeTruthy();
    const more = screen.getByRole('button', { name: '更多' });
    fireEvent.click(more);
    expect(onMoreTap).toHaveBeenCalledTimes(1);
    expect(more.querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelectorAll('img, svg')).toHaveLength(1);
  });

  it('ends after the title without a more action', () => {
    const { container } = render(<ModuleTitleBar title="Tezotezo活动" />);
    expect(screen.getByRole('heading', { name: 'Tezotezo活动' })).toBeTruthy();
    expect(screen.queryByText('更多')).toBeNull();
    expect(container.querySelectorAll('img, svg, button')).toHaveLength(0);
  });
});
