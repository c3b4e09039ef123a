/** Width of the design every size is drawn on. */
const DESIGN_WIDTH = 375;

/** Reads a CSS length such as "24px"; anything unreadable is 0. */
function pixels(length: string): number {
  const value = Number.parseFloat(length);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Screen metrics in CSS pixels and the 375-unit layout: a size of n units is `screenWidth * n / 375`,
 * written in CSS as `calc(n * var(--u))`.
 */
export class ScreenUtils {
  static screenWidth = 0;
  static screenHeight = 0;
  /** Top inset: the status bar. */
  static statusBarHeight = 0;
  /** Bottom inset: the home indicator area. */
  static paddingBottomHeight = 0;

  private static _probe: HTMLElement | null = null;
  private static _listening = false;

  /** Takes the current metrics from the window and the safe-area insets, and sets `--u` on the root. */
  static init(): void {
    if (typeof window === 'undefined') return;
    ScreenUtils.screenWidth = window.innerWidth;
    ScreenUtils.screenHeight = window.innerHeight;
    const insets = ScreenUtils._insets();
    ScreenUtils.statusBarHeight = insets.top;
    ScreenUtils.paddingBottomHeight = insets.bottom;
    document.documentElement.style.setProperty('--u', `${ScreenUtils.screenWidth / DESIGN_WIDTH}px`);
    if (!ScreenUtils._listening) {
      ScreenUtils._listening = true;
      window.addEventListener('resize', () => ScreenUtils.init());
    }
  }

  /** n design units in CSS pixels. */
  static u(n: number): number {
    if (ScreenUtils.screenWidth === 0) ScreenUtils.init();
    return (n * ScreenUtils.screenWidth) / DESIGN_WIDTH;
  }

  // The insets exist only as CSS env() values, so a hidden element padded by them measures them.
  private static _insets(): { top: number; bottom: number } {
    if (!document.body) return { top: 0, bottom: 0 };
    let probe = ScreenUtils._probe;
    if (!probe?.isConnected) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
      document.body.appendChild(probe);
      ScreenUtils._probe = probe;
    }
    const style = getComputedStyle(probe);
    return { top: pixels(style.paddingTop), bottom: pixels(style.paddingBottom) };
  }
}
