import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator/app_navigator';
import { OverlayView } from '../shell/navigator/navigator_view';
import { Overlay } from '../shell/navigator/overlay';
import { it } from '../test_fixtures';
import { LoadingModal } from './loading_modal';
import { Toast } from './toast';

let overlay: Overlay;

it.beforeEach(({ dom: _dom }) => {
  vi.useFakeTimers();
  overlay = new Overlay();
  Toast.setContext(null);
  Toast.preToast = null;
  LoadingModal.setContext(null);
  LoadingModal.preToast = null;
  render(<OverlayView overlay={overlay} />);
});

afterEach(() => {
  vi.useRealTimers();
});

const context = () => ({ navigator: new AppNavigator(), overlay });
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);
const fadingOut = () =>
  screen.queryAllByTestId('toast').filter((layer) => layer.parentElement!.className.includes('fadeOut'))
    .length;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Toast.show', () => {
  it('shows nothing without a popup context, and nothing turns up once it is set', () => {
    act(() => Toast.show('太早了'));
    Toast.setContext(context());
    advance(3000);
    expect(toasts()).toEqual([]);
  });

  it('stays 2000 ms, fades out for 250 ms and is gone at 2250 ms', () => {
    Toast.setContext(context());
    act(() => Toast.show('已保存'));
    advance(1999);
    expect([toasts(), fadingOut()]).toEqual([['已保存'], 0]);
    advance(1);
    expect([toasts(), fadingOut()]).toEqual([['已保存'], 1]);
    advance(249);
    expect(toasts()).toEqual(['已保存']);
    advance(1);
    expect(toasts()).toEqual([]);
  });

  it('a newer toast replaces the older one and still gets its full 2000 ms', () => {
    Toast.setContext(context());
    act(() => Toast.show('第一条'));
    advance(1000);
    act(() => Toast.show('第二条'));
    // Both drawn while the first fades out, the newer one on top.
    expect([toasts(), fadingOut()]).toEqual([['第一条', '第二条'], 1]);
    advance(250);
    expect(toasts()).toEqual(['第二条']);
    advance(1749);
    expect([toasts(), fadingOut()]).toEqual([['第二条'], 0]);
    advance(1 + 250);
    expect(toasts()).toEqual([]);
  });

  it('an empty text shows nothing and leaves the toast on screen its full time', () => {
    Toast.setContext(context());
    act(() => Toast.show('已复制'));
    advance(1000);
    act(() => Toast.show(''));
    expect([toasts(), fadingOut()]).toEqual([['已复制'], 0]);
    advance(999);
    expect([toasts(), fadingOut()]).toEqual([['已复制'], 0]);
    advance(1 + 250);
    expect(toasts()).toEqual([]);
  });

  it('three toasts within 100 ms leave only the last', () => {
    Toast.setContext(context());
    act(() => Toast.show('一'));
    advance(50);
    act(() => Toast.show('二'));
    advance(50);
    act(() => Toast.show('三'));
    advance(250);
    expect(toasts()).toEqual(['三']);
  });
});

describe('LoadingModal', () => {
  const boxes = () => screen.queryAllByTestId('loading-modal').map((b) => b.textContent);

  it('shows "加载中" until hidden, and hide without a box does nothing', () => {
    LoadingModal.setContext(context());
    act(() => LoadingModal.hide());
    act(() => LoadingModal.show());
    advance(10_000);
    expect(boxes()).toEqual(['加载中']);
    act(() => LoadingModal.hide());
    advance(250);
    expect(boxes()).toEqual([]);
  });

  it('two shows and one hide leave no box', () => {
    LoadingModal.setContext(context());
    act(() => LoadingModal.show({ msg: '定位中' }));
    act(() => LoadingModal.show());
    act(() => LoadingModal.hide());
    advance(250);
    expect(boxes()).toEqual([]);
  });

  it('shows nothing without a popup context', () => {
    act(() => LoadingModal.show());
    expect(boxes()).toEqual([]);
  });
});
