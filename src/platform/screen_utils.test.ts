import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtils } from './screen_utils';

function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(1024, 768));

describe('ScreenUtils', () => {
  it.each([
    // width, units, pixels
    [375, 44, 44],
    [390, 375, 390],
    [390, 49, (49 * 390) / 375],
    [320, 0, 0],
    [414, 1, 414 / 375],
  ])('on a %d px wide screen %d units are %d px', (width, units, px) => {
    Object.assign(window, { innerWidth: width, innerHeight: 800 });
    ScreenUtils.init();
    expect(ScreenUtils.u(units)).toBeCloseTo(px, 10);
    expect(ScreenUtils.screenWidth).toBe(width);
    expect(Number.parseFloat(document.documentElement.style.getPropertyValue('--u'))).toBeCloseTo(
      width / 375,
      10,
    );
  });

  it('follows the window when it is resized', () => {
    resizeTo(375, 812);
    ScreenUtils.init();
    resizeTo(428, 926);
    expect(ScreenUtils.screenWidth).toBe(428);
    expect(ScreenUtils.screenHeight).toBe(926);
    expect(ScreenUtils.u(375)).toBe(428);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe(`${428 / 375}px`);
  });

  it('insets that cannot be measured count as 0', () => {
    ScreenUtils.init();
    expect(ScreenUtils.statusBarHeight).toBe(0);
    expect(ScreenUtils.paddingBottomHeight).toBe(0);
  });
});
