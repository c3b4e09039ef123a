import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { NavigatorView } from '../shell/navigator/navigator_view';
import { it } from '../test_fixtures';
import { CustomAppBar, type CustomAppBarProps } from './custom_app_bar';

let nav: AppNavigator;

it.beforeEach(({ dom: _dom }) => {
  nav = new AppNavigator();
  nav.routeFactory = () => () => <p>首页</p>;
  nav.reset('/');
});

function openPageWith(props: CustomAppBarProps) {
  nav.reset('/');
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(() => <CustomAppBar {...props} />, { settings: { name: '/setting' } }));
}

describe('CustomAppBar', () => {
  it.each([
    ['closes its page', {}, 1],
    ['runs the back callback with the context instead', { onBack: vi.fn() }, 2],
  ])('its back arrow %s', (_label, props: CustomAppBarProps, routesLeft) => {
    openPageWith({ title: '设置', ...props });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack).toHaveLength(routesLeft);
    if (props.onBack)
      expect(props.onBack).toHaveBeenCalledWith(expect.objectContaining({ overlay: expect.anything() }));
  });

  it('shows the title centred between two equal parts, and an empty title when none is given', () => {
    openPageWith({ title: '个人信息' });
    const heading = screen.getByRole('heading', { name: '个人信息' });
    expect(heading.parentElement!.children).toHaveLength(3);
    cleanup();
    openPageWith({});
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('runs the right-hand callback on a tap on the right third, and nothing without one', () => {
    const onRight = vi.fn();
    openPageWith({ title: '设置', onRight });
    const right = () => screen.getByRole('heading').nextElementSibling as HTMLElement;
    fireEvent.click(right());
    expect(onRight).toHaveBeenCalledOnce();
    cleanup();
    openPageWith({ title: '设置' });
    fireEvent.click(right());
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/setting']);
  });
});
