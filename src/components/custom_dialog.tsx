import type { ReactNode } from 'react';
import { RouteEntry } from '../shell/navigator/app_navigator';
import type { BuildContext } from '../shell/navigator/build_context';
import { useRouteEntry } from '../shell/navigator/route_scope';
import styles from './custom_dialog.module.css';

/** A button's callback runs this long after the tap, when the dialog has had time to close. */
const DIALOG_BUTTON_DELAY_MS = 300;

export interface ShowCustomDialogProps {
  title?: string;
  description?: string;
  cancelButtonText?: string;
  confirmButtonText?: string;
  titleWidget?: ReactNode;
  descriptionWidget?: ReactNode;
  cancelButtonTap?: () => void;
  confirmButtonTap?: () => void;
  confirmDismissible?: boolean;
  cancelDismissible?: boolean;
  /** Space above the title in design units (25 when absent). */
  paddingTop?: number;
}

/** The card of the app's confirm dialog: title, body and one or two buttons under a thin rule. */
export function ShowCustomDialog({
  title,
  description,
  cancelButtonText = '',
  confirmButtonText = '确定',
  titleWidget,
  descriptionWidget,
  cancelButtonTap,
  confirmButtonTap,
  confirmDismissible = true,
  cancelDismissible = true,
  paddingTop,
}: ShowCustomDialogProps) {
  const route = useRouteEntry();
  const tap = (callback: (() => void) | undefined, dismissible: boolean) => {
    if (callback) setTimeout(callback, DIALOG_BUTTON_DELAY_MS);
    if (dismissible && route) route.navigator.removeRoute(route.entry);
  };
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      style={{ paddingTop: `calc(${paddingTop ?? 25} * var(--u))` }}
    >
      {titleWidget ?? (title !== undefined ? <div className={styles.title}>{title}</div> : null)}
      <div className={styles.description}>{descriptionWidget ?? description}</div>
      <div className={styles.buttons}>
        {cancelButtonText.length > 0 ? (
          <>
            <button
              type="button"
              className={`${styles.button} ${styles.cancel}`}
              onClick={() => tap(cancelButtonTap, cancelDismissible)}
            >
              {cancelButtonText}
            </button>
            <div className={styles.divider} />
          </>
        ) : null}
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => tap(confirmButtonTap, confirmDismissible)}
        >
          {confirmButtonText}
        </button>
      </div>
    </div>
  );
}

export interface CustomDialogOptions extends Omit<ShowCustomDialogProps, 'confirmButtonText'> {
  /** A tap outside the card closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The system back key closes the dialog (default true). */
  phoneBackDismissible?: boolean;
}

/** The app's modal confirm dialog, opened without a view of its own through the popup context. */
export class CustomDialog {
  static _context: BuildContext | null = null;

  /** Opens the dialog and answers its view at once, or null when no popup context is set. */
  static show(confirmButtonText: string, options: CustomDialogOptions = {}): ReactNode | null {
    const context = CustomDialog._context;
    if (!context) return null;
    const { barrierDismissible = true, phoneBackDismissible = true, ...card } = options;
    const view = <ShowCustomDialog {...card} confirmButtonText={confirmButtonText} />;
    void context.navigator.pushEntry(
      new RouteEntry(() => view, {
        kind: 'dialog',
        barrierDismissible,
        willPop: () => phoneBackDismissible,
      }),
    );
    return view;
  }
}
