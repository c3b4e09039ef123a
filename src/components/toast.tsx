import type { ReactNode } from 'react';
import type { BuildContext } from '../shell/navigator/build_context';
import styles from './toast.module.css';
import { ToastView } from './toast_view';

/** How long a toast stays before it starts to fade out. */
const TOAST_DURATION_MS = 2000;

/** A short message over the current page; a newer toast replaces the one on screen. */
export class Toast {
  /** The popup context; nothing is shown while it is unset. */
  static _context: BuildContext | null = null;

  /** The one writer of `_context`: the popup context's registration, or a page that stands in for it. */
  static setContext(context: BuildContext | null): void {
    Toast._context = context;
  }
  /** The last toast shown; kept after it has gone. */
  static preToast: ToastView | null = null;

  static show(msg: string): void {
    const context = Toast._context;
    // An empty message would be an empty grey box; the toast on screen stays.
    if (!context || msg === '') return;
    Toast.preToast?.dismiss();
    Toast.preToast = null;
    const view = new ToastView(context.overlay, Toast.buildToastLayout(msg));
    Toast.preToast = view;
    view.show();
    setTimeout(() => view.dismiss(), TOAST_DURATION_MS);
  }

  /** The touch-transparent screen layer with the message box above the bottom. */
  static buildToastLayout(msg: string): ReactNode {
    return (
      <div className={styles.layer} data-testid="toast">
        <div className={styles.box} role="status">
          {msg}
        </div>
      </div>
    );
  }
}
