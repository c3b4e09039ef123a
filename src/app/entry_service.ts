import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { UserPrivacyService } from '../account/user_privacy_service';
import { StatusBar } from '../platform/status_bar';
import { AppService } from '../shell/services/app_service';
import { ErrorHook } from '../shell/utils/error_hook';
import { failureLog, logFailure } from '../shell/utils/log_util';
import { App } from './app';
import { Routes } from './routes/routes';

/**
 * Development and sandbox builds load the runtime's debug checks (StrictMode draws nothing twice on
 * Preact), so wrong hook use, bad children and misspelt props show early. Read straight from
 * `import.meta.env`, so a production build drops the branch and the module.
 */
const DEBUG_BUILD = import.meta.env.DEV || import.meta.env.MODE === 'sandbox';

/** Start-up: error hooks, status bar, the two start flags, the app root. */
export class EntryService {
  private static _hooksInstalled = false;
  private static _root: Root | undefined;

  /**
   * Starts the app in `container` with every unhandled failure going to the error report.
   * Resolves once the app root has been handed to React.
   */
  static async runQuorelApp(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
    EntryService._installErrorHooks();
    try {
      await EntryService._runQuorelApp(container);
    } catch (error) {
      EntryService._runZoneOnError(error, ErrorHook.stackOf(error));
    }
  }

  /** Sends one unhandled failure to the error report, without waiting for it. */
  static _runZoneOnError(error: unknown, stack: string): void {
    // The report's endpoint is a chunk of its own, loaded with the first failure.
    import('../api/track_error_service')
      .then(({ TrackErrorService }) => TrackErrorService.reportError({ exception: error, stack }))
      .catch(failureLog('reportError'));
  }

  static async _runQuorelApp(container: HTMLElement | null): Promise<void> {
    if (!container) throw new Error('runQuorelApp: no element to render the app into');
    EntryService._setStatusBarBgColorTransparent();
    // The debug checks load while the flags are read; both are in before the first draw.
    const [[userHasAgreedPermission, isFirstLaunch]] = await Promise.all([
      EntryService._fetchAppInitStatuses(),
      DEBUG_BUILD ? import('preact/debug') : undefined,
    ]);
    Routes.isAppFirstLaunch = isFirstLaunch;
    Routes.userHasAgreedPermission = userHasAgreedPermission;
    EntryService._root?.unmount();
    // Drawing failures are contained by the app's error boundaries, which report them. One that
    // escapes them, or that React recovered from by drawing again, reaches the window hooks through
    // React's own default; a runtime without those defaults rethrows it to the same hooks.
    EntryService._root = createRoot(container, {
      // Already reported by the boundary that caught it; React need not print it again.
      onCaughtError: () => {},
    });
    EntryService._root.render(createElement(App, { isFirstLaunch, userHasAgreedPermission }));
    EntryService._setAppHasLaunched();
  }

  /** [permission flag, first-launch flag], read at the same time; neither read fails. */
  static _fetchAppInitStatuses(): Promise<[boolean, boolean]> {
    return Promise.all([UserPrivacyService.hasUserAgreedPermission(), AppService.isAppFirstLaunch()]);
  }

  /** A refused step is logged; newer Android versions refuse some as they draw edge to edge anyway. */
  static _setStatusBarBgColorTransparent(): void {
    StatusBar.makeTransparent()
      .then((refusals) => {
        for (const { operation, error } of refusals) logFailure(operation, error);
      })
      .catch(failureLog('_setStatusBarBgColorTransparent'));
  }

  static _setAppHasLaunched(): void {
    AppService.setAppHasLaunched().catch(failureLog('_setAppHasLaunched'));
  }

  private static _installErrorHooks(): void {
    if (EntryService._hooksInstalled) return;
    EntryService._hooksInstalled = true;
    ErrorHook.setHandler((error, stack) => EntryService._runZoneOnError(error, stack));
    window.addEventListener('error', (event) => {
      // The report replaces the browser's own "Uncaught" line.
      event.preventDefault();
      const error = event.error ?? event.message;
      EntryService._runZoneOnError(error, ErrorHook.stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      EntryService._runZoneOnError(event.reason, ErrorHook.stackOf(event.reason));
    });
  }
}
