import { useRef } from 'react';
import { useRouteEntry } from '../shell/navigator/route_scope';
import { logFailure } from '../shell/utils/log_util';
import styles from './notify_switch_region_dialog.module.css';

export interface NotifySwitchRegionDialogProps {
  /** Switches the app to the located region; awaited before the dialog closes. */
  confirmAction?: () => Promise<void>;
  /** The located city's name. */
  cityName: string;
}

/** Offers to switch the app to the region of the located city; the caller opens it as a dialog. */
export function NotifySwitchRegionDialog({ confirmAction, cityName }: NotifySwitchRegionDialogProps) {
  const route = useRouteEntry();
  // While the switch runs, a second "确认" would switch again.
  const switching = useRef(false);
  const close = () => route?.navigator.removeRoute(route.entry);

  const confirm = async () => {
    if (switching.current) return;
    switching.current = true;
    try {
      if (confirmAction) await confirmAction();
      close();
    } catch (error) {
      // The dialog stays, so the user can try again or cancel.
      logFailure('NotifySwitchRegionDialog', error);
    } finally {
      switching.current = false;
    }
  };

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-testid="notify-switch-region-dialog">
      <div className={styles.message}>
        <p className={styles.line}>
          系统定位您在 <span className={styles.city}>{cityName}</span>
          {`，需要切换到${cityName}吗？`}
        </p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={close}>
          取消
        </button>
        <div className={styles.divider} />
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => void confirm()}>
          确认
        </button>
      </div>
    </div>
  );
}
