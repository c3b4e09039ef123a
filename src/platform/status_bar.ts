import { Capacitor } from '@capacitor/core';
import { StatusBar as NativeStatusBar } from '@capacitor/status-bar';

/** The phone's status bar, drawn over the app's own content. */
export class StatusBar {
  /**
   * Lets the app draw under a transparent status bar. Does nothing off a phone; answers whether every
   * step was applied (newer Android versions draw edge to edge themselves and refuse the steps).
   */
  static async makeTransparent(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    let applied = true;
    try {
      await NativeStatusBar.setOverlaysWebView({ overlay: true });
    } catch {
      applied = false;
    }
    if (Capacitor.getPlatform() === 'android') {
      try {
        await NativeStatusBar.setBackgroundColor({ color: '#00000000' });
      } catch {
        applied = false;
      }
    }
    return applied;
  }
}
