import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { failureLog, logFailure } from './log_util';

/** Removes a listener; safe to call more than once, also before its registration has finished. */
export type Unsubscribe = () => void;

function subscription(registration: Promise<PluginListenerHandle>): Unsubscribe {
  registration.catch(failureLog('AppLifecycle subscribe'));
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    registration.then((handle) => handle.remove()).catch(failureLog('AppLifecycle unsubscribe'));
  };
}

/** Foreground and background, the Android back key, and leaving the app. */
export class AppLifecycle {
  /**
   * Tells `listener` true when the app comes to the foreground and false when it goes to the background.
   * On the web, the page's visibility stands for it.
   */
  static onActiveChange(listener: (isActive: boolean) => void): Unsubscribe {
    return subscription(App.addListener('appStateChange', (state) => listener(state.isActive)));
  }

  /** Tells `listener` about each press of the Android back key; a browser never sends one. */
  static onBackButton(listener: () => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return () => {};
    return subscription(App.addListener('backButton', () => listener()));
  }

  /** Leaves the app where the platform allows it (Android); elsewhere nothing happens. */
  static async exitApp(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    try {
      await App.exitApp();
    } catch (error) {
      logFailure('AppLifecycle exitApp', error);
    }
  }
}
