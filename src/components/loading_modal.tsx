import type { BuildContext } from '../shell/navigator/build_context';
import styles from './toast.module.css';
import { ToastView } from './toast_view';

/** The small spinner box shown while a request runs; only `hide` or the next `show` removes it. */
export class LoadingModal {
  static _context: BuildContext | null = null;

  /** The one writer of `_context`: the popup context's registration, or a page that stands in for it. */
  static setContext(context: BuildContext | null): void {
    LoadingModal._context = context;
  }
  static preToast: ToastView | null = null;

  static show(options?: { msg?: string }): void {
    const context = LoadingModal._context;
    if (!context) return;
    LoadingModal.preToast?.dismiss();
    LoadingModal.preToast = null;
    const msg = options?.msg ?? '加载中';
    const view = new ToastView(
      context.overlay,
      <div className={styles.layer} data-testid="loading-modal">
        <div className={`${styles.box} ${styles.loading}`} role="status">
          <div className={styles.spinner} />
          <div className={styles.loadingText}>{msg}</div>
        </div>
      </div>,
    );
    LoadingModal.preToast = view;
    view.show();
  }

  static hide(): void {
    LoadingModal.preToast?.dismiss();
    LoadingModal.preToast = null;
  }
}
