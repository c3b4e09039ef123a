import { AppStoreRedirect } from '../platform/app_store_redirect';
import { sharedSetting } from '../shell/config/settings';
import type { BuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { failureLog } from '../shell/utils/log_util';
import { pushDialog } from './custom_dialog';
import styles from './upgrade_dialog.module.css';

function openAppStore(): void {
  AppStoreRedirect.open({
    androidPackageName: sharedSetting('VITE_ANDROID_PACKAGE_NAME'),
    appStoreId: sharedSetting('VITE_APP_STORE_ID'),
  }).catch(failureLog('openAppStore'));
}

/** The upgrade card: the configured picture with the update buttons over its lower part. */
function ShowCustomDialog({ imageUrl, isForce }: { imageUrl: string; isForce: boolean }) {
  const route = useRouteEntry();
  // The store opens over the app; the dialog stays, so a forced update can never be skipped.
  const update = (
    <button
      type="button"
      className={`${styles.update} ${isForce ? styles.wide : styles.half}`}
      onClick={openAppStore}
    >
      立即更新
    </button>
  );
  return (
    <div className={styles.card} role="dialog" aria-modal="true" data-testid="upgrade-dialog">
      <img className={styles.picture} src={imageUrl} alt="" draggable={false} />
      {isForce ? (
        <div className={styles.buttons}>{update}</div>
      ) : (
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.later}
            onClick={() => route?.navigator.removeRoute(route.entry)}
          >
            暂不更新
          </button>
          {update}
        </div>
      )}
    </div>
  );
}

/** The app-upgrade dialog, opened by the home page when the installed version is below the minimum. */
export class UpgradeDialog {
  static _context: BuildContext | null = null;

  /** The one writer of `_context`: the popup context's registration, or a page that stands in for it. */
  static setContext(context: BuildContext | null): void {
    UpgradeDialog._context = context;
  }

  /** Neither a tap outside nor the back key closes it; only "暂不更新" of the optional form does. */
  static show(imageUrl: string, isForce: boolean): void {
    const context = UpgradeDialog._context;
    if (!context) return;
    pushDialog(context.navigator, () => <ShowCustomDialog imageUrl={imageUrl} isForce={isForce} />, {
      barrierDismissible: false,
      phoneBackDismissible: false,
    });
  }
}
