import { type ReactNode, useRef } from 'react';
import { type AppNavigator, RouteEntry } from '../shell/navigator/app_navigator';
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

type DialogButton = 'cancel' | 'confirm';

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
  // A button whose callback is still to run ignores further taps: one tap, one request.
  const pending = useRef<Record<DialogButton, boolean>>({ cancel: false, confirm: false });
  const tap = (button: DialogButton, callback: (() => void) | undefined, dismissible: boolean) => {
    if (pending.current[button]) return;
    if (callback) {
      pending.current[button] = true;
      setTimeout(() => {
        pending.current[button] = false;
        callback();
      }, DIALOG_BUTTON_DELAY_MS);
    }
    if (dismissible && route) route.navigator.removeRoute(route.entry);
  };
  return (
    <div className={styles.card} role="dialog" aria-modal="true">
      {/* Title and body scroll together, so a long text never pushes the buttons off the screen. */}
      <div className={styles.scroll} style={{ paddingTop: `calc(${paddingTop ?? 25} * var(--u))` }}>
        {titleWidget ?? (title !== undefined ? <div className={styles.title}>{title}</div> : null)}
        <div className={styles.description}>{descriptionWidget ?? description}</div>
      </div>
      <div className={styles.buttons}>
        {cancelButtonText.length > 0 ? (
          <>
            <button
              type="button"
              className={`${styles.button} ${styles.cancel}`}
              onClick={() => tap('cancel', cancelButtonTap, cancelDismissible)}
            >
              {cancelButtonText}
            </button>
            <div className={styles.divider} />
          </>
        ) : null}
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => tap('confirm', confirmButtonTap, confirmDismissible)}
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

/** Opens `build`'s view as a modal dialog on `navigator` and answers its route. */
export function pushDialog(
  navigator: AppNavigator,
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; phoneBackDismissible?: boolean } = {},
): RouteEntry {
  const { barrierDismissible = true, phoneBackDismissible = true } = options;
  const entry = new RouteEntry(build, {
    kind: 'dialog',
    barrierDismissible,
    willPop: () => phoneBackDismissible,
  });
  void navigator.pushEntry(entry);
  return entry;
}

/** The app's modal confirm dialog, opened without a view of its own through the popup context. */
export class CustomDialog {
  static _context: BuildContext | null = null;

  /** The one writer of `_context`: the popup context's registration, or a page that stands in for it. */
  static setContext(context: BuildContext | null): void {
    CustomDialog._context = context;
  }
  private static _routes = new WeakMap<object, RouteEntry>();

  /** Opens the dialog and answers its view at once, or null when no popup context is set. */
  static show(confirmButtonText: string, options: CustomDialogOptions = {}): ReactNode | null {
    const context = CustomDialog._context;
    if (!context) return null;
    const { barrierDismissible, phoneBackDismissible, ...card } = options;
    const view = <ShowCustomDialog {...card} confirmButtonText={confirmButtonText} />;
    const entry = pushDialog(context.navigator, () => view, { barrierDismissible, phoneBackDismissible });
    CustomDialog._routes.set(view, entry);
    return view;
  }

  /** The route of a view that `show` answered, to learn when that dialog closes. */
  static routeOf(view: ReactNode): RouteEntry | undefined {
    return view !== null && typeof view === 'object' ? CustomDialog._routes.get(view) : undefined;
  }
}
