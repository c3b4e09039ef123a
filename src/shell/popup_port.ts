import type { BuildContext } from './navigator/build_context';

/** A confirm dialog as the layers below the views ask for one. */
interface ConfirmDialogRequest {
  title?: string;
  description?: string;
  cancelButtonText?: string;
  confirmButtonTap?: () => void;
}

/**
 * The popups that services and models open without a view of their own. components/ implements them
 * and the app root plugs them in at start, so those layers never import a view.
 */
export interface Popups {
  toast(text: string): void;
  hideLoading(): void;
  confirmDialog(confirmButtonText: string, request: ConfirmDialogRequest): void;
  /** Offers the switch to the region of `cityName`; `confirmAction` runs on the confirm tap. */
  notifySwitchRegion(
    context: BuildContext,
    cityName: string,
    confirmAction: () => Promise<void>,
  ): Promise<void>;
}

const NO_POPUPS: Popups = {
  toast: () => {},
  hideLoading: () => {},
  confirmDialog: () => {},
  notifySwitchRegion: async () => {},
};

/** Where the lower layers find the popups and the view context they open in. */
export class PopupPort {
  /** The popup context, set by the main page while it is shown. */
  static context: BuildContext | null = null;
  static popups: Popups = NO_POPUPS;

  static connect(popups: Popups): void {
    PopupPort.popups = popups;
  }
}
