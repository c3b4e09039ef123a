import { Capacitor } from '@capacitor/core';
import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';

/** A status-bar step the platform refused, by the plugin operation's name. */
export interface StatusBarRefusal {
  operation: 'setOverlaysWebView' | 'setBackgroundColor';
  error: unknown;
}

/** The phone's status bar, drawn over the app's own content. */
export class StatusBar {
  /**
   * Lets the app draw under a transparent status bar; does nothing off a phone. Every step is tried;
   * answers the steps the platform refused (newer Android versions draw edge to edge themselves and
   * refuse some), so the caller can log them.
   */
  static async makeTransparent(): Promise<StatusBarRefusal[]> {
    if (!Capacitor.isNativePlatform()) return [];
    const refusals: StatusBarRefusal[] = [];
    try {
      await NativeStatusBar.setOverlaysWebView({ overlay: true });
    } catch (error) {
      refusals.push({ operation: 'setOverlaysWebView', error });
    }
    if (Capacitor.getPlatform() === 'android') {
      try {
        await NativeStatusBar.setBackgroundColor({ color: '#00000000' });
      } catch (error) {
        refusals.push({ operation: 'setBackgroundColor', error });
      }
    }
    return refusals;
  }

  private static _systemBarsShown = false;

  /** Whether a page asked for the system bars; kept off a phone too, where nothing is drawn. */
  static get systemBarsShown(): boolean {
    return StatusBar._systemBarsShown;
  }

  /**
   * Shows the status bar and the navigation bar; does nothing off a phone. The navigation bar is the
   * host's own and stays shown unless the host hides it, so the status bar alone has a call to make.
   */
  static async showSystemBars(): Promise<void> {
    StatusBar._systemBarsShown = true;
    if (!Capacitor.isNativePlatform()) return;
    await NativeStatusBar.show();
  }

  /** Who set the icons last, so a page that goes away leaves the icons of a later page alone. */
  private static _holder: string | undefined;
  private static _icons: 'dark' | 'light' | undefined;

  /** The icons last asked for and by whom; kept off a phone too, where nothing is drawn. */
  static get iconStyle(): { icons: 'dark' | 'light' | undefined; holder: string | undefined } {
    return { icons: StatusBar._icons, holder: StatusBar._holder };
  }

  /**
   * Dark icons for a light page, light icons for a dark one; does nothing off a phone. `holder` names
   * the page that wants them, for `restoreIconStyle`.
   */
  static async setIconStyle(icons: 'dark' | 'light', holder?: string): Promise<void> {
    StatusBar._holder = holder;
    StatusBar._icons = icons;
    if (!Capacitor.isNativePlatform()) return;
    // The plugin names the style by the background it suits: "Light" gives dark icons.
    await NativeStatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  }

  /** Sets `icons` as a leaving page's restore: only while `holder` was the last to set them. */
  static async restoreIconStyle(icons: 'dark' | 'light', holder: string): Promise<void> {
    if (StatusBar._holder !== holder) return;
    await StatusBar.setIconStyle(icons);
  }
}
